import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const EXAMPLE = fileURLToPath(new URL('../../deploy/nginx.conf', import.meta.url));

export const INSTALL_HINT =
  'nginx is not installed: `apt-get install -y nginx-light` (Debian), or put nginx on PATH';

export function hasNginx(): boolean {
  return spawnSync('nginx', ['-v'], { stdio: 'ignore' }).status === 0;
}

/** The deployment example with these backends, this port and a folder of its own. */
export function balancerConfig(port: number, backends: string[], workers: number): string {
  const servers = backends.map((url) => `    server ${new URL(url).host};`).join('\n');
  return readFileSync(EXAMPLE, 'utf8')
    .replace(/^worker_processes \d+;/m, `worker_processes ${workers};`)
    .replace(/( {4}least_conn;\n)(?: {4}server .*\n)+/, `$1${servers}\n`)
    .replace(/listen 127\.0\.0\.1:\d+;/, `listen 127.0.0.1:${port};`);
}

export interface Balancer {
  url: string;
  stop(): Promise<void>;
}

/** nginx in the foreground on the example configuration; resolves once it answers. */
export async function startBalancer(
  port: number,
  backends: string[],
  workers: number,
): Promise<Balancer> {
  const folder = mkdtempSync(path.join(tmpdir(), 'driftwalk-nginx-'));
  for (const sub of ['body', 'proxy']) mkdirSync(path.join(folder, sub));
  writeFileSync(path.join(folder, 'nginx.conf'), balancerConfig(port, backends, workers));
  const child = spawn('nginx', ['-p', folder, '-c', 'nginx.conf'], { stdio: 'inherit' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGQUIT');
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  for (let tries = 0; ; tries++) {
    const answer = await fetch(`${url}/ping`).catch(() => null);
    if (answer?.status === 204) return { url, stop };
    if (child.exitCode !== null || tries > 100) {
      await stop();
      throw new Error('nginx did not start (see its messages above)');
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}
