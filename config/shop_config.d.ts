import type { Catalogues } from './catalogues';

/** A text shown in the app: a catalogue key, or a text per language code ("*" for every other). */
export type ShopLabel = string | Readonly<Partial<Record<LanguageCode | '*', string>>>;

/** A language with a catalogue, languages/<code>.json: two or three letters a to z. */
export type LanguageCode = string;

export type MenuIcon = (typeof MENU_ICONS)[number];

/** A phone system a menu row may be drawn on. */
export type PhoneSystem = 'android' | 'ios';

type Row<Type extends string, Fields> = Readonly<
  { type: Type; hidden?: boolean; platforms?: readonly PhoneSystem[] } & Fields
>;

/** One row of the side menu, in the order the menu shows them. */
export type MenuRow =
  | Row<'page', { path: string; label: ShopLabel; icon?: MenuIcon }>
  | Row<'home', { label: ShopLabel; icon?: MenuIcon }>
  | Row<'phone', { number: 'landline' | 'mobile'; label: ShopLabel; icon?: MenuIcon }>
  | Row<'languages', { label: ShopLabel; icon?: MenuIcon }>
  | Row<'close', { label: ShopLabel; icon?: MenuIcon }>
  | Row<'link', { url: string; label: ShopLabel; icon?: MenuIcon }>
  | Row<'header', { label: ShopLabel }>
  | Row<'divider', object>;

export type ShopConfig = Readonly<{
  store: Readonly<{ baseUrl: string; landlineNumber: string; mobileNumber: string }>;
  languages: Readonly<{
    /** The languages page's list, in order. */
    offered: readonly LanguageCode[];
    /** Languages the app is still shown in when a device has one stored, though the page omits them. */
    unlisted: readonly LanguageCode[];
    /** The language of a first start, before the customer picks one. */
    firstStart: LanguageCode;
    /** Each language's home page, as a path below the store's base ("" for the base). */
    homes: Readonly<Partial<Record<LanguageCode, string>>>;
    /**
     * Project-relative image files; a language without one shows no flag. The owner's file takes
     * a default flag away with null, and the checked configuration then leaves that language out.
     */
    flags: Readonly<Partial<Record<LanguageCode, string>>>;
  }>;
  menu: Readonly<{ rows: readonly MenuRow[] }>;
  /** The top bar's search shortcut: `path` below the base with "{query}" for the encoded `term`. */
  search: Readonly<{ path: string; term: string }>;
  brand: Readonly<{
    colors: Readonly<{
      /** The store's colour: the menu's texts and icons, the exit dialog's "yes", marks, ripples. */
      accent: string;
      /** The main page's top bar, and the icons and loading spinner on it. */
      topBar: string;
      onTopBar: string;
      /**
       * Every other page's bar (the languages page) and its title and back arrow; the exit
       * question's card and the error screen's "Try again" button, and their texts.
       */
      bar: string;
      onBar: string;
      /** Behind the native splash image. */
      splashBackground: string;
      /** The side menu's section header band, and its text. */
      band: string;
      onBand: string;
    }>;
    logo: string;
    splash: string;
    icon: string;
    adaptiveIcon: string;
    splashIcon: string;
    notificationIcon: string;
    favicon: string;
  }>;
  app: Readonly<{
    name: string;
    slug: string;
    version: string;
    scheme: string;
    androidPackage: string;
    iosBundleIdentifier: string;
    /** The EAS project the build belongs to ("" before `eas init` made one). */
    easProjectId: string;
    /** Info.plist's ITSAppUsesNonExemptEncryption: false unless the shop's build adds encryption. */
    usesNonExemptEncryption: boolean;
  }>;
  notifications: Readonly<{
    channel: Readonly<{ id: string; name: string; description: string }>;
    /** Starts the push topic names every install joins: "<prefix>all" and "<prefix>lang-<code>". */
    topicPrefix: string;
  }>;
  /** Per language, texts that replace the catalogue's for the given keys. */
  texts: Readonly<Partial<Record<LanguageCode, Readonly<Record<string, string>>>>>;
  /** A style sheet added to the store's pages inside the app. */
  storeCss: string;
  /** What the app does beyond showing the site, each switched on or off. */
  features: Readonly<{
    pullToRefresh: boolean;
    photoUploads: boolean;
    downloads: boolean;
    sharing: boolean;
    lastingSession: boolean;
    keyboardAvoidance: boolean;
    /** Pages on these hosts open in the system's sign-in session rather than in the web view. */
    providerSignIn: Readonly<{ enabled: boolean; hosts: readonly string[] }>;
  }>;
  /** Store pages (paths below the base, each with the pages under it) where iOS offers Apple Pay, without the app's scripts. */
  checkout: Readonly<{ paths: readonly string[] }>;
}>;

/**
 * What the app gets: the store's address and numbers travel as the store settings; the
 * catalogues of the languages it may be shown in come with it.
 */
export type EmbeddedShopConfig = Omit<ShopConfig, 'store'> & Readonly<{ catalogues: Catalogues }>;

export declare const MENU_ICONS: readonly [
  'airport-shuttle',
  'assignment-return',
  'call',
  'card-giftcard',
  'category',
  'chat',
  'description',
  'email',
  'exit-to-app',
  'favorite',
  'help',
  'home',
  'info',
  'language',
  'local-offer',
  'local-shipping',
  'location-on',
  'open-in-new',
  'person',
  'phone',
  'policy',
  'public',
  'receipt',
  'shopping-cart',
  'star',
  'store',
  'storefront',
  'support-agent',
];
export declare const defaultShopConfig: ShopConfig;

/** Throws a StoreSettingError (or StoreSettingErrors) naming each wrong key. */
export declare function checkShopConfig(
  owner: unknown,
  context?: {
    source?: string;
    languages?: readonly LanguageCode[];
    catalogueKeys?: readonly string[];
    fileExists?: (projectRelative: string) => boolean;
  },
): ShopConfig;
export declare function checkEmbeddedShopConfig(value: unknown): EmbeddedShopConfig;
export declare function shopConfigSchema(): object;
