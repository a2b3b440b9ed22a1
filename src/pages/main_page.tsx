import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBarWidget, TOP_BAR_HEIGHT } from '../components/app_bar_widget';
import { HiddenFromAssistiveTech } from '../components/assistive_hiding';
import { useTextDirection } from '../components/direction';
import { bindDrawer } from '../components/drawer_handle';
import { DrawerWidget } from '../components/drawer_widget';
import { ExitDialog } from '../components/exit_dialog';
import { PullIndicator } from '../components/pull_indicator';
import { SideMenu } from '../components/side_menu';
import { SmartChat } from '../components/smart_chat';
import { StoreErrorWidget } from '../components/store_error_widget';
import { showsSpinner } from '../controller/page_state';
import { SHARE_CHANNEL } from '../controller/store_routes';
import { useLanguage } from '../i18n/language';
import { exitApp } from '../platform/app_exit';
import { addBackPressListener } from '../platform/back_button';
import { useKeyboardLift } from '../platform/keyboard';
import { appUserAgentToken } from '../platform/web_view/user_agent';
import { StoreWebView } from '../platform/web_view/web_view';
import { useShop } from '../shop_context';
import { appColors, spacing, useTheme } from '../theme';

import { SplashScreen } from './splash_screen';
import { useHomeController } from './use_home_controller';

/**
 * The store in a full-height web view, wrapped in the chrome, with the splash
 * above it while the page starts. The web view loads behind the splash, and
 * nothing around it (the menu, the language, page events) ever moves or
 * re-mounts it: that would reload the store.
 */
