import { IS_WEB } from '../../platform/variant';

type KeyDown = { key: string; preventDefault(): void; nativeEvent?: { repeat?: boolean; isComposing?: boolean } };

/**
 * Props that let `key` press a control that React Native Web leaves to the browser. A link is drawn
 * as an element with the role "link" and no address, which a browser does not follow on Enter as
 * it does a real one; a check box is drawn as an element with the role "checkbox", which it does
 * not tick on Space as it does a real one. Phones have no such keys to press them with.
 */
export function keyPresses(key: 'Enter' | ' ', onPress: () => void): { onKeyDown?: (event: KeyDown) => void } {
  if (!IS_WEB) return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== key || event.nativeEvent?.repeat || event.nativeEvent?.isComposing) return;
      // Space would scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
