import { startTransition } from 'react';
import { AppRegistry, type RootTag } from 'react-native';
import { unstable_forceFrameRate } from 'scheduler';
import { firstPaint } from '../platform/firstPaint';
import { whenIdle } from '../platform/idle';
import { appUpdates } from '../platform/serviceWorker';
import { App } from './App';
import { preloadPlainText } from '../texts/usePlainText';
import { untilFirstDrawing } from './initApp';

const APP_NAME = 'Kelvarin';
const PLAIN_TEXT_WITHIN_MS = 2_000;
/**
 * React's slices while it draws beneath a painted screen: a frame's 16 ms rather than its 5. On
 * a slow phone a 5 ms slice does little before it yields, and the frames the browser draws
 * between slices (styling the page anew for the rules each added) cost the start more than the
 * slices' own work. Longer slices made the first press wait for them (50 ms: 123 against 80 ms).
 */
const SLICES_PER_SECOND_PAINTED = 60;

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
  if (firstPaint.isPainted()) {
    unstable_forceFrameRate(SLICES_PER_SECOND_PAINTED);
    // React's own slices again once the app's screen is up: a press waits for no more than one.
    firstPaint.onGone(() => unstable_forceFrameRate(0));
    startTransition(draw);
  } else draw();
  appUpdates.register();
}
