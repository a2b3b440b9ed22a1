/**
 * Names push topics by plain concatenation onto a shop's prefix.
 */
export declare const TOPIC_NAME: RegExp;
export declare function everyoneTopic(prefix: string): string;
/**
 * Prefix "shop-" and code "fr" give "shop-lang-fr".
 */
export declare function languageTopic(prefix: string, code: string): string;
