import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps } from './types';

/**
 * The browser has no web view: the page goes into a frame. The frame gets a sandbox without the
 * app's origin, so a page shown in it can never read the app's storage (where the session lives),
 * even when the website and the app share an origin.
 */
export function WebPage({ uri, accessibilityLabel, style }: WebPageProps) {
  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        src: uri,
        title: accessibilityLabel ?? 'Web page',
        sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
