// The Portuguese catalogue: the texts shared with the other short catalogues.
import { MessageLookupByLibrary } from '../../src/i18n/message_facility';

import { _notInlinedMessages } from './short_catalogue';

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'pt';
  readonly messages = _notInlinedMessages();
}

export const messages = new MessageLookup();
