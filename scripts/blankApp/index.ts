import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

// The smallest Expo web app: one view with one line of text, nothing else.
function Blank() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'A blank Expo app'),
  );
}

registerRootComponent(Blank);
