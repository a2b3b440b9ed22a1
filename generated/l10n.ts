// Written by scripts/generate-l10n.mjs from the English catalogue, languages/en.json:
// change a text there and run `npm run generate:l10n`, never this file by hand.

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

/** Every text the app shows, in one language. */
export type S = Readonly<Record<MessageKey, string>>;

/** English's texts: what a key reads where a catalogue has no text for it. */
export const englishTexts: S = {
  Alerts: 'Alerts',
  All_Products: 'All Products',
  Categories: 'Categories',
  Check_now: 'Check now',
  Exchange_Refund: 'Exchange and Refund Policy',
  Main: 'Main',
  Selected: 'Selected boxes',
  Shipping_Delivery: ' Shipping and Delivery',
  Special: 'Special offers',
  Trademarks: 'Trademarks',
  app_language: 'application language',
  app_name: '',
  back_button: 'Back',
  are_you_sure_close: 'Are you sure to close the application?',
  call_us: 'Call Us',
  check_connection: 'Check your internet connection, then try again.',
  care: 'Care',
  close: 'Close application',
  double_click: 'Double click to exit the application',
  hair: 'Hair',
  languages: 'Languages',
  lenses: 'Lenses',
  main: 'Main',
  makeup: 'Makeup',
  menu_button: 'Menu',
  mobile_us: 'Mobile',
  no: 'no',
  page_not_loaded: "This page didn't load",
  perfumes: 'Perfumes',
  phone_us: 'Phone',
  privacy: 'Privacy Policy',
  search_button: 'Search products',
  select_your_preferred_languages: 'select your preferred language',
  sign_in: 'Sign In',
  skin: 'Skin Care',
  store_not_answering: "The store isn't answering right now. Try again in a moment.",
  terms: 'Terms of use',
  try_again: 'Try again',
  welcome: 'Welcome to Qirma Perfumes Store.',
  yes: 'yes',
  share_link_copied: 'Link copied. Paste it wherever you want to share it.',
  share_failed: "This page can't be shared right now.",
  camera_refused: 'Camera access is off for this app. To take a photo, allow it in Settings.',
  download_started: 'Downloading the file…',
  download_refused: 'The file could not be saved: allow storage access in Settings.',
  download_ready: 'Your file is ready: save it or share it.',
  download_failed: 'This file could not be saved.',
};
