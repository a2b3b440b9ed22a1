/**
 * How well a shop's texts read on its colours: WCAG's contrast ratio of each text colour with the
 * colour it is drawn on. A pair under 4.5:1 is hard to read for many people and in sunlight; the
 * build says so, naming the keys, and goes on (the shop may have its reasons, such as a logo's
 * colour). Plain CommonJS, as the build configuration loads it.
 */

/** The share of light a "#rrggbb" colour gives off, from 0 (black) to 1 (white), as WCAG weighs it. */
function luminance(hex) {
  const [red, green, blue] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** WCAG's contrast ratio of two "#rrggbb" colours, from 1 (the same) to 21 (black on white). */
function contrastRatio(one, other) {
  const [darker, lighter] = [luminance(one), luminance(other)].sort((a, b) => a - b);
  return (lighter + 0.05) / (darker + 0.05);
}

const READABLE = 4.5;
/** The app's own surface, under the side menu's rows and the exit dialog's buttons. */
const WHITE = '#ffffff';

/** Each text colour the shop picks, the colour it is drawn on, and where a shopper reads it. */
const PAIRS = [
  ['onTopBar', 'topBar', "the main page's top bar: its icons and spinner"],
  ['onBar', 'bar', 'the languages page\'s bar, the exit question and the "Try again" button'],
  ['onBand', 'band', "the side menu's section header"],
  ['accent', null, 'the side menu\'s rows and the exit dialog\'s "yes", on white'],
];

/**
 * The notices for `colors` (the checked brand.colors): one line per pair under 4.5:1 of which the
 * owner wrote a key (`written`, the file's brand.colors). The defaults are the demo shop's own.
 */
function contrastNotices(colors, written) {
  const own = typeof written === 'object' && written !== null ? written : {};
  const lines = [];
  for (const [text, background, where] of PAIRS) {
    if (!Object.hasOwn(own, text) && !(background !== null && Object.hasOwn(own, background))) {
      continue;
    }
    const behind = background === null ? WHITE : colors[background];
    const ratio = contrastRatio(colors[text], behind);
    if (ratio >= READABLE) continue;
    const on = background === null ? `white (${WHITE})` : `brand.colors.${background} ${behind}`;
    lines.push(
      `brand.colors.${text} ${colors[text]} on ${on} has a contrast of ${ratio.toFixed(2)}:1, ` +
        `under the ${READABLE}:1 that text needs to read easily (${where}); the build goes on`,
    );
  }
  return lines;
}

module.exports = { contrastRatio, contrastNotices };
