import { startTransition } from 'react';
import { AppRegistry, type RootTag } from 'react-native';
import { firstPaint } from '../platform/firstPaint';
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
  const draw = () =>
    AppRegistry.runApplication(APP_NAME, {
      rootTag: root as unknown as RootTag,
      initialProps: {},
    });
  // Over a screen painted from the last visit, React draws the tree as a transition, in slices,
  // and the page answers a press between them. With nothing painted the reader waits for the
  // tree itself, which slicing only makes later.
  if (firstPaint.isPainted()) startTransition(draw);
  else draw();
  appUpdates.register();
}
