import { WebView } from 'react-native-webview';
import type { WebPageProps } from './types';

/** The platform's web view; the app gives the page no bridge into itself (no injected scripts, no messages). */
export function WebPage({ uri, accessibilityLabel, style }: WebPageProps) {
  return <WebView source={{ uri }} style={style} aria-label={accessibilityLabel} />;
}
