import { AppRegistry, type RootTag } from 'react-native';
import { registerServiceWorker } from '../platform/serviceWorker';
import { App } from './App';
import { startInitApp } from './startup';

const APP_NAME = 'Kelvarin';

// The database opens while React draws the first frame.
void startInitApp().catch(() => {});

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

AppRegistry.registerComponent(APP_NAME, () => App);
// react-native-web mounts into a DOM element where react-native's types name a native root tag.
AppRegistry.runApplication(APP_NAME, {
  rootTag: root as unknown as RootTag,
  initialProps: {},
});
registerServiceWorker();
