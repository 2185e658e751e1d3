// The entry: small, so that the database opens while the app's own script is still loading.
import { firstPaint } from '../platform/firstPaint';
import { testSwitches } from '../platform/testSwitches';
import { startInitApp } from './initApp';

// The list the last visit left, painted by the page itself; the app takes it over once it has
// drawn it.
firstPaint.paintKept();

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
// The store's start and the app's code come after the painted list's frame, not before it.
firstPaint.afterPainted(() => {
  void startInitApp().catch(() => {});
  void testSwitches
    .appCodeDelay()
    .then(() => import('./runApp'))
    .then(({ runApp }) => runApp(root));
});
