// The Spanish catalogue. Spanish, French and Portuguese carry the same four texts,
// in English; every other key answers its request's default text.
import { MessageLookupByLibrary } from '../../src/platform/message_facility';
import type { MessageKey } from './messages_en';

const simpleMessage = MessageLookupByLibrary.simpleMessage;

// Capitals and plural differ from the English catalogue on purpose.
function _notInlinedMessages(): Readonly<Partial<Record<MessageKey, () => string>>> {
  return {
    app_language: simpleMessage('App Language'),
    app_name: simpleMessage('Tovra'),
    languages: simpleMessage('Languages'),
    select_your_preferred_languages: simpleMessage('Select your preferred languages'),
  };
}

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'es';
  readonly messages = _notInlinedMessages();
}

export const messages = new MessageLookup();
