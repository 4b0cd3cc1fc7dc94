// Starts the local backend and the app's development server together.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const children = [];

// The test-only backend control is never served to a developer's own run.
const { TEST_CONTROL: _testOnly, ...env } = process.env;

function start(name, command, args, cwd) {
  const child = spawn(command, args, { cwd, stdio: 'inherit', env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (exit ${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('backend', 'npm', ['run', 'start', '-w', 'backend'], root);
start('app', 'npx', ['vite', '--clearScreen', 'false'], `${root}app`);
console.log('\nOpen the app at http://127.0.0.1:5173 (a phone-sized window works best).\n');
