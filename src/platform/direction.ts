import { createContext, useContext } from 'react';

export type TextDirection = 'ltr' | 'rtl';

/**
 * The reading direction the root lays the app out in. Layout follows it by
 * itself (rows, start and end); this is for what layout cannot flip, such as
 * which edge the side menu slides from or a back arrow's glyph.
 */
export const TextDirectionContext = createContext<TextDirection>('ltr');

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}
