import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { startReads } from './src/app/startReads';

// The stored values are read while the app is being set up, so the first screen can already show them.
startReads();

registerRootComponent(App);
