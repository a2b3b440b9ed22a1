/*
 * Checks the search for the known name a mistyped one is closest to, which gives null when none is
 * near enough. The slips allowed grow with the length: three pass in a name of seventeen letters,
 * two do not in one of four.
 */
import { nearestName } from '../nearest_name';

const KEYS = ['store', 'languages', 'menu', 'search', 'brand', 'app', 'keyboardAvoidance'];

describe('the name a slip stands for', () => {
  it.each([
    ['a letter left out', 'languges', 'languages'],
    ['a letter added', 'searchh', 'search'],
    ['a letter changed', 'brane', 'brand'],
    ['two letters swapped in a short name', 'mneu', 'menu'],
    ['another case only', 'APP', 'app'],
    ['three slips in a long name', 'keybordAvodanse', 'keyboardAvoidance'],
  ])('is found for %s', (_slip, typed, meant) => {
    expect(nearestName(typed, KEYS)).toBe(meant);
  });

  it.each<[string, string, string[]?]>([
    ['a short name two letters off', 'mxnx'],
    ['a short name with letters moved, not swapped', 'mune'],
    ['a long name four letters off', 'keyboardAvoid'],
    ['a name like none', 'colour'],
    ['nothing known', 'menu', []],
  ])('is not guessed for %s', (_what, typed, known = KEYS) => {
    expect(nearestName(typed, known)).toBeNull();
  });

  it('is the closest of several near ones', () => {
    // All four names are one letter away, and the first listed wins.
    expect(nearestName('stor', ['story', 'store', 'stork', 'str'])).toBe('story');
    // "store" is one letter away, "story" two, so distance goes before order.
    expect(nearestName('stores', ['story', 'store'])).toBe('store');
  });
});
