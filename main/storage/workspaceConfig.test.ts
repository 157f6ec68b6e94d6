/*
 * Runs the configuration code against real folders and compares both what it returns and the JSON
 * it leaves on disk. A test that needs the disk takes its own user-data folder under one scratch
 * directory, plants a file there with `store`, calls the function, then checks the result or reads
 * the file back with `stored`. The clock is pinned before each test, so entries stamped with the
 * current time can be compared exactly. Paths such as `/work/A.tvr` are expected back unchanged,
 * which relies on `path.resolve` treating them as already absolute.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock.js';
import {
  databaseDisplayName,
  defaultDatabasePath,
  normalizedRecent,
  readWorkspaceConfig,
  removeRecentDatabase,
  setActiveDatabasePath,
  setSidebarMaterialPreference,
  writeWorkspaceConfig,
  type RecentDatabaseEntry,
} from './workspaceConfig.js';

/**
 * `mkdtempSync` adds a random suffix, so runs going on at the same time don't share folders.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-config-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * The milliseconds are not zero, so a stamp cut to whole seconds would not match. It also differs
 * from the default time of `entry`, which tells a fresh stamp from one that was kept.
 */
const NOW = '2026-03-02T09:05:03.042Z';
const EPOCH = '1970-01-01T00:00:00.000Z';
beforeEach(() => setClockForTests(new Date(NOW)));
afterEach(() => setClockForTests());

let counter = 0;
/**
 * The counter gives u1, u2 and so on. `mkdirSync` is not recursive here, so it throws if a folder
 * is already there and no test can inherit another's files.
 */
function freshUserData(): string {
  const folder = path.join(scratch, `u${++counter}`);
  fs.mkdirSync(folder);
  return folder;
}
/**
 * The file name is written out instead of imported, so changing the exported constant makes these
 * tests fail: existing users' files carry this name.
 */
const configFile = (userData: string) => path.join(userData, 'storage-location.json');
/**
 * A string is written as it stands, which lets a test plant broken JSON or the bare text `null`.
 * Other values are serialised, and members that are undefined vanish from the file.
 */
const store = (userData: string, value: unknown) =>
  fs.writeFileSync(configFile(userData), typeof value === 'string' ? value : JSON.stringify(value));
const stored = (userData: string) => JSON.parse(fs.readFileSync(configFile(userData), 'utf8'));
const entry = (p: string, lastOpenedAt = '2026-01-01T00:00:00.000Z'): RecentDatabaseEntry => ({ path: p, lastOpenedAt });
/**
 * Numbering starts at 1: `workspaces(2)` gives `/work/w1.tvr` and `/work/w2.tvr`.
 */
const workspaces = (n: number) => Array.from({ length: n }, (_, i) => `/work/w${i + 1}.tvr`);

