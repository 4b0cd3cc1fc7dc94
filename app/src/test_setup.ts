import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { mapEngine } from './platform/maps/map_engine';
import { FakeMapEngine } from './platform/testing/fake_map_engine';
import { Localization } from './presentation/global/localization';
import { columnCodes } from './presentation/global/translations/column_codes';

setupIonicReact({ mode: 'md', animated: false });

// jsdom draws no WebGL: maps are the fake's, unless a test puts in its own.
mapEngine.use(new FakeMapEngine());

// The app loads each language's texts before switching to it; tests switch at will.
await Promise.all(columnCodes.map((languageCode) => Localization.loadColumnFor({ languageCode })));

// Waits end when what they wait for happens; the bound is only there for a wait that never ends,
// and must hold on a machine busy with the whole suite in parallel.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
