import { startTransition } from 'react';
import { AppRegistry, type RootTag } from 'react-native';
import { whenIdle } from '../platform/idle';
import { appUpdates } from '../platform/serviceWorker';
import { App } from './App';
import { preloadPlainText } from '../texts/usePlainText';
import { untilFirstDrawing } from './initApp';

const APP_NAME = 'Kelvarin';
const PLAIN_TEXT_WITHIN_MS = 2_000;

AppRegistry.registerComponent(APP_NAME, () => App);

/** Draws the root into the page's element, once the start is ready for it (or has waited). */
export async function runApp(root: HTMLElement): Promise<void> {
  // Most titles need no tokenizer: it loads once the phone is idle, for the few that do.
  whenIdle(preloadPlainText, PLAIN_TEXT_WITHIN_MS);
  await untilFirstDrawing();
  // react-native-web mounts into a DOM element where react-native's types name a native root tag.
  // As a transition, React draws the tree in slices and lets the page answer between them: a
  // press on the screen painted from the last visit is not kept waiting for the whole tree.
  startTransition(() =>
    AppRegistry.runApplication(APP_NAME, {
      rootTag: root as unknown as RootTag,
      initialProps: {},
    }),
  );
  appUpdates.register();
}