describe('readWorkspaceConfig', () => {
  // An existing tavrolin.db becomes the active workspace in each of these cases, but it enters the
  // recent list only when there is no configuration file at all. JSON `null` parses without error,
  // yet it is not an object, so it is handled like broken text.
  it.each([
    { name: 'no file, no tavrolin.db', file: undefined, defaultExists: false, active: false, recent: false },
    { name: 'no file, tavrolin.db present', file: undefined, defaultExists: true, active: true, recent: true },
    { name: 'a file that is not JSON, no tavrolin.db', file: '{ nope', defaultExists: false, active: false, recent: false },
    { name: 'a file that is not JSON, tavrolin.db present', file: '{ nope', defaultExists: true, active: true, recent: false },
    { name: 'a file holding JSON null, tavrolin.db present', file: 'null', defaultExists: true, active: true, recent: false },
  ])('$name', ({ file, defaultExists, active, recent }) => {
    const userData = freshUserData();
    if (file !== undefined) store(userData, file);
    const fallback = defaultDatabasePath(userData);
    // An empty file is enough, because the reader only asks whether the path exists.
    if (defaultExists) fs.writeFileSync(fallback, '');
    expect(readWorkspaceConfig(userData)).toEqual({
      activeDatabasePath: active ? fallback : null,
      recentDatabases: recent ? [entry(fallback, NOW)] : [],
      sidebarMaterial: 'solid',
    });
  });

  it('reads a legacy databasePath as the active workspace at the head of the list, and drops it on the next write', () => {
    const userData = freshUserData();
    store(userData, { databasePath: '/work/Old.tvr', recentDatabases: [entry('/work/Other.tvr')], unknown: 1 });
    // Old.tvr is not in the stored list, so the read puts it first with the current time, while
    // Other.tvr keeps the time it had.
    expect(readWorkspaceConfig(userData)).toEqual({
      activeDatabasePath: '/work/Old.tvr',
      recentDatabases: [entry('/work/Old.tvr', NOW), entry('/work/Other.tvr')],
      sidebarMaterial: 'solid',
    });
    // Any setter would do here: each one reads the old form, then writes just the three known
    // fields. The comparison below would fail if `databasePath` or `unknown` were still in the
    // file.
    setSidebarMaterialPreference(userData, 'native');
    expect(stored(userData)).toEqual({
      activeDatabasePath: '/work/Old.tvr',
      recentDatabases: [entry('/work/Old.tvr', NOW), entry('/work/Other.tvr')],
      sidebarMaterial: 'native',
    });
  });

  // Trimming serves only to detect a blank path. The space inside `rel/ W.tvr` belongs to the name
  // and has to survive.
  it.each([
    { name: 'activeDatabasePath wins over databasePath', file: { activeDatabasePath: '/a.tvr', databasePath: '/b.tvr' }, active: '/a.tvr' },
    { name: 'a null activeDatabasePath falls back to databasePath', file: { activeDatabasePath: null, databasePath: '/b.tvr' }, active: '/b.tvr' },
    { name: 'a blank path is none', file: { activeDatabasePath: '   ' }, active: null },
    { name: 'a relative path is made absolute, untrimmed', file: { activeDatabasePath: 'rel/ W.tvr' }, active: path.resolve('rel/ W.tvr') },
    { name: 'a path with dot segments is normalised', file: { activeDatabasePath: '/work/x/../W.tvr' }, active: '/work/W.tvr' },
  ])('$name', ({ file, active }) => {
    const userData = freshUserData();
    store(userData, file);
    expect(readWorkspaceConfig(userData).activeDatabasePath).toBe(active);
  });

  // The match ignores letter case, so the list comes back with its order, spelling and times
  // untouched, even though the active workspace stands second.
  it('does not add the active workspace again when the list names it in other letter case', () => {
    const userData = freshUserData();
    store(userData, { activeDatabasePath: '/Work/Studio.tvr', recentDatabases: [entry('/work/other.tvr'), entry('/work/studio.TVR')] });
    expect(readWorkspaceConfig(userData).recentDatabases).toEqual([entry('/work/other.tvr'), entry('/work/studio.TVR')]);
  });

  it('puts an active workspace missing from a full list first and keeps ten entries', () => {
    const userData = freshUserData();
    // Ten stored entries plus the active one make eleven. The cut back to ten happens after the
    // insertion, so w10 drops off and the active workspace stays.
    store(userData, { activeDatabasePath: '/work/new.tvr', recentDatabases: workspaces(10).map((p) => entry(p)) });
    const recent = readWorkspaceConfig(userData).recentDatabases;
    expect(recent.map((e) => e.path)).toEqual(['/work/new.tvr', ...workspaces(9)]);
    expect(recent[0].lastOpenedAt).toBe(NOW);
  });

  // Only the exact text `native` counts. The undefined row tests a missing member, since
  // serialising leaves it out of the file.
  it.each([
    { stored: 'native', read: 'native' },
    { stored: 'Native', read: 'solid' },
    { stored: 'translucent', read: 'solid' },
    { stored: 1, read: 'solid' },
    { stored: undefined, read: 'solid' },
  ])('reads the material $stored as $read', ({ stored: material, read }) => {
    const userData = freshUserData();
    store(userData, { sidebarMaterial: material });
    expect(readWorkspaceConfig(userData).sidebarMaterial).toBe(read);
  });
});