export function MainPage() {
  const config = useShop();
  const { statusBars } = useTheme();
  const language = useLanguage();
  const [controller, page] = useHomeController(config, language);
  const navigation = useNavigation();
  // The page's own shop from its start: the controller's addresses and the chrome's switches agree.
  const { shop } = controller.config;
  const direction = useTextDirection();
  const [menuOpen, setMenuOpen] = useState(false);
  // The app is drawn edge to edge: what sits at the screen's edges keeps clear of the system's bars.
  const insets = useSafeAreaInsets();
  // Under edge-to-edge Android no longer resizes the window for the keyboard: the store
  // shrinks above it, and its web view then scrolls the focused field into sight. iOS's
  // web view moves its own content over the keyboard, and shrinking it too would
  // double that, so there the store keeps its size.
  const keyboardLift = useKeyboardLift(
    shop.features.keyboardAvoidance && Platform.OS === 'android',
    insets.bottom,
  );
  const [pull, setPull] = useState<number | null>(null);
  const userAgentToken = useMemo(() => appUserAgentToken(shop.app), [shop.app]);

  // The frame's side menu, for the chrome that opens and closes it.
  useLayoutEffect(
    () =>
      bindDrawer(controller.scaffoldKey, {
        openDrawer: () => setMenuOpen(true),
        closeDrawer: () => setMenuOpen(false),
      }),
    [controller],
  );

  // Only the page on top answers the back button; an open menu takes the press first.
  useFocusEffect(
    useCallback(
      () =>
        addBackPressListener(() => {
          if (menuOpen) {
            setMenuOpen(false);
            return true;
          }
          void controller.onWillPop();
          return true;
        }),
      [controller, menuOpen],
    ),
  );

  // Stable across rebuilds, so a page event never re-creates what the web view holds on to
  // (the commands themselves are made once per page).
  const web = useMemo(
    () => ({
      channels: {
        Print: controller.onPrintMessage,
        ...(shop.features.sharing ? { [SHARE_CHANNEL]: controller.onShareMessage } : {}),
      },
      onPageStarted: (address: string) => {
        // A page that leaves under the finger never reports the pull's end.
        setPull(null);
        controller.onPageStarted(address);
      },
    }),
    [controller, shop],
  );

  // What Android's download manager says, in the language in force: read through the
  // scope, so a page hidden beneath another takes a new language when the others do.
  const { texts, code } = language;
  const downloadTexts = useMemo(
    () => ({ started: texts.download_started, refused: texts.download_refused }),
    [texts.download_started, texts.download_refused],
  );

  return (
    <View style={styles.page}>
      {/* Icons that read over the top bar. React Native's own status bar, not the
          stack's option, which iOS ignores unless each screen controls it. */}
      <StatusBar barStyle={statusBars.topBar} />
      {/* Under the splash the chrome is covered: not even a screen reader may reach it. */}
      <HiddenFromAssistiveTech hidden={page.splash} style={styles.frame}>
        <SideMenu
          open={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onClose={() => setMenuOpen(false)}
          side={direction === 'rtl' ? 'right' : 'left'}
          // The splash covers the page; not even the menu's edge swipe gets past it.
          swipeEnabled={!page.splash}
          edgeSwipeTop={TOP_BAR_HEIGHT + insets.top}
          panelStyle={[styles.menu, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
          menu={
            <DrawerWidget
              code={code}
              onStorePage={controller.openStorePage}
              onHome={controller.openHome}
              onLanguages={() => navigation.navigate('/Languages')}
              onCloseApp={() => {
                setMenuOpen(false);
                exitApp();
              }}
            />
          }
        >
          <View style={styles.frame}>
            <AppBarWidget
              isHome={controller.routes.isHomeAddress(page.url, code)}
              isLoading={showsSpinner(page)}
              onMenu={() => setMenuOpen(true)}
              onBack={controller.stepBack}
              onSearch={controller.searchProducts}
            />
            <View
              style={[
                styles.column,
                {
                  paddingBottom: insets.bottom + keyboardLift,
                  paddingLeft: insets.left,
                  paddingRight: insets.right,
                },
              ]}
              testID="store-area"
            >
              {/* Under the error screen the web view is covered: a screen reader must
                  not read the platform's own error page beneath it. The wrapper is
                  always there, so hiding never moves or re-mounts the web view. */}
              <HiddenFromAssistiveTech
                hidden={page.failedAddress !== null}
                style={styles.column}
                testID="covered-store"
              >
                {/* Android needs no web view implementation chosen up front: react-native-webview
                    always places the platform's WebView in the view hierarchy itself. */}
                {page.storeStarted ? (
                  <StoreWebView
                    initialUrl={page.url}
                    concealed={page.splash}
                    javascriptChannels={web.channels}
                    channelBase={controller.routes.channelBase}
                    storeCss={shop.storeCss}
                    onWebViewCreated={controller.onWebViewCreated}
                    onPageStarted={web.onPageStarted}
                    onPageFinished={controller.onPageFinished}
                    onWebResourceError={controller.onWebResourceError}
                    onOpenWindow={controller.openWindow}
                    signInHosts={controller.signInHosts}
                    onSignInPage={controller.openSignIn}
                    shareChannel={shop.features.sharing ? SHARE_CHANNEL : undefined}
                    onPullToRefresh={
                      shop.features.pullToRefresh ? controller.refreshPage : undefined
                    }
                    onPullProgress={setPull}
                    uploads={shop.features.photoUploads}
                    downloads={shop.features.downloads}
                    downloadTexts={downloadTexts}
                    onPageFile={controller.onPageFile}
                    onFileDownload={controller.onFileDownload}
                    checkoutPaths={shop.checkout.paths}
                    userAgentToken={userAgentToken}
                  />
                ) : (
                  <Text />
                )}
              </HiddenFromAssistiveTech>
              {pull !== null ? <PullIndicator distance={pull} /> : null}
              {page.failedAddress !== null ? (
                <StoreErrorWidget
                  failureType={page.failureType}
                  onRetry={controller.retryFailedPage}
                />
              ) : null}
            </View>
            <View
              style={[styles.floating, { bottom: FLOATING_MARGIN + insets.bottom }]}
              pointerEvents="box-none"
            >
              <SmartChat />
            </View>
          </View>
        </SideMenu>
      </HiddenFromAssistiveTech>
      <ExitDialog visible={page.exitDialogOpen} onDismiss={controller.closeExitDialog} />
      {page.splash ? (
        <SplashScreen onShown={controller.onSplashShown} />
      ) : (
        <Text style={styles.hidden} />
      )}
    </View>
  );
}

const FLOATING_MARGIN = spacing.md;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.surface },
  frame: { flex: 1 },
  column: { flex: 1, flexDirection: 'column' },
  menu: { backgroundColor: appColors.surface },
  floating: {
    position: 'absolute',
    bottom: FLOATING_MARGIN,
    start: FLOATING_MARGIN,
    end: FLOATING_MARGIN,
    alignItems: 'flex-end',
  },
  hidden: { position: 'absolute' },
});
