/*
 * Checks the diagnostic logger through what it leaves on disk: loggers write to real folders under
 * one temporary directory and the tests read the result back. A logger fixes its folder patterns
 * in its constructor and may already rotate there, so tests that depend on a home folder or on
 * existing files prepare these before making it. The last group imports the module afresh to
 * follow its shared logger from null to ready.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { setClockForTests } from '../../shared/clock.js';
import { DiagnosticLogger, escapeRegularExpression } from './diagnosticLog.js';

/**
 * Made while the module loads, not in a hook: the describe bodies below already create folders and
 * loggers inside it while the tests are being collected, before a beforeAll would run.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-log-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
afterEach(() => setClockForTests());

let counter = 0;
/** A fresh user-data folder; its name holds a regular-expression metacharacter on purpose. */
function freshUserData(): string {
  // The counter matters because mkdirSync throws here on a folder that exists. Unescaped, the
  // parentheses in "User (1) Data" would form a group, and the pattern would match "User 1 Data"
  // instead.
  const folder = path.join(scratch, `User (${++counter}) Data`);
  fs.mkdirSync(folder);
  return folder;
}
const lines = (logger: DiagnosticLogger) => fs.readFileSync(logger.path, 'utf8').split('\n').filter(Boolean);
const lastRecord = (logger: DiagnosticLogger) => JSON.parse(lines(logger).at(-1)!);

describe('log lines', () => {
  it('writes compact JSON in member order with a line feed, dropping undefined details and keeping null', () => {
    setClockForTests(new Date('2026-03-02T09:05:03.042Z'));
    const logger = new DiagnosticLogger(freshUserData());
    logger.event('info', 'database-opened', { readOnly: false, skipped: undefined, count: 3, nothing: null, note: 'café ✓' });
    expect(fs.readFileSync(logger.path, 'utf8')).toBe(
      '{"timestamp":"2026-03-02T09:05:03.042Z","level":"info","event":"database-opened",' +
        '"readOnly":false,"count":3,"nothing":null,"note":"café ✓"}\n',
    );
    expect(logger.path).toBe(path.join(logger.directory, 'application.log'));
    expect(path.basename(logger.directory)).toBe('diagnostics');
  });

  it('writes an error after the details as name, code, message and a stack of 12 lines', () => {
    const logger = new DiagnosticLogger(freshUserData());
    const error = Object.assign(new TypeError('bad input'), { code: 42 });
    error.stack = Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n');
    logger.error('database-open-failed', error, { attempt: 2 });
    const record = lastRecord(logger);
    expect(Object.keys(record)).toEqual(['timestamp', 'level', 'event', 'attempt', 'errorName', 'errorCode', 'message', 'stack']);
    expect(record).toMatchObject({ level: 'error', errorName: 'TypeError', errorCode: '42', message: 'bad input' });
    expect(record.stack.split('\n')).toHaveLength(12);
    expect(record.stack.endsWith('line 12')).toBe(true);
  });

  it.each([
    { name: 'an error without stack or code', thrown: Object.assign(new Error('plain'), { stack: undefined }), expected: { errorName: 'Error', message: 'plain' } },
    { name: 'a thrown text', thrown: 'just text', expected: { errorName: 'Error', message: 'just text' } },
    { name: 'an object with a text code and a non-text name', thrown: { name: 7, code: 'SQLITE_BUSY', message: 'busy' }, expected: { errorName: 'Error', errorCode: 'SQLITE_BUSY', message: 'busy' } },
    { name: 'an object without a message', thrown: { code: true }, expected: { errorName: 'Error', message: '[object Object]' } },
  ])('$name', ({ thrown, expected }) => {
    const logger = new DiagnosticLogger(freshUserData());
    logger.error('uncaught-exception', thrown);
    // With the three common members set aside, the rest is compared whole, so a stray errorCode
    // fails the test: the boolean code, neither text nor number, must be left out.
    const { timestamp, level, event, ...rest } = lastRecord(logger);
    expect(rest).toEqual(expected);
  });
});

