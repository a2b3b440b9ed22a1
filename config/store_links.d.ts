/**
 * Both functions take unchecked values and refuse them with false or null rather than throwing;
 * storeLinkFor parses first, then asks isStorePage.
 */
export declare function isStorePage(address: unknown, base: string | null): boolean;
export declare function storeLinkFor(link: unknown, base: string): string | null;
