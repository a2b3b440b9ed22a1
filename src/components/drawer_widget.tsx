import type { ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';

import { menuRowShownOn } from '../../config/menu_platforms';
import type { MenuRow } from '../../config/shop_config';
import { useS } from '../i18n/language';
import { shopLabelText } from '../i18n/shop_label';
import { launchUrl } from '../platform/url_launcher';
import { useShop } from '../shop_context';
import { heights, spacing, themedStyles, useTheme } from '../theme';

import { useTextAlign } from './direction';
import { MaterialIcon, type IconName } from './icons';

/** What the side menu's rows that belong to the page do. */
export type DrawerActions = {
  /** One of the store's pages, by its path below the base. */
  onStorePage(path: string): void;
  onHome(): void;
  onLanguages(): void;
  onCloseApp(): void;
};

/**
 * The side menu's content for one main page: the shop's menu rows, in their order, in the
 * language of `code`. A hidden row is never drawn, and a row is drawn only on the phones it is
 * for (the close row on Android alone unless the shop says otherwise).
 */
export function DrawerWidget({ code, ...actions }: DrawerActions & { code: string }) {
  const s = useS();
  const { shop, store } = useShop();
  const styles = useStyles();
  // Set outright: an Arabic text would otherwise start at the right even in an English layout.
  const align: TextStyle = { textAlign: useTextAlign() };
  // The dialler and the browser open over the app; the menu is still there when the customer comes back.
  const launch = (address: string) => () => void launchUrl(address);
  const onPress = (row: TappableRow): (() => void) => {
    switch (row.type) {
      case 'page':
        return () => actions.onStorePage(row.path);
      case 'home':
        return actions.onHome;
      case 'phone':
        return launch(
          'tel:' +
            (row.number === 'landline' ? store.storeLandlineNumber : store.storeMobileNumber),
        );
      case 'languages':
        return actions.onLanguages;
      case 'close':
        return actions.onCloseApp;
      case 'link':
        return launch(row.url);
    }
  };
  const item = (row: MenuRow, index: number): ReactElement => {
    switch (row.type) {
      case 'divider':
        return <Divider key={index} />;
      case 'header':
        return <Header key={index} align={align} label={shopLabelText(row.label, s, code)} />;
      default:
        return (
          <Row
            key={index}
            align={align}
            icon={row.icon}
            label={shopLabelText(row.label, s, code)}
            onPress={onPress(row)}
          />
        );
    }
  };

  return (
    <ScrollView style={styles.panel} testID="side-menu" contentContainerStyle={styles.column}>
      <View style={styles.blank} testID="menu-blank" />
      {drawnRows(shop.menu.rows, Platform.OS).map(({ row, index }) => item(row, index))}
    </ScrollView>
  );
}

/**
 * The rows drawn on `os`, each with its place in the file. A divider separates drawn rows only:
 * one whose neighbours are not drawn here (the close row before it on iOS) would draw a line at
 * the menu's end, or two in a row.
 */
function drawnRows(rows: readonly MenuRow[], os: string): { row: MenuRow; index: number }[] {
  const shown = rows.flatMap((row, index) => (menuRowShownOn(row, os) ? [{ row, index }] : []));
  return shown.filter(
    ({ row }, at) =>
      row.type !== 'divider' ||
      (at > 0 &&
        shown[at - 1]?.row.type !== 'divider' &&
        shown.slice(at + 1).some((next) => next.row.type !== 'divider')),
  );
}

type TappableRow = Exclude<MenuRow, { type: 'divider' | 'header' }>;

function Row({
  icon,
  label,
  onPress,
  align,
}: {
  icon?: IconName;
  label: string;
  onPress: () => void;
  align: TextStyle;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: palette.ripple.menuRow }}
      style={styles.rowArea}
    >
      <View style={styles.row}>
        <View style={styles.icon}>
          {icon === undefined ? null : <MaterialIcon name={icon} size={30} color={palette.brand} />}
        </View>
        <Text style={[styles.label, align]}>{label}</Text>
      </View>
    </Pressable>
  );
}

function Header({ label, align }: { label: string; align: TextStyle }) {
  const styles = useStyles();
  return (
    <View style={styles.header} accessibilityRole="header" testID="menu-header">
      <Text style={[styles.headerText, align]}>{label}</Text>
    </View>
  );
}

function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} testID="menu-divider" />;
}

const useStyles = themedStyles((palette) => ({
  panel: { flex: 1, backgroundColor: palette.surface },
  column: { paddingBottom: spacing.md },
  blank: { height: 60 },
  rowArea: { paddingHorizontal: 4 },
  // A gap rather than a start or end margin: the browser build reads those as left and right.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 32,
    minHeight: heights.row,
    paddingHorizontal: spacing.md,
  },
  icon: { width: 30, alignItems: 'center' },
  label: { flex: 1, fontSize: 18, color: palette.brand },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  header: { backgroundColor: palette.band, alignSelf: 'stretch' },
  headerText: { margin: 10, color: palette.onBand, fontWeight: '700' },
}));
