import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

import { langNames, loadLabelTables } from './i18n';

// Tests switch the language by setting it directly: every table is in from the start.
await loadLabelTables([...langNames.keys()]);
