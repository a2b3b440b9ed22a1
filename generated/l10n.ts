// Written by scripts/generate-l10n.mjs from the English catalogue, languages/en.json:
// change a text there and run `npm run generate:l10n`, never this file by hand.
//
// The localized strings facade and the locale delegate that loads it for the root frame.
import { Locale } from '../src/i18n/locale';
import { messageFacility } from '../src/i18n/message_facility';

import { initializeMessages, type ShopCatalogues } from './intl/messages_all';

/** The key of each text in the catalogues: English's keys, which every catalogue has. */
export type MessageKey =
  | 'Alerts'
  | 'All_Products'
  | 'Categories'
  | 'Check_now'
  | 'Exchange_Refund'
  | 'Main'
  | 'Selected'
  | 'Shipping_Delivery'
  | 'Special'
  | 'Trademarks'
  | 'app_language'
  | 'app_name'
  | 'back_button'
  | 'are_you_sure_close'
  | 'call_us'
  | 'check_connection'
  | 'care'
  | 'close'
  | 'double_click'
  | 'hair'
  | 'languages'
  | 'lenses'
  | 'main'
  | 'makeup'
  | 'menu_button'
  | 'mobile_us'
  | 'no'
  | 'page_not_loaded'
  | 'perfumes'
  | 'phone_us'
  | 'privacy'
  | 'search_button'
  | 'select_your_preferred_languages'
  | 'sign_in'
  | 'skin'
  | 'store_not_answering'
  | 'terms'
  | 'try_again'
  | 'welcome'
  | 'yes'
  | 'share_link_copied'
  | 'share_failed'
  | 'camera_refused'
  | 'download_started'
  | 'download_refused'
  | 'download_ready'
  | 'download_failed';

function text(defaultText: string, name: MessageKey): string {
  return messageFacility.message(defaultText, { name, desc: '', args: [] });
}

/**
 * One read-only accessor per message key. An `S` binds no locale: every
 * accessor answers in the message facility's default locale at the moment it
 * is read, with the English text as the default.
 */
export class S implements Readonly<Record<MessageKey, string>> {
  private static latest: S | undefined;

  /** The `S` of the load that completed last, if any has. */
  static get current(): S | undefined {
    return S.latest;
  }

  /**
   * Registers the locale's catalogue among the shop's, with the shop's own
   * texts laid over it, then makes its name the default locale. That happens
   * whether or not the shop has a catalogue for it (its texts are then the
   * defaults); if registration fails, the default locale stays as it was.
   */
  static async load(locale: Locale, shop: ShopCatalogues): Promise<S> {
    const canonical = locale.canonical();
    // The root frame's locales carry an empty country: those load under the bare language.
    const name = canonical.countryCode === '' ? canonical.languageCode : canonical.toString();
    const localeName = messageFacility.canonicalizedLocale(name);
    await initializeMessages(localeName, shop);
    // Overlapping loads each land here when they complete: the last one decides.
    messageFacility.defaultLocale = localeName;
    const instance = new S();
    S.latest = instance;
    return instance;
  }

  get Alerts(): string {
    return text('Alerts', 'Alerts');
  }

  get All_Products(): string {
    return text('All Products', 'All_Products');
  }

  get Categories(): string {
    return text('Categories', 'Categories');
  }

  get Check_now(): string {
    return text('Check now', 'Check_now');
  }

  get Exchange_Refund(): string {
    return text('Exchange and Refund Policy', 'Exchange_Refund');
  }

  get Main(): string {
    return text('Main', 'Main');
  }

  get Selected(): string {
    return text('Selected boxes', 'Selected');
  }

  get Shipping_Delivery(): string {
    return text(' Shipping and Delivery', 'Shipping_Delivery');
  }

  get Special(): string {
    return text('Special offers', 'Special');
  }

  get Trademarks(): string {
    return text('Trademarks', 'Trademarks');
  }

  get app_language(): string {
    return text('application language', 'app_language');
  }

