import { View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import { webAddress } from '../../lib/mediaAddress';
import { browser } from '../browser';
import type { BrowserPort } from '../browser/types';
import { newWindowFor, pageLoadFor } from './pageRules';
import type { WebPageProps, WebPageView } from './types';

/**
 * The page's web view reaches nothing of the app: no bridge into it (no injected scripts, no
 * messages, no injected objects), no cookies of the app's own requests, no local files, no
 * camera, microphone or location of the app's, and no debugging from outside.
 */
const ISOLATION: WebViewProps = {
  sharedCookiesEnabled: false,
  thirdPartyCookiesEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  geolocationEnabled: false,
  mediaCapturePermissionGrantType: 'deny',
  webviewDebuggingEnabled: false,
  javaScriptCanOpenWindowsAutomatically: false,
  // Every load comes to `onShouldStartLoadWithRequest`: with the library's default list, a load
  // of any other scheme would go to the system unchecked.
  originWhitelist: ['*'],
  // Windows the page opens come to `onOpenWindow` (Android loads them in place otherwise).
  setSupportMultipleWindows: true,
};

/**
 * The platform's web view, showing pages of the site it was opened on. A link elsewhere and
 * every window the page opens go to the system browser, never into the app's web view.
 */
export function createWebPage(system: BrowserPort): WebPageView {
  return function WebPage({ uri, accessibilityLabel, style }: WebPageProps) {
    // An address restored from storage is checked like any other: only web pages are loaded.
    const page = webAddress(uri);
    if (page === undefined) return <View style={style} />;
    return (
      <WebView
        {...ISOLATION}
        source={{ uri: page }}
        style={style}
        aria-label={accessibilityLabel}
        onShouldStartLoadWithRequest={(request) => {
          // A load the platform does not mark as a frame's is taken as the page's own.
          const load = pageLoadFor(page, request.url, request.isTopFrame !== false);
          if (load === 'system') void system.openUrl(request.url);
          return load === 'load';
        }}
        onOpenWindow={({ nativeEvent }) => {
          if (newWindowFor(nativeEvent.targetUrl) === 'system') void system.openUrl(nativeEvent.targetUrl);
        }}
      />
    );
  };
}

export const WebPage = createWebPage(browser);
