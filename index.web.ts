// The web entry. It registers the app with react-native-web's AppRegistry and loads only the part of the expo
// package the web build needs, instead of the whole package behind registerRootComponent, which the start-up
// bundle would otherwise carry for nothing.
import './src/app/webRuntime';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { startReads } from './src/app/startReads';

// The stored values are read while the app is being set up, so the first screen can already show them.
startReads();

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
