import type { S } from '../../generated/l10n';

import { useLoadedStrings } from './localization_scope';

/** The texts in the language loaded last; a page that reads them re-renders when a new language loads. */
export function useS(): S {
  return useLoadedStrings<S>();
}
