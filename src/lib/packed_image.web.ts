/**
 * Browser twin of packed_image.ts: what the bundler hands a web build for an image file it
 * packed, its address (and its size).
 */
export type PackedImage = { readonly uri: string };
