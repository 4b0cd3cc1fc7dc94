import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md', animated: false });

// Waits end when what they wait for happens; the bound is only there for a wait that never ends,
// and must hold on a machine busy with the whole suite in parallel.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