describe('normalizedRecent', () => {
  // The limit counts accepted entries, not elements looked at. In the duplicates case `/d.tvr` is
  // taken, `/D.TVR` is skipped, and w1 to w9 bring the total to ten, leaving out w10. The texts
  // `first` and `second` pass through as times because a non-empty string is not checked for being
  // a date.
  it.each([
    { name: 'a value that is not an array', value: { path: '/a.tvr' }, expected: [] },
    {
      name: 'elements that are not objects, have no string path or a blank one',
      value: [null, 'x', { path: 3 }, { path: '  ' }, { lastOpenedAt: NOW }, entry('/ok.tvr')],
      expected: [entry('/ok.tvr')],
    },
    {
      name: 'paths that differ only in letter case (the first wins)',
      value: [entry('/Work/A.tvr', 'first'), entry('/work/a.tvr', 'second'), entry('/work/b.tvr')],
      expected: [entry('/Work/A.tvr', 'first'), entry('/work/b.tvr')],
    },
    {
      name: 'an empty, missing or non-text lastOpenedAt',
      value: [{ path: '/a.tvr', lastOpenedAt: '' }, { path: '/b.tvr' }, { path: '/c.tvr', lastOpenedAt: 5 }],
      expected: [entry('/a.tvr', EPOCH), entry('/b.tvr', EPOCH), entry('/c.tvr', EPOCH)],
    },
    {
      name: 'twelve distinct entries',
      value: workspaces(12).map((p) => entry(p)),
      expected: workspaces(10).map((p) => entry(p)),
    },
    {
      name: 'duplicates among the first ten, so later entries fill in',
      value: [entry('/d.tvr'), entry('/D.TVR'), ...workspaces(10).map((p) => entry(p))],
      expected: [entry('/d.tvr'), ...workspaces(9).map((p) => entry(p))],
    },
    { name: 'a relative path', value: [entry('sub/x.tvr')], expected: [entry(path.resolve('sub/x.tvr'))] },
  ])('$name', ({ value, expected }) => {
    expect(normalizedRecent(value)).toEqual(expected);
  });
});

describe('writing', () => {
  it('writes the three fields in order, indented by two spaces, with no line feed at the end, leaving no temporary file', () => {
    const userData = freshUserData();
    writeWorkspaceConfig(userData, {
      activeDatabasePath: '/work/A.tvr',
      recentDatabases: [entry('/work/A.tvr', NOW)],
      sidebarMaterial: 'solid',
    });
    // The raw text is compared because `toEqual` on parsed objects would ignore member order and
    // indentation.
    expect(fs.readFileSync(configFile(userData), 'utf8')).toBe(
      '{\n  "activeDatabasePath": "/work/A.tvr",\n  "recentDatabases": [\n    {\n      "path": "/work/A.tvr",\n' +
        `      "lastOpenedAt": "${NOW}"\n    }\n  ],\n  "sidebarMaterial": "solid"\n}`,
    );
    // A single name in the folder shows that the `.writing` twin was renamed, not copied.
    expect(fs.readdirSync(userData)).toEqual(['storage-location.json']);
  });

  it('keeps the previous file when the write fails', () => {
    const userData = freshUserData();
    store(userData, { activeDatabasePath: '/work/A.tvr' });
    const before = fs.readFileSync(configFile(userData), 'utf8');
    // A directory standing where the temporary file should go makes the write throw before the
    // rename is reached.
    fs.mkdirSync(`${configFile(userData)}.writing`);
    expect(() => setActiveDatabasePath(userData, '/work/B.tvr')).toThrow();
    expect(fs.readFileSync(configFile(userData), 'utf8')).toBe(before);
  });

  it('a file that is not JSON keeps no history once written again', () => {
    const userData = freshUserData();
    store(userData, 'definitely not json');
    // The read turns the broken text into an empty configuration, and the write then replaces the
    // file with that plus the new material. No tavrolin.db exists in this folder, so the active
    // workspace is null.
    setSidebarMaterialPreference(userData, 'native');
    expect(stored(userData)).toEqual({ activeDatabasePath: null, recentDatabases: [], sidebarMaterial: 'native' });
  });
});

