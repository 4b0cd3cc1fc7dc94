/*
 * Replaces eight app-wide ports with in-memory fakes for tests of a generated point's page, and
 * puts the ports back afterwards. The setup signs in a user, stores the point and registers the
 * icon sizes before any fake is installed, then returns the fakes so a test can adjust and inspect
 * them. Since the ports are shared, each setup needs a matching reset.
 */
import { accounts } from '../accounts/accounts';
import { pictureCodec } from '../device/picture_codec';
import { toast } from '../device/toast';
import { documents } from '../documents/documents';
import { location } from '../location/location';
import { mapApps } from '../map_apps/map_apps';
import { places } from '../places/places';
import { preferences } from '../preferences/preferences';
import { FakeAccounts } from './fake_accounts';
import { FakeDocuments } from './fake_documents';
import { FakeLocation } from './fake_location';
import { FakeMapApps } from './fake_map_apps';
import { FakePictureCodec } from './fake_picture_codec';
import { FakePlaces } from './fake_places';
import { FakePreferences } from './fake_preferences';
import { FakeToast } from './fake_toast';
import { pointTypesImageInfo } from '../../presentation/widgets/utils/point_types';

/** The fakes behind a generated point's page, with one signed-in user who owns point "p1". */
export function useGeneratedPointFakes(storedPoint: Record<string, unknown> = {}) {
  const fakes = {
    accounts: new FakeAccounts(),
    documents: new FakeDocuments(),
    location: new FakeLocation(),
    places: new FakePlaces(),
    preferences: new FakePreferences(),
    toast: new FakeToast(),
    codec: new FakePictureCodec(),
    mapApps: new FakeMapApps(),
  };
  const user = fakes.accounts.addAccount('walker@example.com', 'secret-pass');
  fakes.accounts.restoreSession(user);
  // `storedPoint` comes last, so a test can override `bookmarked` as well as add fields.
  fakes.documents.addPoint(user.uid, 'p1', { bookmarked: false, ...storedPoint });
  // The fake codec throws for a source it does not know, so each icon is registered under its path
  // with a leading slash.
  for (const { icon } of pointTypesImageInfo.values()) {
    if (icon) fakes.codec.sources.set(`/${icon}`, { width: 340, height: 400 });
  }
  accounts.use(fakes.accounts);
  documents.use(fakes.documents);
  location.use(fakes.location);
  places.use(fakes.places);
  preferences.use(fakes.preferences);
  toast.use(fakes.toast);
  pictureCodec.use(fakes.codec);
  mapApps.use(fakes.mapApps);
  return { ...fakes, uid: user.uid };
}

export function resetGeneratedPointFakes(): void {
  // Must list the same ports that the setup replaces; one left out would carry its fake into the
  // next test.
  const ports = [accounts, documents, location, places, preferences, toast, pictureCodec, mapApps];
  for (const port of ports) port.reset();
}
