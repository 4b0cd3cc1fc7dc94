import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { Localization } from './presentation/global/localization';
import { columnCodes } from './presentation/global/translations/column_codes';

setupIonicReact({ mode: 'md', animated: false });

// The app loads each language's texts before switching to it; tests switch at will.
await Promise.all(columnCodes.map((languageCode) => Localization.loadColumnFor({ languageCode })));

afterEach(() => {
  cleanup();
});
