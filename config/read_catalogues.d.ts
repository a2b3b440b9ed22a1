import type { Catalogue, Catalogues } from './catalogues';

export declare const LANGUAGES_DIR: 'languages';
/** Throws a StoreSettingError (or StoreSettingErrors) naming each faulty file. */
export declare function readCatalogues(root: string): Catalogues;
export declare function readEnglishCatalogue(root: string): Catalogue;
