// The web entry. It registers the app with react-native-web's AppRegistry and loads only the part of the expo
// package the web build needs (the loader of the chunks fetched on demand), instead of the whole package behind
// registerRootComponent, which the start-up bundle would otherwise carry for nothing.
import { AppRegistry } from 'react-native';
import App from './src/app/App';

// By path, and as a require so the type-check does not take in the package's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
