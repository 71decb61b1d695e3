import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App } from './src/app/App';

// The native hosts launch the root view by its registered name, "VARNELO"; Expo's own
// launcher (development client, web) asks for "main", so both names lead to the same root.
AppRegistry.registerComponent('VARNELO', () => App);
registerRootComponent(App);
