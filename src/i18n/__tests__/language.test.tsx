import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { useTextDirection } from '../../components/direction';
import { LanguageOfHiddenPage, LanguageScope, languageFor, useLanguage, useS } from '../language';
import { defaultShop } from '@test/shops';

// The defaults' Arabic (right to left) and English.
const { shop } = defaultShop;
const arabic = languageFor('ar', shop, true);
const english = languageFor('en', shop, true);

/** What each part had on screen at each commit it took part in, in commit order. */
let commits: string[];
const onScreen: Record<string, string> = {};

/** Notes, as it commits, what the parts noted before it (earlier in the tree) show at that moment. */
function Part({ name, sees }: { name: string; sees: readonly string[] }) {
  const { languages } = useS();
  const direction = useTextDirection();
  useLayoutEffect(() => {
    onScreen[name] = `${languages} ${direction}`;
    commits.push(
      [`${name}: ${onScreen[name]}`, ...sees.map((other) => `${other}: ${onScreen[other]}`)].join(
        ' | ',
      ),
    );
  });
  return <Text>{languages}</Text>;
}

/** The root as the app lays it out: its own direction, and a switch to English. */
function Root({ children }: { children: ReactNode }) {
  const [language, setLanguage] = useState(arabic);
  return (
    <LanguageScope language={language}>
      <Pressable accessibilityRole="button" onPress={() => setLanguage(english)}>
        <RootDirection />
      </Pressable>
      {children}
    </LanguageScope>
  );
}

function RootDirection() {
  const { direction } = useLanguage();
  useLayoutEffect(() => {
    onScreen.root = direction;
  });
  return <Text>{direction}</Text>;
}

beforeEach(() => {
  commits = [];
});

describe('a language switch', () => {
  it('redraws the page on top with its texts and direction at once, the page beneath after it', async () => {
    // The page beneath comes first in the tree: were both redrawn in one commit, the page on top
    // would see the page beneath already in English.
    render(
      <Root>
        <LanguageOfHiddenPage hidden>
          <Part name="beneath" sees={[]} />
        </LanguageOfHiddenPage>
        <LanguageOfHiddenPage hidden={false}>
          <Part name="top" sees={['root', 'beneath']} />
        </LanguageOfHiddenPage>
      </Root>,
    );
    commits = [];

    await act(async () => fireEvent.press(screen.getByRole('button')));

    expect(commits).toEqual([
      'top: Languages ltr | root: ltr | beneath: اللغات rtl',
      'beneath: Languages ltr',
    ]);
  });
});