describe('sanitize', () => {
  // The user-data folder inside the home folder, as on a real system.
  const home = path.join(scratch, 'home.d');
  const userData = path.join(home, '.config', 'Tavrolin (dev)');
  // HOME needs to be stubbed only while the constructor runs, because the home folder is read and
  // turned into a pattern there. This body runs during collection, so the environment is restored
  // at once rather than in a hook.
  vi.stubEnv('HOME', home);
  const nested = new DiagnosticLogger(userData);
  vi.unstubAllEnvs();
  const logger = new DiagnosticLogger(freshUserData());

  it.each([
    { name: 'the user-data folder in other letter case', input: `open ${userData.toUpperCase()}/w.tvr`, output: 'open <private-path>/w.tvr' },
    { name: 'the user-data folder before home', input: `${userData}/x and ${home}/Documents`, output: '<private-path>/x and <private-path>/Documents' },
    {
      name: 'an address with a dot and a plus in its local part and a three-part domain',
      input: 'Mail ana.b+tag@mail.example.com. failed',
      output: 'Mail <email>. failed',
    },
    { name: 'something that is not an address', input: 'a@b.c and @x.com and x@.y', output: 'a@b.c and @x.com and x@.y' },
  ])('$name', ({ input, output }) => {
    expect(nested.sanitize(input)).toBe(output);
  });

  describe('with homes whose names a plain match misses', () => {
    const spaced = path.join(scratch, 'Jane Doe');
    const accented = path.join(scratch, 'Zoë Ünal');
    const real = path.join(scratch, 'real-home');
    const linked = path.join(scratch, 'home-link');
    for (const folder of [spaced, accented, real]) fs.mkdirSync(folder);
    fs.symlinkSync(real, linked);
    const loggerFor = (home: string) => {
      vi.stubEnv('HOME', home);
      try {
        return new DiagnosticLogger(freshUserData());
      } finally {
        vi.unstubAllEnvs();
      }
    };
    const frame = (file: string) => `at load (${pathToFileURL(file).href}:3:9)`;

    // In the encoded addresses "%40" counts as the "@" and percent pairs count as letters. Neither
    // ":" nor "?" can belong to an address, so "mailto:" and the subject remain.
    it.each([
      { name: 'a home with spaces in a file:// stack frame', home: spaced, input: frame(path.join(spaced, 'app', 'main.js')), output: 'at load (file://<private-path>/app/main.js:3:9)' },
      { name: 'a home with non-ASCII letters in a file:// stack frame', home: accented, input: frame(path.join(accented, 'main.js')), output: 'at load (file://<private-path>/main.js:3:9)' },
      { name: 'a home with non-ASCII letters, decomposed', home: accented, input: `open ${accented.normalize('NFD')}/w.tvr`, output: 'open <private-path>/w.tvr' },
      { name: 'the real path of a home reached through a link', home: linked, input: `open ${real}/w.tvr`, output: 'open <private-path>/w.tvr' },
      { name: 'an address with non-ASCII letters', home: real, input: 'to jérôme.dupont@exemple.fr.', output: 'to <email>.' },
      { name: 'an address with decomposed letters', home: real, input: `to ${'jérôme'.normalize('NFD')}@exemple.fr`, output: 'to <email>' },
      { name: 'a percent-encoded address', home: real, input: 'mailto:jane.doe%40example.com?subject=Hi', output: 'mailto:<email>?subject=Hi' },
      { name: 'a percent-encoded address with non-ASCII letters', home: real, input: 'mailto:j%C3%A9r%C3%B4me%40exemple.fr', output: 'mailto:<email>' },
    ])('$name', ({ home, input, output }) => {
      expect(loggerFor(home).sanitize(input)).toBe(output);
    });
  });

  it('takes the user-data folder, then home, as the folders to hide', () => {
    expect(nested.sensitiveRoots).toEqual([userData, home]);
  });

  it('cuts after the replacements, at 6,000 characters', () => {
    expect(logger.sanitize('x'.repeat(10_000))).toHaveLength(6_000);
    // A long address shortened to "<email>" leaves room for the text after it.
    const text = `${'a'.repeat(5_000)}@example.org ${'y'.repeat(990)}`;
    // The input has 5,000 + 12 + 1 + 990 = 6,003 characters. Cutting first would lose three of the
    // "y"s; after the replacement only 998 characters are left, so nothing is cut.
    expect(logger.sanitize(text)).toBe(`<email> ${'y'.repeat(990)}`);
  });

  it('redacts the event name and text details as written', () => {
    const folder = freshUserData();
    const written = new DiagnosticLogger(folder);
    written.event('info', `opened ${folder}`, { where: `${folder.toLowerCase()}/Studio.tvr`, who: 'x@y.org', n: 1 });
    expect(lastRecord(written)).toMatchObject({ event: 'opened <private-path>', where: '<private-path>/Studio.tvr', who: '<email>', n: 1 });
  });

  it('escapeRegularExpression makes every metacharacter literal', () => {
    const special = 'C:\\Users\\a.b (x)+[y]{1}^$|*?';
    expect(escapeRegularExpression(special)).toBe('C:\\\\Users\\\\a\\.b \\(x\\)\\+\\[y\\]\\{1\\}\\^\\$\\|\\*\\?');
    // Unescaped, the "*" straight after "|" would have nothing to repeat, and the pattern could
    // not even be built.
    expect(new RegExp(escapeRegularExpression(special)).test(special)).toBe(true);
  });
});

