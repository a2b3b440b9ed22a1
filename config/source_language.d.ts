/**
 * Declares the language as the literal type 'en', narrower than string.
 */
export declare const SOURCE_LANGUAGE: 'en';
