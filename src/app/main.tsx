// The entry: small, so that the database opens while the app's own script is still loading.
import { startInitApp } from './initApp';

void startInitApp().catch(() => {});

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
void import('./runApp').then(({ runApp }) => runApp(root));
