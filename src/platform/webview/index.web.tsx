import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { webAddress } from '../../lib/mediaAddress';
import type { WebPageProps } from './types';

/**
 * What a page in the frame may do: run its scripts, send its forms and open windows. Never its
 * own origin (`allow-same-origin`): the website may share the app's origin, and a page of that
 * origin with scripts could reach the app's storage and session, or lift its own sandbox through
 * the app's document. Never a window that leaves the sandbox (`allow-popups-to-escape-sandbox`):
 * such a window gets the page's real origin back, reads the app's storage and can move the app's
 * window through `window.opener`. A window the page opens keeps the frame's sandbox instead: an
 * origin of its own that matches nothing, and no hold on any other window. Never the top window
 * (`allow-top-navigation`, with or without a tap): the page cannot take the app away.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The browser has no web view: the page goes into a sandboxed frame. The app relies on the
 * frame's own attributes alone, since a real website's headers are not the app's to set.
 */
export function WebPage({ uri, accessibilityLabel, style }: WebPageProps) {
  // An address restored from storage is checked like any other: only web pages go into the frame.
  const page = webAddress(uri);
  return (
    <View style={[styles.box, style]}>
      {page !== undefined &&
        createElement('iframe', {
          src: page,
          title: accessibilityLabel ?? 'Web page',
          sandbox: FRAME_SANDBOX,
          // The page's request does not carry the app's address.
          referrerPolicy: 'no-referrer',
          style: { border: 0, width: '100%', height: '100%', display: 'block' },
        })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
