import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { storeBaseUrl } from '../config';
import { HomeController } from '../controler/home_controller';
import { useControllerBinding } from '../platform/controller_binding';
import { originOf } from '../platform/web_navigation';
import { StoreWebView } from '../platform/web_view';
import type { WebController, WebResourceError } from '../platform/web_view_types';
import { initSettings } from '../repository/settings_repository';
import { SplashScreen } from './splash_screen';

const storeOrigin = originOf(storeBaseUrl);

function startUp(controller: HomeController): void {
  // Android needs no web view implementation chosen up front: react-native-webview
  // always places the platform's WebView in the view hierarchy itself.
  void initSettings().then((record) =>
    controller.initStateView(record.mobileLanguage.value.languageCode),
  );
}

/** The store in a full-height web view, with the splash above it while the page starts. */
export function MainPage() {
  const controller = useControllerBinding(() => new HomeController(), startUp);
  // Stable across rebuilds, so a page event never re-creates what the web view holds on to.
  const web = useMemo(
    () => ({
      channels: { Print: (message: string) => controller.onPrintMessage(message) },
      onWebViewCreated: (handle: WebController) => controller.onWebViewCreated(handle),
      onPageStarted: (address: string) => controller.onPageStarted(address),
      onPageFinished: (address: string) => controller.onPageFinished(address),
      onWebResourceError: (error: WebResourceError) => controller.onWebResourceError(error),
    }),
    [controller],
  );

  return (
    <View style={styles.page}>
      <View style={styles.frame}>
        <View style={styles.column}>
          {controller.splash ? (
            <Text />
          ) : (
            <StoreWebView
              initialUrl={controller.url.value}
              javascriptChannels={web.channels}
              channelOrigin={storeOrigin}
              onWebViewCreated={web.onWebViewCreated}
              onPageStarted={web.onPageStarted}
              onPageFinished={web.onPageFinished}
              onWebResourceError={web.onWebResourceError}
            />
          )}
        </View>
      </View>
      {controller.splash ? <SplashScreen /> : <Text style={styles.hidden} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  frame: { flex: 1 },
  column: { flex: 1, flexDirection: 'column' },
  hidden: { position: 'absolute' },
});
