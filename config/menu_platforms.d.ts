import type { MenuRow, PhoneSystem } from './shop_config';

export declare const PHONE_SYSTEMS: readonly PhoneSystem[];

/**
 * Whether a menu row is drawn on the system Platform.OS names: not when hidden, and only on the
 * phones its "platforms" names (left out: both, but the close row on Android only). The browser
 * preview draws what Android draws.
 */
export declare function menuRowShownOn(row: MenuRow, os: string): boolean;
