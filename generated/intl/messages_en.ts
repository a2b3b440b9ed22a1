// The English catalogue, and the typed source of every other one: its keys are the
// message keys, so a catalogue that misses or misspells one fails to type-check.
// The catalogues are edited by hand; the strings facade, generated/l10n.ts, is written
// from this one (`npm run generate:l10n`), so each English text is written here alone.
import { MessageLookupByLibrary } from '../../src/i18n/message_facility';

const simpleMessage = MessageLookupByLibrary.simpleMessage;

// Texts are data: keep them exactly as written, spacing included.
function _notInlinedMessages() {
  return {
    Alerts: simpleMessage('Alerts'),
    All_Products: simpleMessage('All Products'),
    Categories: simpleMessage('Categories'),
    Check_now: simpleMessage('Check now'),
    Exchange_Refund: simpleMessage('Exchange and Refund Policy'),
    Main: simpleMessage('Main'),
    Selected: simpleMessage('Selected boxes'),
    Shipping_Delivery: simpleMessage(' Shipping and Delivery'),
    Special: simpleMessage('Special offers'),
    Trademarks: simpleMessage('Trademarks'),
    app_language: simpleMessage('application language'),
    app_name: simpleMessage(''),
    back_button: simpleMessage('Back'),
    are_you_sure_close: simpleMessage('Are you sure to close the application?'),
    call_us: simpleMessage('Call Us'),
    check_connection: simpleMessage('Check your internet connection, then try again.'),
    care: simpleMessage('Care'),
    close: simpleMessage('Close application'),
    double_click: simpleMessage('Double click to exit the application'),
    hair: simpleMessage('Hair'),
    languages: simpleMessage('Languages'),
    lenses: simpleMessage('Lenses'),
    main: simpleMessage('Main'),
    makeup: simpleMessage('Makeup'),
    menu_button: simpleMessage('Menu'),
    mobile_us: simpleMessage('Mobile'),
    no: simpleMessage('no'),
    page_not_loaded: simpleMessage("This page didn't load"),
    perfumes: simpleMessage('Perfumes'),
    phone_us: simpleMessage('Phone'),
    privacy: simpleMessage('Privacy Policy'),
    search_button: simpleMessage('Search products'),
    select_your_preferred_languages: simpleMessage('select your preferred language'),
    sign_in: simpleMessage('Sign In'),
    skin: simpleMessage('Skin Care'),
    store_not_answering: simpleMessage(
      "The store isn't answering right now. Try again in a moment.",
    ),
    terms: simpleMessage('Terms of use'),
    try_again: simpleMessage('Try again'),
    welcome: simpleMessage('Welcome to Qirma Perfumes Store.'),
    yes: simpleMessage('yes'),
    share_link_copied: simpleMessage('Link copied. Paste it wherever you want to share it.'),
    share_failed: simpleMessage("This page can't be shared right now."),
    camera_refused: simpleMessage(
      'Camera access is off for this app. To take a photo, allow it in Settings.',
    ),
    download_started: simpleMessage('Downloading the file…'),
    download_refused: simpleMessage(
      'The file could not be saved: allow storage access in Settings.',
    ),
    download_ready: simpleMessage('Your file is ready: save it or share it.'),
    download_failed: simpleMessage('This file could not be saved.'),
  };
}

export type MessageKey = keyof ReturnType<typeof _notInlinedMessages>;

export type Messages = Readonly<Record<MessageKey, () => string>>;

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'en';
  readonly messages: Messages = _notInlinedMessages();
}

export const messages = new MessageLookup();
