import { useState } from 'react';
import { Text, View } from 'react-native';
import type { WebPageProps, WebPageView } from './types';

/**
 * A web view for tests: each element it draws counts as one load of its address, in `loads`, so
 * a test can tell a page kept from a page loaded again.
 */
export function createFakeWebPage() {
  const loads: string[] = [];
  const FakeWebPage: WebPageView = function FakeWebPage({ uri, accessibilityLabel }: WebPageProps) {
    // Taken once, when the element is first drawn: a redraw of the same element is no new load.
    const [load] = useState(() => loads.push(uri));
    return (
      <View testID="web-page" aria-label={accessibilityLabel}>
        <Text>{`${uri} (load ${load})`}</Text>
      </View>
    );
  };
  return { WebPage: FakeWebPage, loads };
}
