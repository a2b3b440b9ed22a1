export type StorePage = 'register' | 'products' | 'delivery' | 'exchange' | 'terms';

export declare const STORE_PATHS: Readonly<Record<StorePage, string>>;
export declare const SEARCH_PATH: string;
