// Runs before the end-to-end tests: builds the application when dist/ is
// missing or older than the sources, so that a test file run by itself drives
// the code as it stands instead of failing on a missing or stale build. After
// `npm test`, which builds first, it does nothing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');

/** What the end-to-end tests run: the compiled back end and the built page. */
const OUTPUTS = ['dist/main/desktop/start.js', 'dist/page/index.html'];
const SOURCE_FOLDERS = ['main', 'shared', 'bridge', 'page'];
const SOURCE_FILES = ['package.json', 'vite.config.ts', 'tsconfig.base.json', 'tsconfig.main.json', 'tsconfig.page.json'];

/** The latest change among the files of a folder that go into the build (tests do not). */
function newestIn(folder: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestIn(full));
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

function buildIsCurrent(): boolean {
  const outputs = OUTPUTS.map((file) => path.join(root, file));
  if (!outputs.every((file) => fs.existsSync(file))) return false;
  const built = Math.min(...outputs.map((file) => fs.statSync(file).mtimeMs));
  const sources = Math.max(
    ...SOURCE_FOLDERS.map((folder) => newestIn(path.join(root, folder))),
    ...SOURCE_FILES.map((file) => fs.statSync(path.join(root, file)).mtimeMs),
  );
  return built >= sources;
}

export default function setup(): void {
  if (buildIsCurrent()) return;
  // The test runner sets NODE_ENV to "test", which would give the page React's
  // development build; the tests drive the page as it is shipped.
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}
