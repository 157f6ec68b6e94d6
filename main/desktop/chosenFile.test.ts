/*
 * Runs the writer against real files, links, pipes and a device, then gives the error translation
 * made-up system errors. The fixtures are handed one shared list of undo steps, which is emptied
 * after each test. Spies are restored before those steps run, so the clean-up meets the real file
 * system functions.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { namedPipe, withinTwoSeconds } from '../../test/fixtures/namedPipe';
import { scratchFolder } from '../../test/fixtures/scratch';
import { CHOSEN_FILE_TEXT, checkChosenFile, chosenFileFailure, writeChosenFile } from './chosenFile';

const cleanups: Array<() => void> = [];
afterEach(() => {
  vi.restoreAllMocks();
  // Newest first, so a pipe's reader is closed before steps registered earlier are undone. Popping
  // also leaves the list empty for the next test.
  while (cleanups.length > 0) cleanups.pop()!();
});

/** An error as the file system gives it. */
const systemError = (code: string) => Object.assign(new Error(`${code}: something, open '/somewhere/report.csv'`), { code, syscall: 'open' });

/** A named pipe in the folder, under the name the tests save to. */
const pipeIn = (folder: string) => namedPipe(cleanups, path.join(folder, 'report.csv'));

describe('writing a file the user chose', () => {
  it('replaces the content of the file in place, through a link, keeping its permissions', async () => {
    const folder = scratchFolder(cleanups, 'tavrolin-chosen-');
    const target = path.join(folder, 'report.csv');
    // Longer than the new text on purpose: without the truncation, writing "new" would leave
    // "newolder, longer file" and the rest.
    fs.writeFileSync(target, 'an older, longer file that must not survive');
    // Set by `chmod` because the process's umask can alter a mode given at creation.
    fs.chmodSync(target, 0o640);
    const link = path.join(folder, 'link.csv');
    fs.symlinkSync(target, link);

    await writeChosenFile(link, 'new');
    await writeChosenFile(path.join(folder, 'fresh.pdf'), new Uint8Array([37, 80, 68, 70]));

    expect(fs.readFileSync(target, 'utf8')).toBe('new');
    // The mask drops the file-type bits and leaves the permissions.
    expect(fs.statSync(target).mode & 0o777).toBe(0o640);
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(path.join(folder, 'fresh.pdf'), 'latin1')).toBe('%PDF');
  });

  it.each([
    { name: 'a folder', place: (folder: string) => (fs.mkdirSync(path.join(folder, 'report.csv')), path.join(folder, 'report.csv')), words: CHOSEN_FILE_TEXT.folder },
    { name: 'a missing folder', place: (folder: string) => path.join(folder, 'gone', 'report.csv'), words: CHOSEN_FILE_TEXT.notFound },
    { name: 'a named pipe no one reads', place: pipeIn, words: CHOSEN_FILE_TEXT.notAFile },
    { name: 'a device', place: () => '/dev/null', words: CHOSEN_FILE_TEXT.notAFile },
  ])('refuses $name at once with words for a person, before and while writing', async ({ place, words }) => {
    const target = place(scratchFolder(cleanups, 'tavrolin-chosen-'));
    // The time limit matters for the pipe: a blocking open for writing waits until someone reads.
    await expect(withinTwoSeconds(checkChosenFile(target))).rejects.toThrow(new Error(words));
    await expect(withinTwoSeconds(writeChosenFile(target, 'text'))).rejects.toThrow(new Error(words));
  });

  it.each([
    { name: 'no one reads', reading: false },
    { name: 'someone reads', reading: true },
  ])('refuses a named pipe that $name, put there after the check, without waiting and unwritten', async ({ reading }) => {
    const folder = scratchFolder(cleanups, 'tavrolin-chosen-');
    const pipe = pipeIn(folder);
    // Opened without blocking, since a plain read open would itself wait for a writer. With this
    // reader the writer's open succeeds and the check on the open handle refuses; with none the
    // open fails with ENXIO, which has the same words.
    const reader = reading ? fs.openSync(pipe, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK) : null;
    if (reader !== null) cleanups.push(() => fs.closeSync(reader));
    // The check finds an ordinary file; the pipe takes its place before the open.
    const ordinary = path.join(folder, 'ordinary.csv');
    fs.writeFileSync(ordinary, '');
    const stat = fs.promises.stat;
    // Replaces just the first call, the check by path. The later check asks the open handle, not
    // this function, and so sees the real pipe.
    vi.spyOn(fs.promises, 'stat').mockImplementationOnce(() => stat(ordinary));

    await expect(withinTwoSeconds(writeChosenFile(pipe, 'text'))).rejects.toThrow(new Error(CHOSEN_FILE_TEXT.notAFile));
    if (reader !== null) {
      // Nothing to read, whether or not the write opened the pipe.
      let read = 0;
      try {
        read = fs.readSync(reader, Buffer.alloc(16));
      } catch (error) {
        // EAGAIN means that a writer still holds the pipe open with nothing in it; without a
        // writer the read returns 0.
        expect((error as NodeJS.ErrnoException).code).toBe('EAGAIN');
      }
      expect(read).toBe(0);
    }
  });

  // EIO has no entry in the table of words, so it takes the general sentence with the code in it.
  it.each([
    ['EACCES', CHOSEN_FILE_TEXT.readOnly],
    ['EPERM', CHOSEN_FILE_TEXT.readOnly],
    ['EROFS', CHOSEN_FILE_TEXT.readOnly],
    ['ENOSPC', CHOSEN_FILE_TEXT.noSpace],
    ['ENOENT', CHOSEN_FILE_TEXT.notFound],
    ['EISDIR', CHOSEN_FILE_TEXT.folder],
    ['EBUSY', CHOSEN_FILE_TEXT.busy],
    ['EIO', 'The file could not be saved there (EIO). Choose another place and try again.'],
  ])('says what %s means to the person saving, keeping the system’s error as the cause', (code, words) => {
    // The made-up message contains a path, which must not reach the sentence shown to the user.
    const original = systemError(code);
    const failure = chosenFileFailure(original) as Error;
    expect(failure).toEqual(new Error(words));
    expect(failure.constructor).toBe(Error);
    // Having no code, a translated error would pass through `chosenFileFailure` again unchanged,
    // as the refusals thrown by the checks do.
    expect(failure).not.toHaveProperty('code');
    expect(failure.cause).toBe(original);
  });

  it('passes a fault that is not the file system’s unchanged', () => {
    const fault = new TypeError('data is not a string');
    // `toBe` asks for the same object, so the fault keeps its type and stack.
    expect(chosenFileFailure(fault)).toBe(fault);
  });
});
