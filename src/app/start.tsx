import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App } from './App';

/**
 * Registers the root view. The native hosts launch it by its registered name, "VARNELO"; Expo's
 * own launcher (development client) asks for "main", so both names lead to the same root. A
 * native host asks for it as soon as the bundle has run; the splash screen stays up until the
 * stores are restored.
 */
export function start() {
  AppRegistry.registerComponent('VARNELO', () => App);
  registerRootComponent(App);
}