describe('rotation', () => {
  /** A logger whose log folder holds the main file of the given size and the numbered copies given. */
  function withFiles(options: { maximumFiles?: number }, size: number, copies: number[]): DiagnosticLogger {
    const userData = freshUserData();
    const directory = path.join(userData, 'diagnostics');
    fs.mkdirSync(directory);
    const file = path.join(directory, 'application.log');
    // One byte per character, so the size on disk equals the length that contents() reports. The
    // files are in place before the logger is made because its constructor already rotates an
    // oversized one.
    fs.writeFileSync(file, Buffer.alloc(size, 'm'));
    for (const index of copies) fs.writeFileSync(`${file}.${index}`, `copy ${index}`);
    return new DiagnosticLogger(userData, { maximumBytes: 1_048_576, ...options });
  }
  const contents = (logger: DiagnosticLogger) =>
    Object.fromEntries(
      fs.readdirSync(logger.directory).sort().map((name) => {
        const text = fs.readFileSync(path.join(logger.directory, name), 'utf8');
        return [name, text.startsWith('m') ? `main ${text.length}` : text];
      }),
    );

  it.each([
    { incoming: 76, rotates: false },
    { incoming: 77, rotates: true },
    { incoming: 100, rotates: true },
  ])('a file of 1,048,500 bytes with $incoming incoming bytes: rotates $rotates', ({ incoming, rotates }) => {
    // 1,048,500 + 76 is exactly the limit of 1,048,576, which is still allowed; one byte more
    // rotates. Rotation only renames, so no main file exists until the next append.
    const logger = withFiles({}, 1_048_500, []);
    logger.rotateIfNeeded(incoming);
    expect(contents(logger)).toEqual(rotates ? { 'application.log.1': 'main 1048500' } : { 'application.log': 'main 1048500' });
  });

  it('shifts the copies, deleting the oldest, and the line that caused it starts a new file', () => {
    // At 1,048,570 bytes the constructor leaves the file alone, but the event's line needs more
    // than the 6 bytes left. Copies move from the highest number down, 3 to 4 before 2 to 3, so
    // none is overwritten before it has moved.
    const logger = withFiles({}, 1_048_570, [1, 2, 3, 4]);
    logger.event('info', 'application-closing');
    expect(contents(logger)).toMatchObject({
      'application.log.1': 'main 1048570',
      'application.log.2': 'copy 1',
      'application.log.3': 'copy 2',
      'application.log.4': 'copy 3',
    });
    expect(lines(logger)).toHaveLength(1);
    expect(lastRecord(logger).event).toBe('application-closing');
  });

  it('fills gaps in the numbering without losing a copy', () => {
    // The file is one byte over, so the constructor has already moved copy 2 to 3 and the main
    // file to 1. The second call finds no main file and returns, which must leave the copies where
    // they are.
    const logger = withFiles({}, 1_048_577, [2]);
    logger.rotateIfNeeded(0);
    expect(contents(logger)).toEqual({ 'application.log.1': 'main 1048577', 'application.log.3': 'copy 2' });
  });

  it.each([{ maximumFiles: 1 }, { maximumFiles: 0 }])('with maximumFiles $maximumFiles an oversized file is deleted', ({ maximumFiles }) => {
    const logger = withFiles({ maximumFiles }, 1_048_577, []);
    // A value of 0 is raised to 1, which means the main file alone: with no copy to move it to,
    // the constructor deletes it.
    expect(logger.maximumFiles).toBe(1);
    expect(contents(logger)).toEqual({});
  });

  it('rotates an oversized file when the logger is made', () => {
    const logger = withFiles({}, 1_048_577, []);
    expect(contents(logger)).toEqual({ 'application.log.1': 'main 1048577' });
  });
});

