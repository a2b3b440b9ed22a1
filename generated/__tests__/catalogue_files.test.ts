import fs from 'node:fs';
import path from 'node:path';

import type { MessageLookupByLibrary } from '../../src/i18n/message_facility';
import { messages as arabic } from '../intl/messages_ar';
import { messages as english } from '../intl/messages_en';

const ROOT = path.resolve(__dirname, '../..');

// The app still reads the catalogue modules while the build embeds the catalogue files: until the
// modules go, the two hold the same texts, key for key and in the same order.
it.each([
  ['en', english],
  ['ar', arabic],
])('languages/%s.json holds the texts of its catalogue module', (code, lookup) => {
  const file = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'languages', `${code}.json`), 'utf8'),
  ) as { texts: Record<string, string> };
  const texts = Object.entries((lookup as MessageLookupByLibrary).messages).map(([key, text]) => [
    key,
    text?.(),
  ]);
  expect(Object.entries(file.texts)).toEqual(texts);
});
