import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { storeBaseUrl, storeLandlineNumber, storeMobileNumber } from '../config';
import { homeAddress, type HomeController } from '../controler/home_controller';
import { exitApp } from '../platform/app_exit';
import { launchUrl } from '../platform/url_launcher';
import { useS } from '../strings';
import { themeColor } from '../theme';

/** The site's delivery and exchange pages live at Arabic paths; they go to the web view exactly as encoded. */
export const DELIVERY_PATH = '%D8%A7%D9%84%D8%AA%D9%88%D8%B5%D9%8A%D9%84';
export const EXCHANGE_PATH =
  '%D8%A7%D9%84%D8%A5%D8%B3%D8%AA%D8%A8%D8%AF%D8%A7%D9%84-%D9%88-%D8%A7%D9%84%D8%A5%D8%B1%D8%AC%D8%A7%D8%B9';

/** The section header reads the same in every language. */
export const MORE_HEADER = 'المزيد';

const HEADER_GREY = '#616161';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function openStorePage(controller: HomeController, address: string): void {
  controller.scaffoldKey.current?.closeDrawer();
  controller.setStateCon(() => {});
  controller.url.value = address;
  controller.webController?.loadUrl(controller.url.value);
}

function openStoreHome(controller: HomeController): void {
  controller.scaffoldKey.current?.closeDrawer();
  controller.url.value = homeAddress();
  const web = controller.webController;
  if (web === null) return;
  web.loadUrl(controller.url.value);
  controller.setStateCon(() => {});
}

/** The side menu's content for one main page. Every build shows the same items in the current language. */
export function DrawerWidget({ controller }: { controller: HomeController }) {
  const s = useS();
  const navigation = useNavigation<{ navigate(name: string): void }>();
  const openSitePage = (path: string) => () => openStorePage(controller, storeBaseUrl + path);
  const openHome = () => openStoreHome(controller);
  // The dialler opens over the app; the menu is still there when the customer comes back.
  const dial = (number: string) => () => void launchUrl('tel:' + number);
  const closeApp = () => {
    controller.scaffoldKey.current?.closeDrawer();
    exitApp();
  };

  return (
    <ScrollView style={styles.panel} testID="side-menu" contentContainerStyle={styles.column}>
      <View style={styles.blank} testID="menu-blank" />
      <Row icon="person" label={s.sign_in} onPress={openSitePage('register')} />
      <Divider />
      <Row icon="home" label={s.Main} onPress={openHome} />
      <Divider />
      <Row icon="category" label={s.Categories} onPress={openSitePage('products')} />
      <Divider />
      <Row icon="language" label={s.languages} onPress={() => navigation.navigate('/Languages')} />
      <View style={styles.header} accessibilityRole="header" testID="menu-header">
        <Text style={styles.headerText}>{MORE_HEADER}</Text>
      </View>
      <Row icon="phone" label={s.phone_us} onPress={dial(storeLandlineNumber)} />
      <Divider />
      <Row icon="phone" label={s.mobile_us} onPress={dial(storeMobileNumber)} />
      <Divider />
      <Row
        icon="airport-shuttle"
        label={s.Shipping_Delivery}
        onPress={openSitePage(DELIVERY_PATH)}
      />
      <Row label={s.Exchange_Refund} onPress={openSitePage(EXCHANGE_PATH)} />
      <Row label={s.terms} onPress={openSitePage('terms-conditions')} />
      <Divider />
      <Row icon="exit-to-app" label={s.close} onPress={closeApp} />
    </ScrollView>
  );
}

function Row({ icon, label, onPress }: { icon?: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(97, 199, 32, 0.2)' }}
      style={styles.rowArea}
    >
      <View style={styles.row}>
        <View style={styles.icon}>
          {icon === undefined ? null : <MaterialIcons name={icon} size={30} color={themeColor} />}
        </View>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} testID="menu-divider" />;
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#ffffff' },
  column: { paddingBottom: 16 },
  blank: { height: 60 },
  rowArea: { paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  icon: { width: 30, marginEnd: 32, alignItems: 'center' },
  label: { flex: 1, fontSize: 18, color: themeColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  header: { backgroundColor: HEADER_GREY, alignSelf: 'stretch' },
  headerText: { margin: 10, color: themeColor, fontWeight: '700' },
});
