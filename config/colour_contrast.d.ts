/**
 * Types the contrast helpers of colour_contrast.js for TypeScript callers.
 */
export declare function contrastRatio(one: string, other: string): number;
export declare function contrastNotices(
  colors: Readonly<Record<string, string>>,
  written: unknown,
): string[];
