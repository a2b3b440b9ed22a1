/**
 * What the bundler hands a phone build for an image file it packed (a `require`d image): its
 * asset number. Browser twin: packed_image.web.ts.
 */
export type PackedImage = number;
