import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './app/App';
import { APP_NAME } from './app/config/settings';

// Native projects start the root view by the app's own registry name; Expo's
// clients (Expo Go, the web build) start the one registered as "main".
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
