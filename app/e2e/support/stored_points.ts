import { backendUrl, type SignedInAccount } from './session';

/** One point of a user's history as the backend keeps it. */
export interface StoredPoint {
  id: string;
  data: Record<string, unknown>;
}

/**
 * The type parameter is a cast, not a check: the answer has whatever shape the caller claims. As
 * `headers` follows the spread, headers passed in `init` would be replaced as a whole.
 */
async function authorised<T>(account: SignedInAccount, path: string, init?: RequestInit) {
  const response = await fetch(`${backendUrl}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${account.idToken}`, 'Content-Type': 'application/json' },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The user's point history over the backend, oldest first. */
export async function storedPoints(account: SignedInAccount): Promise<StoredPoint[]> {
  const { documents } = await authorised<{ documents: StoredPoint[] }>(
    account,
    `/documents/users/${encodeURIComponent(account.uid)}/history:query`,
    { method: 'POST', body: JSON.stringify({ orderBy: ['timestamp', 'asc'] }) },
  );
  return documents;
}

/** The place name and three-word address the backend gives for a position. */
export async function placeOf(
  account: SignedInAccount,
  { latitude, longitude }: { latitude: number; longitude: number },
): Promise<{ name: string; words: string }> {
  const position = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
  });
  const { placemarks } = await authorised<{
    placemarks: { locality: string; administrativeArea: string; country: string }[];
  }>(account, `/places/reverse-geocode?${position}`);
  const [{ locality, administrativeArea, country }] = placemarks;
  const words = new URLSearchParams({ coordinates: `${latitude},${longitude}`, key: 'e2e' });
  const { words: address } = await authorised<{ words: string }>(
    account,
    `/w3w/v3/convert-to-3wa?${words}`,
  );
  // The app names the locality only where it differs from its area.
  const area = `${administrativeArea}, ${country}`;
  const name = locality !== '' && locality !== administrativeArea ? `${locality}, ${area}` : area;
  return { name, words: address };
}
