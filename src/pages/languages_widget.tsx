import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useReducer, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextAlign, useTextDirection } from '../components/direction';
import { MaterialIcon } from '../components/icons';
import { useLanguage, useS } from '../i18n/language';
import { shownLocaleFor } from '../i18n/shown_language';
import { LanguagesList, type Language } from '../models/language';
import { addBackPressListener } from '../platform/back_button';
import { useSelectLanguage } from '../repository/language_preference';
import { getDefaultLanguage } from '../repository/settings_repository';
import { useShop } from '../shop_context';
import { barShadow, heights, mirrored, spacing, themedStyles, useTheme } from '../theme';

function clearMarks(list: LanguagesList): void {
  for (const language of list.languages) language.selected = false;
}

/** Where the customer picks the language the whole app is shown in. */
export function LanguagesWidget() {
  const s = useS();
  const direction = useTextDirection();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const { shop, images } = useShop();
  const { palette, statusBars } = useTheme();
  const styles = useStyles();
  // The marks belong to this visit of the page: coming back starts from none.
  const [languagesList] = useState(() => new LanguagesList(shop, images.flags));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selectLanguage = useSelectLanguage();

  const align: TextStyle = { textAlign: useTextAlign() };

  const markStored = (entry: Language) => {
    // Only ever on: a read never takes a mark away, so it cannot undo a tap.
    if (entry.selected) return;
    entry.selected = true;
    rebuild();
  };

  const select = (entry: Language) => {
    void selectLanguage(entry.code, () => {
      clearMarks(languagesList);
      // Not urgent: the render that brings the new language's texts reads the
      // marks as well, so both change in one frame. This rebuild is what shows
      // the mark for a tap on the language already in force, and it must not
      // cost every switch a render of its own before the texts.
      startTransition(rebuild);
      entry.selected = true;
    });
  };

  // A new main page in place of the whole stack: it starts up in the language
  // just chosen, and the page beneath, with its web view, is let go rather than
  // kept alive where nothing can reach it again.
  const back = () => navigation.reset({ index: 0, routes: [{ name: '/MainWidget' }] });

  // The back button returns to the main page beneath, as the stack does by itself on a phone.
  // Said here because the browser has no such default: its back key (Escape) is only a press
  // offered to the listeners, and without one it would go nowhere.
  useFocusEffect(
    useCallback(
      () =>
        addBackPressListener(() => {
          if (!navigation.canGoBack()) return false;
          navigation.goBack();
          return true;
        }),
      [navigation],
    ),
  );

  return (
    <View style={styles.page} testID="languages-page">
      {/* Icons that read over this bar; the main page beneath asks for its own. */}
      <StatusBar barStyle={statusBars.bar} />
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        testID="languages-bar"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.back_button}
          onPress={back}
          android_ripple={{ color: palette.ripple.onBar, borderless: true, radius: 20 }}
          style={styles.barButton}
        >
          <MaterialIcon
            name="arrow-back"
            size={24}
            color={palette.onBar}
            testID="languages-back-arrow"
            style={direction === 'rtl' ? mirrored : undefined}
          />
        </Pressable>
        <Text style={[styles.barTitle, align]} numberOfLines={1} accessibilityRole="header">
          {s.languages}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[
          styles.body,
          // The last rows scroll clear of the home indicator and a landscape notch.
          {
            paddingBottom: BODY_PADDING + insets.bottom,
            paddingLeft: BODY_PADDING + insets.left,
            paddingRight: BODY_PADDING + insets.right,
          },
        ]}
      >
        <View style={styles.heading}>
          <MaterialIcon name="translate" size={24} color={palette.hint} />
          <View style={styles.texts}>
            <Text style={[styles.headline, align]} numberOfLines={2} ellipsizeMode="tail">
              {s.app_language}
            </Text>
            <Text style={[styles.headingSubtitle, align]}>{s.select_your_preferred_languages}</Text>
          </View>
        </View>
        <View style={styles.list}>
          {languagesList.languages.map((entry) => (
            <LanguageRow
              key={entry.code}
              entry={entry}
              align={align}
              onSelect={select}
              onStored={markStored}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function LanguageRow(props: {
  entry: Language;
  align: TextStyle;
  onSelect: (entry: Language) => void;
  onStored: (entry: Language) => void;
}) {
  const { entry, align, onSelect, onStored } = props;
  const { shop } = useShop();
  const { palette } = useTheme();
  const styles = useStyles();
  const currentCode = useLanguage().code;

  // Every build of the row asks again which language is kept, so the mark
  // appears once device storage answers (the current language when none is kept).
  // Only the newest build's answer counts, and none once the page is gone: a
  // read started before a tap still carries the language from before it, and
  // must not mark that row. The row marked is the language the app is shown in,
  // the way the root resolves the kept one: none, for an unlisted language the
  // page does not list, rather than a language that is not in force.
  useEffect(() => {
    let latest = true;
    getDefaultLanguage(currentCode).then(
      (stored) => {
        if (latest && shownLocaleFor(stored, shop.languages) === entry.code) onStored(entry);
      },
      () => {
        // An unreadable store leaves the marks as they are.
      },
    );
    return () => {
      latest = false;
    };
  });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.englishName}
      accessibilityState={{ selected: entry.selected }}
      onPress={() => onSelect(entry)}
      android_ripple={{ color: palette.ripple.listRow }}
      style={styles.row}
    >
      <View style={styles.flag}>
        {entry.flag === null ? (
          // A shop that gives the language no flag: its code, in the flag's place and size.
          <View style={styles.noFlag} testID={`no-flag-${entry.code}`}>
            <Text style={styles.noFlagCode}>{entry.code.toUpperCase()}</Text>
          </View>
        ) : (
          <Image
            source={entry.flag}
            style={styles.flagImage}
            resizeMode="cover"
            testID={`flag-${entry.code}`}
          />
        )}
        {entry.selected ? (
          <View style={styles.mark} testID={`selected-mark-${entry.code}`}>
            <MaterialIcon name="check" size={24} color={palette.onMark} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, align]} numberOfLines={2} ellipsizeMode="tail">
          {entry.englishName}
        </Text>
        <Text style={[styles.localName, align]} numberOfLines={2} ellipsizeMode="tail">
          {entry.localName}
        </Text>
      </View>
    </Pressable>
  );
}

const BODY_PADDING = spacing.md;

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface },
  bar: {
    backgroundColor: palette.bar,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: heights.bar,
    paddingHorizontal: 4,
    ...barShadow,
    zIndex: 1,
  },
  barButton: { padding: 12, borderRadius: 24 },
  barTitle: {
    flex: 1,
    marginHorizontal: 12,
    color: palette.onBar,
    fontSize: 20,
    fontWeight: '500',
  },
  body: { padding: BODY_PADDING },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  texts: { flex: 1 },
  headline: { fontSize: 24, color: palette.text },
  headingSubtitle: { fontSize: 14, color: palette.hint, marginTop: 2 },
  list: { gap: 10, marginTop: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  flag: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  flagImage: { width: 40, height: 40 },
  noFlag: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.divider,
  },
  noFlagCode: { fontSize: 14, fontWeight: '500', color: palette.hint },
  mark: {
    ...StyleSheet.absoluteFill,
    borderRadius: 20,
    backgroundColor: palette.mark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 16, color: palette.text },
  localName: { fontSize: 12, color: palette.hint, marginTop: 2 },
}));
