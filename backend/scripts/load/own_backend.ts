import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** A backend in a process of its own, in memory, without demo data; resolves once it listens. */
export async function startOwnBackend(): Promise<{ base: string; child: ChildProcess }> {
  const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendDir,
    // Started as a deployment starts, with the world's map data read at once.
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: ':memory:',
      DEMO_DATA: '0',
      TEST_CONTROL: '',
      WARM_GEOGRAPHY: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the backend did not start')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Local backend ready at (\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code})`)));
  });
  child.stdout!.resume();
  return { base, child };
}