  get app_name(): string {
    return text('', 'app_name');
  }

  get back_button(): string {
    return text('Back', 'back_button');
  }

  get are_you_sure_close(): string {
    return text('Are you sure to close the application?', 'are_you_sure_close');
  }

  get call_us(): string {
    return text('Call Us', 'call_us');
  }

  get check_connection(): string {
    return text('Check your internet connection, then try again.', 'check_connection');
  }

  get care(): string {
    return text('Care', 'care');
  }

  get close(): string {
    return text('Close application', 'close');
  }

  get double_click(): string {
    return text('Double click to exit the application', 'double_click');
  }

  get hair(): string {
    return text('Hair', 'hair');
  }

  get languages(): string {
    return text('Languages', 'languages');
  }

  get lenses(): string {
    return text('Lenses', 'lenses');
  }

  get main(): string {
    return text('Main', 'main');
  }

  get makeup(): string {
    return text('Makeup', 'makeup');
  }

  get menu_button(): string {
    return text('Menu', 'menu_button');
  }

  get mobile_us(): string {
    return text('Mobile', 'mobile_us');
  }

  get no(): string {
    return text('no', 'no');
  }

  get page_not_loaded(): string {
    return text("This page didn't load", 'page_not_loaded');
  }

  get perfumes(): string {
    return text('Perfumes', 'perfumes');
  }

  get phone_us(): string {
    return text('Phone', 'phone_us');
  }

  get privacy(): string {
    return text('Privacy Policy', 'privacy');
  }

  get search_button(): string {
    return text('Search products', 'search_button');
  }

  get select_your_preferred_languages(): string {
    return text('select your preferred language', 'select_your_preferred_languages');
  }

  get sign_in(): string {
    return text('Sign In', 'sign_in');
  }

  get skin(): string {
    return text('Skin Care', 'skin');
  }

  get store_not_answering(): string {
    return text(
      "The store isn't answering right now. Try again in a moment.",
      'store_not_answering',
    );
  }

  get terms(): string {
    return text('Terms of use', 'terms');
  }

  get try_again(): string {
    return text('Try again', 'try_again');
  }

  get welcome(): string {
    return text('Welcome to Qirma Perfumes Store.', 'welcome');
  }

  get yes(): string {
    return text('yes', 'yes');
  }

  get share_link_copied(): string {
    return text('Link copied. Paste it wherever you want to share it.', 'share_link_copied');
  }

  get share_failed(): string {
    return text("This page can't be shared right now.", 'share_failed');
  }

  get camera_refused(): string {
    return text(
      'Camera access is off for this app. To take a photo, allow it in Settings.',
      'camera_refused',
    );
  }

  get download_started(): string {
    return text('Downloading the file…', 'download_started');
  }

  get download_refused(): string {
    return text(
      'The file could not be saved: allow storage access in Settings.',
      'download_refused',
    );
  }

  get download_ready(): string {
    return text('Your file is ready: save it or share it.', 'download_ready');
  }

  get download_failed(): string {
    return text('This file could not be saved.', 'download_failed');
  }
}

/**
 * Connects `S` to the root frame's localization machinery, for the shop it is given: every
 * language the shop embeds a catalogue for is supported, and loads with the shop's own texts.
 */
export class AppLocalizationDelegate {
  constructor(private readonly shop: ShopCatalogues) {}

  /** The shop's languages, as bare language codes, in the order the build embedded them. */
  get supportedLocales(): readonly Locale[] {
    return Object.keys(this.shop.catalogues).map((code) => new Locale(code));
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale, this.shop);
  }

  // The shop is the delegate's own: a rebuilt frame reloads only when its locale changes.
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  // Only the language decides: "en" with any country, or none, is supported when the shop has "en".
  private _isSupported(locale: Locale | null | undefined): boolean {
    if (locale === null || locale === undefined) return false;
    return Object.prototype.hasOwnProperty.call(
      this.shop.catalogues,
      locale.canonical().languageCode,
    );
  }
}
