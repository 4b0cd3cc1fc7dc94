import { Directory, Filesystem } from '@capacitor/filesystem';
import { definePort } from '../port';

/** The app's temporary (cache) directory. */
export interface TemporaryFilesPort {
  /** Writes the bytes as a file directly in the directory and gives its address. */
  write(name: string, data: Blob): Promise<string>;
  /** Deletes a file written by `write`. */
  remove(name: string): Promise<void>;
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const capacitorTemporaryFiles: TemporaryFilesPort = {
  async write(name, data) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      directory: Directory.Cache,
      data: await base64Of(data),
    });
    return uri;
  },
  async remove(name) {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  },
};

export const temporaryFiles = definePort<TemporaryFilesPort>(() => capacitorTemporaryFiles);
