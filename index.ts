// Loaded before everything else: the web build's storage begins opening its database and reading
// its keys here, which then goes on while the rest of the code loads, instead of after it.
import './src/platform/storage';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App, restoreBeforeFirstRender } from './src/app/App';
import { IS_WEB } from './src/platform/variant';

// The native hosts launch the root view by its registered name, "VARNELO"; Expo's own
// launcher (development client, web) asks for "main", so both names lead to the same root.
AppRegistry.registerComponent('VARNELO', () => App);
// A native host asks for the root view as soon as the bundle has run. A page shows its own
// loading cover until React draws: it draws once the stores are restored, the first screen at once.
if (IS_WEB) void restoreBeforeFirstRender().then(() => registerRootComponent(App));
else registerRootComponent(App);
