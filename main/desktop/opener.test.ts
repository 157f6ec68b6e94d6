/*
 * Puts the system opener through real runs of a small shell script that logs the arguments it
 * receives. `opener()` names that script in the environment it gives to `createSystemOpener`, a
 * test opens a link or a path, and `opened()` reads the log back as one argument list per run. The
 * log is a single file shared by all the tests and removed before each, so they must run one after
 * another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_ARGUMENT_BYTES, OPENER_VARIABLE, createSystemOpener } from './opener.js';

const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-opener-')));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

const log = path.join(scratch, 'opened.log');
/**
 * The base name matters: failure sentences quote it, so the tests below expect "record.sh".
 */
const recorder = path.join(scratch, 'record.sh');
// Writes its argument count and each argument, each ended by a NUL byte, then
// exits with OPENER_EXIT after OPENER_SLEEP seconds.
fs.writeFileSync(
  recorder,
  `#!/bin/sh\nprintf '%s\\0' "$#" "$@" >> '${log}'\nsleep "\${OPENER_SLEEP:-0}"\nexit "\${OPENER_EXIT:-0}"\n`,
  { mode: 0o755 },
);

/** The argument lists of every run of the recorder so far. */
function opened(): string[][] {
  // No log means the script never ran, which is what the refusal tests look for.
  if (!fs.existsSync(log)) return [];
  // Every field ends in NUL, so the split leaves an empty string after the last one, and the slice
  // drops it.
  const fields = fs.readFileSync(log, 'utf8').split('\0').slice(0, -1);
  const runs: string[][] = [];
  // The step depends on each run's count: the fields "1", "/a", "1", "/b" move i from 0 to 2 to 4
  // and give [["/a"], ["/b"]].
  for (let i = 0; i < fields.length; ) {
    const count = Number(fields[i]);
    runs.push(fields.slice(i + 1, i + 1 + count));
    i += 1 + count;
  }
  return runs;
}

function opener(env: NodeJS.ProcessEnv = {}, failureWindowMs?: number) {
  // The given environment replaces the process's own, so PATH is passed along for the script to
  // find `sleep`. `env` is spread last so that a test can name another program.
  return createSystemOpener({ env: { PATH: process.env.PATH, [OPENER_VARIABLE]: recorder, ...env }, failureWindowMs });
}

beforeEach(() => fs.rmSync(log, { force: true }));

describe('openExternal', () => {
  // A shell would split these at spaces or run parts of them. They arrive whole only because the
  // opener is spawned directly, with the link neither parsed nor encoded.
  it.each([
    'https://example.com/a b?q="x"&r=$(id);ls|cat`whoami`',
    "mailto:ana@example.com?subject=Hello; $(rm -rf ~) 'quoted'&body=line\nbreak",
    'tel:+44 20 7946 0000',
    'https://example.com/?é=😀',
  ])('hands %j to the opener as one argument, untouched', async (url) => {
    await opener().openExternal(url);
    expect(opened()).toEqual([[url]]);
  });

  it.each([
    ['-e', /begins with "-"/],
    ['--help', /begins with "-"/],
    ['', /no link was given/],
    ['https://example.com/\0', /NUL/],
  ])('refuses %j without running the opener', async (url, message) => {
    await expect(opener().openExternal(url)).rejects.toThrow(message);
    expect(opened()).toEqual([]);
  });

  it('hands over a link up to the per-argument limit and refuses a longer one', async () => {
    const longest = `https://example.com/${'a'.repeat(MAX_ARGUMENT_BYTES - 20)}`;
    expect(Buffer.byteLength(longest)).toBe(128 * 1024 - 1);
    await opener().openExternal(longest);
    expect(opened()).toEqual([[longest]]);
    // One byte more makes 131072, the first length refused, as the check is a strict "greater
    // than".
    await expect(opener().openExternal(`${longest}b`)).rejects.toThrow(
      'The link could not be opened: it is too long to hand to the system.',
    );
    // Told apart from other refusals, so a sender can say the link is too long.
    await expect(opener().openExternal(`${longest}b`)).rejects.toMatchObject({ tooLong: true });
    await expect(opener().openExternal('-x')).rejects.toMatchObject({ tooLong: false, reason: 'it begins with "-".' });
  });

  it('fails when the opener cannot be run or reports a failure at once', async () => {
    await expect(opener({ OPENER_EXIT: '4' }).openExternal('https://example.com')).rejects.toThrow(
      'The link could not be opened: record.sh ended with exit code 4.',
    );
    // An absolute program path needs no PATH. The failed start arrives as an `error` event, and
    // the success timer, set only on `spawn`, never begins.
    const missing = createSystemOpener({ env: { [OPENER_VARIABLE]: path.join(scratch, 'no-opener') } });
    await expect(missing.openExternal('https://example.com')).rejects.toThrow(
      'The link could not be opened: the program no-opener was not found.',
    );
  });
});

describe('openPath', () => {
  it('hands an existing file or folder to the opener as one absolute argument', async () => {
    // The file must exist, as `openPath` checks the disk before it runs anything. Its double quote
    // is refused only for Explorer, which a named program replaces.
    const odd = path.join(scratch, `Report "final" $(id); rm -rf ~ 'x'.pdf`);
    const folder = path.join(scratch, 'a folder');
    const dashed = path.join(scratch, '-rf');
    fs.writeFileSync(odd, '');
    fs.mkdirSync(folder);
    fs.writeFileSync(dashed, '');
    const open = opener();
    expect(await open.openPath(odd)).toBe('');
    expect(await open.openPath(folder)).toBe('');
    // A relative path reaches the opener absolute, so "-rf" cannot pass for an option.
    expect(await open.openPath(path.relative(process.cwd(), dashed))).toBe('');
    expect(opened()).toEqual([[odd], [folder], [dashed]]);
  });

  // The subject of the sentence tells how far `openPath` got: "file or folder" until the disk has
  // been asked, then "folder", since `scratch` is one.
  it.each<{ name: string; env: NodeJS.ProcessEnv; target: () => string; text: () => string }>([
    {
      name: 'a missing path',
      env: {},
      target: () => path.join(scratch, 'gone', 'file.ics'),
      text: () => `The file or folder could not be opened: ${path.join(scratch, 'gone', 'file.ics')} does not exist.`,
    },
    { name: 'no path', env: {}, target: () => '', text: () => 'The file or folder could not be opened: no path was given.' },
    {
      name: 'an opener that fails at once',
      env: { OPENER_EXIT: '2' },
      target: () => scratch,
      text: () => 'The folder could not be opened: record.sh ended with exit code 2.',
    },
    {
      name: 'an opener that is not there',
      env: { [OPENER_VARIABLE]: path.join(scratch, 'no-opener') },
      target: () => scratch,
      text: () => 'The folder could not be opened: the program no-opener was not found.',
    },
  ])('answers a sentence for $name', async ({ env, target, text }) => {
    expect(await opener(env).openPath(target())).toBe(text());
  });

  it('counts an opener still running after a moment as success', async () => {
    const started = Date.now();
    // The 150 ms window passes while the script sleeps, which settles the answer as success; the
    // exit code 1 that follows two seconds in is ignored.
    expect(await opener({ OPENER_SLEEP: '2', OPENER_EXIT: '1' }, 150).openPath(scratch)).toBe('');
    // The bound lies below the 2 s sleep, so it shows that the answer did not wait for the script
    // to end.
    expect(Date.now() - started).toBeLessThan(1500);
  });
});
