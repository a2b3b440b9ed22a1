/** The stamp of an embedded shop configuration: 16 hex digits. */
export declare function shopStamp(shop: unknown): string;
