import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { Catalogue, Catalogues } from '../../../config/catalogues';
import { Locale } from '../locale';
import {
  LocalizationScope,
  textDirectionOf,
  useLoadedStrings,
  type LocalizationDelegate,
  type LocalizationFallback,
} from '../localization_scope';

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

type Texts = { greeting: string };

const GREETINGS: Readonly<Record<string, string>> = { en: 'Hello', ar: 'مرحبا', fr: 'Bonjour' };
const FALLBACK: LocalizationFallback<Texts> = {
  locale: new Locale('en', ''),
  strings: () => ({ greeting: 'Hello (built in)' }),
};

/** A delegate whose loads answer at once, rejecting for the given language codes. */
function delegateFailingFor(...failing: string[]) {
  const asked: string[] = [];
  const delegate: LocalizationDelegate<Texts> = {
    isSupported: () => true,
    load: async (locale) => {
      asked.push(locale.languageCode);
      if (failing.includes(locale.languageCode)) throw new Error(`no ${locale.languageCode} texts`);
      return { greeting: GREETINGS[locale.languageCode] ?? '?' };
    },
  };
  return { delegate, asked };
}

/** A delegate whose every load waits until the test settles it. */
function delegateOnCue() {
  const pending = new Map<
    string,
    { resolve: (texts: Texts) => void; reject: (e: Error) => void }
  >();
  const delegate: LocalizationDelegate<Texts> = {
    isSupported: () => true,
    load: (locale) =>
      new Promise((resolve, reject) => pending.set(locale.languageCode, { resolve, reject })),
  };
  const answer = async (code: string, outcome: Texts | Error) => {
    const load = pending.get(code);
    if (load === undefined) throw new Error(`no load of ${code} was asked for`);
    await act(async () => {
      if (outcome instanceof Error) load.reject(outcome);
      else load.resolve(outcome);
    });
  };
  return { delegate, asked: () => [...pending.keys()], answer };
}

function Greeting() {
  return <Text>{useLoadedStrings<Texts>().greeting}</Text>;
}

function Scope(props: {
  code: string;
  delegate: LocalizationDelegate<Texts>;
  fallback?: LocalizationFallback<Texts>;
}) {
  return (
    <LocalizationScope
      locale={new Locale(props.code, '')}
      delegate={props.delegate}
      fallback={props.fallback}
    >
      {(loaded) => (
        <View accessibilityLabel={`laid out for ${loaded.toString()}`}>
          <Greeting />
        </View>
      )}
    </LocalizationScope>
  );
}

/** Lets every pending load and what follows it run. */
const settle = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));

let reports: unknown[][];
beforeEach(() => {
  reports = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void reports.push(args));
});
const reported = () => reports.map(([, error]) => String(error));

describe('a first load that fails', () => {
  it.each([
    ['loads the fallback locale in its place', 'ar', ['ar'], 'Hello', ['ar', 'en']],
    [
      'falls back to the built-in texts when the fallback locale fails too',
      'ar',
      ['ar', 'en'],
      'Hello (built in)',
      ['ar', 'en'],
    ],
    [
      'takes the built-in texts at once when the fallback locale is the one that failed',
      'en',
      ['en'],
      'Hello (built in)',
      ['en'],
    ],
  ])('%s', async (_label, code, failing, shown, asked) => {
    const scope = delegateFailingFor(...failing);
    render(<Scope code={code} delegate={scope.delegate} fallback={FALLBACK} />);
    await settle();

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('laid out for en')).toBeTruthy();
    expect(scope.asked).toEqual(asked);
    expect(reported()).toEqual(failing.map((c) => `Error: no ${c} texts`));
  });

  it('shows nothing without a fallback, and still reports it', async () => {
    const scope = delegateFailingFor('ar');
    render(<Scope code="ar" delegate={scope.delegate} />);
    await settle();

    expect(screen.queryByLabelText(/laid out/)).toBeNull();
    expect(scope.asked).toEqual(['ar']);
    expect(reported()).toEqual(['Error: no ar texts']);
  });

  it('brings no fallback when the load that failed is no longer the one wanted', async () => {
    const scope = delegateOnCue();
    const { rerender } = render(<Scope code="ar" delegate={scope.delegate} fallback={FALLBACK} />);
    rerender(<Scope code="fr" delegate={scope.delegate} fallback={FALLBACK} />);

    await scope.answer('ar', new Error('no ar texts'));
    await settle();
    expect(screen.queryByLabelText(/laid out/)).toBeNull();
    expect(scope.asked()).toEqual(['ar', 'fr']);

    await scope.answer('fr', { greeting: 'Bonjour' });
    expect(screen.getByText('Bonjour')).toBeTruthy();
    expect(screen.getByLabelText('laid out for fr')).toBeTruthy();
    expect(reported()).toEqual(['Error: no ar texts']);
  });
});

describe('a failed switch', () => {
  it('keeps the texts and the layout the pages have, and reports it', async () => {
    const scope = delegateFailingFor('ar');
    const { rerender } = render(<Scope code="fr" delegate={scope.delegate} fallback={FALLBACK} />);
    await settle();
    expect(screen.getByText('Bonjour')).toBeTruthy();

    rerender(<Scope code="ar" delegate={scope.delegate} fallback={FALLBACK} />);
    await settle();

    expect(screen.getByText('Bonjour')).toBeTruthy();
    expect(screen.getByLabelText('laid out for fr')).toBeTruthy();
    expect(scope.asked).toEqual(['fr', 'ar']);
    expect(reported()).toEqual(['Error: no ar texts']);
  });
});

describe('the direction of a language', () => {
  const catalogue = (direction: Catalogue['direction']): Catalogue => ({
    name: 'x',
    englishName: 'x',
    direction,
    texts: {},
  });
  // Codes that read as right to left by convention, given the opposite direction by their files.
  const catalogues: Catalogues = {
    en: catalogue('ltr'),
    ar: catalogue('ltr'),
    he: catalogue('rtl'),
    xx: catalogue('rtl'),
  };

  it.each([
    ['a catalogue that says right to left', new Locale('xx', ''), 'rtl'],
    ['a catalogue that says left to right, whatever its code', new Locale('ar', ''), 'ltr'],
    ['the catalogue of a retired code’s successor', new Locale('iw', 'IL'), 'rtl'],
    ['no catalogue: the English defaults', new Locale('ur', ''), 'ltr'],
    ['a name every object has', new Locale('constructor', ''), 'ltr'],
  ])('follows %s', (_label, locale, direction) => {
    expect(textDirectionOf(locale, catalogues)).toBe(direction);
  });
});
