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

/**
 * Where a line of text starts in the reading direction. Set outright rather
 * than left to the platform: a text in the other script (an Arabic label in
 * an English layout) would otherwise start at its own script's side.
 */
export function useTextAlign(): 'left' | 'right' {
  return useTextDirection() === 'rtl' ? 'right' : 'left';
}