describe('failures', () => {
  it('a logger whose folder cannot be made is still made, and writes nothing without failing', () => {
    const blocker = path.join(scratch, 'a-file');
    fs.writeFileSync(blocker, '');
    const logger = new DiagnosticLogger(blocker);
    expect(() => logger.event('info', 'application-started', { version: '1.0.1' })).not.toThrow();
    expect(() => logger.error('uncaught-exception', new Error('x'))).not.toThrow();
  });

  it('swallows a failed append and a failed rotation', () => {
    const logger = new DiagnosticLogger(freshUserData());
    fs.mkdirSync(logger.path);
    expect(() => logger.event('info', 'application-closing')).not.toThrow();

    const rotating = new DiagnosticLogger(freshUserData(), { maximumBytes: 10, maximumFiles: 2 });
    // Ten bytes fill the limit, so any line calls for rotation. The ".1" target is a folder with
    // content, and removing it without the recursive option throws before the rename; the append
    // is then skipped too, so the old text stays whole.
    fs.writeFileSync(rotating.path, 'x'.repeat(10));
    fs.mkdirSync(path.join(`${rotating.path}.1`, 'inner'), { recursive: true });
    expect(() => rotating.event('info', 'application-closing')).not.toThrow();
    expect(fs.readFileSync(rotating.path, 'utf8')).toBe('x'.repeat(10));
  });

  it('swallows a thrown value that cannot be turned into text', () => {
    const logger = new DiagnosticLogger(freshUserData());
    // With no text message the logger falls back to String(), which throws here. This happens
    // before event() is reached, so the try block in error() itself has to catch it.
    const hostile = { toString: () => { throw new Error('no'); } };
    expect(() => logger.error('unhandled-rejection', hostile)).not.toThrow();
  });
});

describe('the run logger', () => {
  it('does nothing before start-up, then writes to the folder it was made for', async () => {
    // Gives the import below a module of its own whose logger is still null, whatever the
    // statically imported copy holds.
    vi.resetModules();
    const log = await import('./diagnosticLog.js');
    expect(() => log.diagnosticLogDirectory()).toThrow('The diagnostics folder is not available yet.');
    expect(() => log.logDiagnosticEvent('info', 'application-closing')).not.toThrow();
    expect(log.logger).toBeNull();

    const userData = freshUserData();
    const made = log.initializeDiagnosticLogging(userData);
    // Read through the module object, the export is live: null above, now the logger just made.
    expect(log.logger).toBe(made);
    log.logDiagnosticEvent('info', 'database-pre-upgrade-backup-created', { fromSchema: 21, toSchema: 22 });
    log.logDiagnosticError('automatic-exit-backup-failed', new Error('disk full'));
    expect(lines(made).map((line) => JSON.parse(line).event)).toEqual([
      'database-pre-upgrade-backup-created',
      'automatic-exit-backup-failed',
    ]);

    fs.rmSync(made.directory, { recursive: true });
    expect(log.diagnosticLogDirectory()).toBe(path.join(userData, 'diagnostics'));
    expect(fs.statSync(made.directory).isDirectory()).toBe(true);
  });
});
