import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../i18n/language';
import { useShop } from '../shop_context';
import { barShadow, heights, mirrored, themedStyles, useTheme } from '../theme';

import { BundledImage } from './bundled_image';
import { useTextDirection } from './direction';
import { MaterialIcon, type IconName } from './icons';
import { Spinner } from './spinner';

/** The one tooltip all three buttons carry; what a screen reader says is each button's own name. */
export const TOP_BAR_TOOLTIP = 'تحديث';
/** The bar's own height, below the status bar's inset. */
export const TOP_BAR_HEIGHT = heights.bar;

/**
 * The top bar over the store: the menu button while the web view is on the
 * store's home (`isHome`), a way back anywhere else, the spinner while a page
 * loads, the logo and the search.
 */
export function AppBarWidget({
  isHome,
  isLoading,
  onMenu,
  onBack,
  onSearch,
}: {
  isHome: boolean;
  isLoading: boolean;
  onMenu: () => void;
  onBack: () => void;
  onSearch: () => void;
}) {
  const direction = useTextDirection();
  const s = useS();
  const { shop, images } = useShop();
  const styles = useStyles();
  // Drawn edge to edge: the bar's content starts below the status bar and clear of a notch.
  const insets = useSafeAreaInsets();

  return (
    <View
      style={[
        styles.bar,
        {
          height: TOP_BAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="top-bar"
    >
      <View style={styles.leading}>
        {isHome ? (
          <BarButton icon="menu" name={s.menu_button} testID="top-bar-menu" onPress={onMenu} />
        ) : (
          <BarButton
            icon="arrow-back"
            name={s.back_button}
            testID="top-bar-back"
            onPress={onBack}
            mirrored={direction === 'rtl'}
          />
        )}
        <View style={styles.gap} />
        {isLoading ? (
          <View style={styles.spinnerSlot}>
            <Spinner />
          </View>
        ) : (
          <Text />
        )}
      </View>
      <View style={styles.title} pointerEvents="none">
        <BundledImage
          source={images.logo}
          style={styles.logo}
          fit="contain"
          label={shop.app.name}
          testID="top-bar-logo"
        />
      </View>
      <View style={styles.actions}>
        <BarButton
          icon="search"
          name={s.search_button}
          testID="top-bar-search"
          onPress={onSearch}
        />
      </View>
    </View>
  );
}

const TOOLTIP_MS = 1500;

/** An icon in the top bar's colour with 8 units around it, a touch ripple, and the bar's tooltip on long press. */
function BarButton(props: {
  icon: IconName;
  /** What a screen reader announces. */
  name: string;
  testID: string;
  onPress: () => void;
  mirrored?: boolean;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  const [tooltip, setTooltip] = useState(false);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hide.current !== null) clearTimeout(hide.current);
    },
    // Stryker disable next-line ArrayDeclaration: any list that never changes runs the clean-up once, at unmount
    [],
  );

  const showTooltip = () => {
    setTooltip(true);
    if (hide.current !== null) clearTimeout(hide.current);
    hide.current = setTimeout(() => setTooltip(false), TOOLTIP_MS);
  };

  return (
    <View>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.name}
        onPress={props.onPress}
        onLongPress={showTooltip}
        // Stryker disable next-line ObjectLiteral,BooleanLiteral: the ripple's look, drawn by Android alone
        android_ripple={{ color: palette.ripple.barIcon, borderless: true, radius: 20 }}
        style={styles.button}
      >
        <MaterialIcon
          name={props.icon}
          size={24}
          color={palette.onTopBar}
          style={props.mirrored ? mirrored : undefined}
        />
      </Pressable>
      {tooltip ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText}>{TOP_BAR_TOOLTIP}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    backgroundColor: palette.topBar,
    flexDirection: 'row',
    alignItems: 'center',
    ...barShadow,
    zIndex: 2,
  },
  leading: { width: 96, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  gap: { width: 10 },
  spinnerSlot: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 50, width: 173 },
  actions: { width: 96, flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4 },
  button: { padding: 8, borderRadius: 20 },
  tooltip: {
    position: 'absolute',
    top: 44,
    // Stryker disable next-line StringLiteral: the tooltip's look, as is its text's below
    alignSelf: 'center',
    backgroundColor: palette.tooltip,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  // Stryker disable next-line ObjectLiteral: the tooltip's look
  tooltipText: { color: palette.onTooltip, fontSize: 12 },
}));
