/** `value` as JSON with every object's keys sorted. */
export declare function canonicalJson(value: unknown): string;
/** The stamp of an embedded shop configuration: 16 hex digits. */
export declare function shopStamp(shop: unknown): string;
