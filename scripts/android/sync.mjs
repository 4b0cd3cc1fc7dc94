// npm run android:sync — builds the app for Android, makes or syncs app/android with the
// Capacitor tool, then applies the app's own configuration to it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configureAndroid } from './configure.mjs';
import { packageFolder } from './project_settings.mjs';

// The Capacitor tool needs Node 22; an older Node runs this script again under one from npm. On
// Linux the package of the machine's kind is taken directly: it has no install script to run.
// The tool itself comes from npm here too, so that installing the project never meets its Node
// requirement; its version goes with @capacitor/core and @capacitor/android.
const nodeVersion = '22.24.0';
const capacitorCli = '@capacitor/cli@8.6.2';
const nodePackage =
  process.platform === 'linux'
    ? `node-linux-${process.arch}@${nodeVersion}`
    : `node@${nodeVersion}`;
const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal})`,
    );
  }
}

if (Number(process.versions.node.split('.')[0]) < 22) {
  const again = spawnSync(
    'npx',
    ['-y', '-p', nodePackage, '--', 'node', fileURLToPath(import.meta.url)],
    { stdio: 'inherit' },
  );
  process.exit(again.status ?? 1);
}

const vite = join(packageFolder(appDir, 'vite'), 'bin/vite.js');
// Source maps stay out of the app's assets.
run(process.execPath, [vite, 'build', '--sourcemap', 'false', '--logLevel', 'warn']);
const made = existsSync(join(appDir, 'android'));
// The tool's launcher and the tool run on this script's Node, not the first one on PATH.
run('npx', ['-y', '-p', capacitorCli, '--', 'cap', made ? 'sync' : 'add', 'android'], {
  env: { ...process.env, PATH: `${dirname(process.execPath)}${delimiter}${process.env.PATH}` },
});
await configureAndroid(appDir);
