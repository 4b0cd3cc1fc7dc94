/** The address of a bundled asset ("assets/…") under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** The text of a bundled asset; a missing asset is an error. */
export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Asset ${path} could not be read (${response.status})`);
  return response.text();
}
