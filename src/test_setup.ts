import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

import { langNames, loadLabelTables } from './i18n';
import { loadSocketClient } from './socket_service';

// Tests switch the language by setting it directly: every table is in from the start.
await loadLabelTables([...langNames.keys()]);
// And the realtime client, which the app fetches at the first sign-in, so that a connection opens at once.
await loadSocketClient();
