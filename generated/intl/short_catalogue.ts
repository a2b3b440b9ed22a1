// The texts that Spanish, French and Portuguese share: four keys, in English,
// with capitals and a plural that differ from the English catalogue on purpose.
// Every other key answers its request's default text.
import { MessageLookupByLibrary } from '../../src/i18n/message_facility';

import type { MessageKey } from './messages_en';

const simpleMessage = MessageLookupByLibrary.simpleMessage;

export function _notInlinedMessages(): Readonly<Partial<Record<MessageKey, () => string>>> {
  return {
    app_language: simpleMessage('App Language'),
    app_name: simpleMessage('Tovra'),
    languages: simpleMessage('Languages'),
    select_your_preferred_languages: simpleMessage('Select your preferred languages'),
  };
}
