/*
 * Draws the side menu from the shop's configured rows and turns a tap on a row into its action.
 * Each row goes through item, which drops hidden ones, draws dividers and headers, and gives the
 * rest a pressable Row with the handler that onPress picks by type. Store pages and home are
 * opened through the main page's controller, phone numbers and links through launchUrl, and the
 * languages page through navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { MenuRow } from '../../config/shop_config';
import { useTextAlign } from '../components/direction';
import { MaterialIcon, type IconName } from '../components/icons';
import type { HomeController } from '../controller/home_controller';
import { useLanguage, useS } from '../i18n/language';
import { shopLabelText } from '../i18n/shop_label';
import { exitApp } from '../platform/app_exit';
import { launchUrl } from '../platform/url_launcher';
import { useShop } from '../shop_context';
import { heights, spacing, themedStyles, useTheme } from '../theme';

/**
 * The side menu's content for one main page: the shop's menu rows, in their order, in the
 * current language. Every build shows the same rows; a hidden one is never drawn.
 */
export function DrawerWidget({ controller }: { controller: HomeController }) {
  const s = useS();
  const { shop, store } = useShop();
  // The hook is called in each component that needs styles, so none of them has to be passed down.
  const styles = useStyles();
  // Set outright: an Arabic text would otherwise start at the right even in an English layout.
  const align: TextStyle = { textAlign: useTextAlign() };
  const navigation = useNavigation();
  const language = useLanguage().code;
  // The dialler and the browser open over the app; the menu is still there when the customer comes back.
  const launch = (address: string) => () => void launchUrl(address);
  // The drawer is closed before leaving, so the menu is not left open if the app is still alive
  // when the customer returns. The optional call covers a ref with no drawer attached.
  const closeApp = () => {
    controller.scaffoldKey.current?.closeDrawer();
    exitApp();
  };
  // Runs while the menu is being drawn and only builds the handler; nothing is opened until the
  // tap. The switch has no default, so under strict null checks a new tappable row type without a
  // case here does not compile.
  const onPress = (row: TappableRow): (() => void) => {
    switch (row.type) {
      case 'page':
        return () => controller.openStorePage(row.path);
      case 'home':
        return () => controller.openHome();
      case 'phone':
        // Any value other than 'landline' dials the mobile number. The 'tel:' scheme is what makes
        // launchUrl hand the address to the dialler.
        return launch(
          'tel:' +
            (row.number === 'landline' ? store.storeLandlineNumber : store.storeMobileNumber),
        );
      case 'languages':
        return () => navigation.navigate('/Languages');
      case 'close':
        return closeApp;
      case 'link':
        return launch(row.url);
    }
  };
  const item = (row: MenuRow, index: number): ReactElement | null => {
    // Only an explicit true hides a row; a missing value leaves it shown. Hidden rows are skipped
    // here rather than filtered out beforehand, so the others keep their place as key: with the
    // second of three rows hidden, the keys are 0 and 2.
    if (row.hidden === true) return null;
    switch (row.type) {
      case 'divider':
        return <Divider key={index} />;
      case 'header':
        return <Header key={index} align={align} label={shopLabelText(row.label, s, language)} />;
      // With dividers and headers handled above, the type left is TappableRow, which is what
      // onPress accepts. Row types added later arrive here too and are drawn as pressable rows.
      default:
        return (
          <Row
            key={index}
            align={align}
            icon={row.icon}
            label={shopLabelText(row.label, s, language)}
            onPress={onPress(row)}
          />
        );
    }
  };

  return (
    <ScrollView style={styles.panel} testID="side-menu" contentContainerStyle={styles.column}>
      <View style={styles.blank} testID="menu-blank" />
      {shop.menu.rows.map(item)}
    </ScrollView>
  );
}

/**
 * Derived by exclusion, so a type added to MenuRow counts as tappable until it is named here.
 */
type TappableRow = Exclude<MenuRow, { type: 'divider' | 'header' }>;

function Row({
  icon,
  label,
  onPress,
  align,
}: {
  /**
   * Without an icon the column is still drawn at its width of 30, so the labels of rows with and
   * without one line up.
   */
  icon?: IconName;
  label: string;
  onPress: () => void;
  align: TextStyle;
}) {
  // The palette is needed beside the styles because the ripple and the icon take their colours as
  // props.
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

/**
 * The alignment is handed in, so headers and row labels follow the one value worked out in
 * DrawerWidget.
 */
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

/**
 * Built from the palette, so the menu takes the theme's colours. The label's flex: 1 gives it the
 * rest of the row's width; in a box only as wide as its text, textAlign would have no visible
 * effect on a single line.
 */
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
