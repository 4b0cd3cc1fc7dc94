// Runs npm run android:sync on a clean copy of the repository's files: the committed Android
// project must come out unchanged, a project made afresh must equal it, and it must pass the check.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { androidProjectProblems } from './check_project.mjs';
import { androidPlugins, appVersion, linkHosts } from './project_settings.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const copy = mkdtempSync(join(tmpdir(), 'driftwalk-android-'));

// The copy's own repository, untouched by the user's git settings and hooks.
const gitSettings = [
  'user.name=check',
  'user.email=check@localhost',
  'init.defaultBranch=main',
  'core.hooksPath=/dev/null',
];
const git = (...args) =>
  execFileSync('git', [...gitSettings.flatMap((setting) => ['-c', setting]), ...args], {
    cwd: copy,
    encoding: 'utf8',
  });

function sync() {
  const result = spawnSync(process.execPath, ['scripts/android/sync.mjs'], {
    cwd: copy,
    encoding: 'utf8',
    // The installed packages are linked in; the Gradle files must name them as seen from the copy.
    env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1' },
    timeout: 150_000,
  });
  assert.equal(result.status, 0, `android:sync failed:\n${result.stdout}\n${result.stderr}`);
}

function changedFiles() {
  return git('status', '--porcelain', '--untracked-files=all').trim();
}

describe('npm run android:sync on a clean copy', { timeout: 300_000 }, () => {
  before(() => {
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter((file) => file && existsSync(join(root, file)));
    for (const file of files) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(root, file), join(copy, file));
    }
    for (const modules of ['node_modules', 'app/node_modules']) {
      if (existsSync(join(root, modules))) symlinkSync(join(root, modules), join(copy, modules));
    }
    git('init', '-q');
    git('add', '-A');
    git('commit', '-q', '--no-gpg-sign', '-m', 'clean copy');
  });
  after(() => rmSync(copy, { recursive: true, force: true }));

  it('leaves the committed project as it is and passes the check', async () => {
    sync();
    assert.equal(changedFiles(), '', 'the synced project differs from the committed one');
    const app = join(copy, 'app');
    const expected = {
      hosts: await linkHosts(app),
      plugins: androidPlugins(app),
      version: appVersion(app),
    };
    assert.deepEqual(androidProjectProblems(join(app, 'android'), expected), []);
  });

  it('makes the same project afresh from the repository', () => {
    rmSync(join(copy, 'app/android'), { recursive: true, force: true });
    sync();
    assert.equal(changedFiles(), '', 'a project made afresh differs from the committed one');
  });
});
