import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { shop, storeLandlineNumber, storeMobileNumber } from '../config';
import type { HomeController } from '../controler/home_controller';
import { useS } from '../i18n/strings';
import { exitApp } from '../platform/app_exit';
import { launchUrl } from '../platform/url_launcher';
import { heights, palette, spacing } from '../theme';
import { useTextAlign } from '../ui/direction';

import { MaterialIcon, type IconName } from './icons';

/** The path of the shop's page row labelled `key` ("" for the base when the shop has none). */
function pagePath(key: string): string {
  for (const row of shop.menu.rows) if (row.type === 'page' && row.label === key) return row.path;
  return '';
}

/** The section header reads the same in every language. */
export const MORE_HEADER = 'المزيد';

/** The side menu's content for one main page. Every build shows the same items in the current language. */
export function DrawerWidget({ controller }: { controller: HomeController }) {
  const s = useS();
  // Set outright: an Arabic text would otherwise start at the right even in an English layout.
  const align: TextStyle = { textAlign: useTextAlign() };
  const navigation = useNavigation();
  const openSitePage = (path: string) => () => controller.openStorePage(path);
  const openHome = () => controller.openHome();
  // The dialler opens over the app; the menu is still there when the customer comes back.
  const dial = (number: string) => () => void launchUrl('tel:' + number);
  const closeApp = () => {
    controller.scaffoldKey.current?.closeDrawer();
    exitApp();
  };

  return (
    <ScrollView style={styles.panel} testID="side-menu" contentContainerStyle={styles.column}>
      <View style={styles.blank} testID="menu-blank" />
      <Row
        align={align}
        icon="person"
        label={s.sign_in}
        onPress={openSitePage(pagePath('sign_in'))}
      />
      <Divider />
      <Row align={align} icon="home" label={s.Main} onPress={openHome} />
      <Divider />
      <Row
        align={align}
        icon="category"
        label={s.Categories}
        onPress={openSitePage(pagePath('Categories'))}
      />
      <Divider />
      <Row
        align={align}
        icon="language"
        label={s.languages}
        onPress={() => navigation.navigate('/Languages')}
      />
      <View style={styles.header} accessibilityRole="header" testID="menu-header">
        <Text style={[styles.headerText, align]}>{MORE_HEADER}</Text>
      </View>
      <Row align={align} icon="phone" label={s.phone_us} onPress={dial(storeLandlineNumber)} />
      <Divider />
      <Row align={align} icon="phone" label={s.mobile_us} onPress={dial(storeMobileNumber)} />
      <Divider />
      <Row
        align={align}
        icon="airport-shuttle"
        label={s.Shipping_Delivery}
        onPress={openSitePage(pagePath('Shipping_Delivery'))}
      />
      <Row
        align={align}
        label={s.Exchange_Refund}
        onPress={openSitePage(pagePath('Exchange_Refund'))}
      />
      <Row align={align} label={s.terms} onPress={openSitePage(pagePath('terms'))} />
      <Divider />
      <Row align={align} icon="exit-to-app" label={s.close} onPress={closeApp} />
    </ScrollView>
  );
}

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

function Divider() {
  return <View style={styles.divider} testID="menu-divider" />;
}

const styles = StyleSheet.create({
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
  headerText: { margin: 10, color: palette.brand, fontWeight: '700' },
});