describe('setActiveDatabasePath and removeRecentDatabase', () => {
  it('moves a workspace already listed (in any letter case) to the head with the new time and spelling', () => {
    const userData = freshUserData();
    store(userData, { activeDatabasePath: null, recentDatabases: [entry('/work/a.tvr'), entry('/Work/Studio.tvr'), entry('/work/b.tvr')] });
    // The old entry is filtered out ignoring case and a new one is built from the path given here,
    // so the spelling `Studio` gives way to `studio`.
    setActiveDatabasePath(userData, '/work/studio.tvr');
    expect(stored(userData)).toEqual({
      activeDatabasePath: '/work/studio.tvr',
      recentDatabases: [entry('/work/studio.tvr', NOW), entry('/work/a.tvr'), entry('/work/b.tvr')],
      sidebarMaterial: 'solid',
    });
  });

  it('never lets the list grow past ten', () => {
    const userData = freshUserData();
    // No active path is stored, so the read adds nothing of its own: the ten entries plus the new
    // one are cut to ten, and w10 goes.
    store(userData, { recentDatabases: workspaces(10).map((p) => entry(p)) });
    setActiveDatabasePath(userData, '/work/new.tvr');
    expect(stored(userData).recentDatabases.map((e: RecentDatabaseEntry) => e.path)).toEqual(['/work/new.tvr', ...workspaces(9)]);
  });

  it('null clears the active workspace and keeps the list and the material', () => {
    const userData = freshUserData();
    store(userData, { activeDatabasePath: '/work/a.tvr', recentDatabases: [entry('/work/a.tvr')], sidebarMaterial: 'native' });
    setActiveDatabasePath(userData, null);
    // The entry still has its January time, as clearing doesn't count as opening.
    expect(stored(userData)).toEqual({ activeDatabasePath: null, recentDatabases: [entry('/work/a.tvr')], sidebarMaterial: 'native' });
  });

  // Both must go together: if the active path stayed, the next read would find it missing from the
  // list and put it back at the head.
  it('forgetting the active workspace (in other letter case) clears it as well as its entry', () => {
    const userData = freshUserData();
    store(userData, { activeDatabasePath: '/work/A.tvr', recentDatabases: [entry('/work/A.tvr'), entry('/work/b.tvr')] });
    removeRecentDatabase(userData, '/WORK/a.tvr');
    expect(stored(userData)).toEqual({ activeDatabasePath: null, recentDatabases: [entry('/work/b.tvr')], sidebarMaterial: 'solid' });
  });

  it('forgetting another workspace keeps the active one', () => {
    const userData = freshUserData();
    store(userData, { activeDatabasePath: '/work/A.tvr', recentDatabases: [entry('/work/A.tvr'), entry('/work/b.tvr')] });
    removeRecentDatabase(userData, '/work/b.tvr');
    expect(stored(userData)).toEqual({ activeDatabasePath: '/work/A.tvr', recentDatabases: [entry('/work/A.tvr')], sidebarMaterial: 'solid' });
  });
});

describe('databaseDisplayName', () => {
  // `.tvr` has its only dot at index 0 and so keeps its whole name. In `Studio.2025.tvr` the last
  // dot is at index 11, which leaves `Studio.2025`. The dot in `/work.d` plays no part because the
  // folder is removed first.
  it.each([
    ['/work/Studio.tvr', 'Studio'],
    ['/work/Studio.2025.tvr', 'Studio.2025'],
    ['/work/.tvr', '.tvr'],
    ['/work/Studio', 'Studio'],
    ['/work/Studio.', 'Studio'],
    ['/work.d/Pottery Studio.tvr', 'Pottery Studio'],
  ])('%s gives %s', (input, name) => {
    expect(databaseDisplayName(input)).toBe(name);
  });
});
