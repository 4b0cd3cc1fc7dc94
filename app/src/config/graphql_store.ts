import { Directory, Filesystem } from '@capacitor/filesystem';

const storeFolder = 'graphqlClientStore';

/** Opens the GraphQL layer's on-disk store in the documents directory, creating it once. */
export async function initGraphqlStore(): Promise<void> {
  try {
    await Filesystem.stat({ path: storeFolder, directory: Directory.Documents });
  } catch {
    await Filesystem.mkdir({ path: storeFolder, directory: Directory.Documents, recursive: true });
  }
}
