// Writing a file where the user chose to save it in a save dialog (the report
// exports, a calendar file, the CSV import template). The chosen path can name
// anything the file system holds, so the write refuses what is not an
// ordinary file before it opens it, and opens so that a named pipe put there
// in the meantime cannot keep it waiting. What goes wrong is said in words for
// a person, the same for every such write.
import fs from 'node:fs';
import path from 'node:path';

/** What the user is told when a chosen file cannot be written. */
export const CHOSEN_FILE_TEXT = Object.freeze({
  folder: 'The selected name belongs to a folder, not a file, so nothing was saved. Choose a file name instead.',
  notAFile:
    'The selected name belongs to something that is not an ordinary file, such as a named pipe or a device, so nothing was saved. Choose another file name.',
  notFound: 'The selected folder could not be found, so nothing was saved. Choose a folder that exists.',
  readOnly:
    'The selected file or its folder is read-only, or you do not have permission to write there. Choose another place to save the file.',
  noSpace: 'There is not enough space on the disk to save the file. Free some space or choose another place.',
  nameTooLong: 'The selected file name is too long. Choose a shorter name.',
  busy: 'The selected file is in use by another program. Close it there and try again.',
  other: (code: string) => `The file could not be saved there (${code}). Choose another place and try again.`,
});

/** The code of a failure of the file system; undefined for anything else. */
const codeOf = (error: unknown): string | undefined => (error as NodeJS.ErrnoException | null)?.code;

/** The file system's failure codes, by what they mean to the person saving. */
const WORDS_BY_CODE: Readonly<Record<string, string>> = Object.freeze({
  EISDIR: CHOSEN_FILE_TEXT.folder,
  // Opening a named pipe or a socket without blocking answers "no such device".
  ENXIO: CHOSEN_FILE_TEXT.notAFile,
  ENODEV: CHOSEN_FILE_TEXT.notAFile,
  ENOENT: CHOSEN_FILE_TEXT.notFound,
  ENOTDIR: CHOSEN_FILE_TEXT.notFound,
  EACCES: CHOSEN_FILE_TEXT.readOnly,
  EPERM: CHOSEN_FILE_TEXT.readOnly,
  EROFS: CHOSEN_FILE_TEXT.readOnly,
  ENOSPC: CHOSEN_FILE_TEXT.noSpace,
  EDQUOT: CHOSEN_FILE_TEXT.noSpace,
  ENAMETOOLONG: CHOSEN_FILE_TEXT.nameTooLong,
  EBUSY: CHOSEN_FILE_TEXT.busy,
  ETXTBSY: CHOSEN_FILE_TEXT.busy,
});

/**
 * A failed write to a chosen file in words for the page: a failure of the file
 * system (an error with a code) becomes its sentence, with the original kept
 * as the cause; anything else (a fault in the code) passes unchanged.
 */
export function chosenFileFailure(error: unknown): unknown {
  const code = error instanceof Error ? codeOf(error) : undefined;
  if (typeof code !== 'string') return error;
  return new Error(WORDS_BY_CODE[code] ?? CHOSEN_FILE_TEXT.other(code), { cause: error });
}

/** Refuses what is there unless it is an ordinary file; a symbolic link is judged by what it points at. */
function refuseUnlessOrdinaryFile(stats: fs.Stats): void {
  if (stats.isDirectory()) throw new Error(CHOSEN_FILE_TEXT.folder);
  if (!stats.isFile()) throw new Error(CHOSEN_FILE_TEXT.notAFile);
}

/**
 * Checks, without opening anything, that the chosen path may be written: an
 * ordinary file, or a free name in a folder that exists. A save that has work
 * to do before it writes (printing a document) checks first, so that it
 * refuses at once. Whatever else cannot be read of the path here is left to
 * the write, which says what it is.
 */
export async function checkChosenFile(filePath: string): Promise<void> {
  let stats: fs.Stats;
  try {
    stats = await fs.promises.stat(filePath);
  } catch (error) {
    if (codeOf(error) === 'ENOTDIR') throw new Error(CHOSEN_FILE_TEXT.notFound);
    if (codeOf(error) !== 'ENOENT') return;
    const folder = await fs.promises.stat(path.dirname(filePath)).catch((missing: unknown) => missing);
    if (codeOf(folder) === 'ENOENT' || codeOf(folder) === 'ENOTDIR') throw new Error(CHOSEN_FILE_TEXT.notFound);
    return;
  }
  refuseUnlessOrdinaryFile(stats);
}

// Writing, creating the file when it is missing, without truncating before
// the open file has been looked at. Opened without blocking, a named pipe put
// at the path after the check fails to open at once, or, when someone reads
// it, opens and is then refused unwritten; on an ordinary file the flag does
// nothing. The system has no such flag on Windows, which has no such pipes.
const WRITE_FLAGS = fs.constants.O_WRONLY | fs.constants.O_CREAT | (fs.constants.O_NONBLOCK ?? 0);

/**
 * Writes the data (a text in UTF-8, or bytes) to the file the user chose,
 * replacing what the file held. An existing file is written in place, so it
 * keeps its permissions and a link to it stays a link. A path that is not an
 * ordinary file is refused before anything is written; every failure is
 * thrown in words for a person (`chosenFileFailure`).
 */
export async function writeChosenFile(filePath: string, data: string | Uint8Array): Promise<void> {
  try {
    await checkChosenFile(filePath);
    const handle = await fs.promises.open(filePath, WRITE_FLAGS, 0o666);
    try {
      refuseUnlessOrdinaryFile(await handle.stat());
      await handle.truncate(0);
      await handle.writeFile(data);
    } finally {
      await handle.close();
    }
  } catch (error) {
    throw chosenFileFailure(error);
  }
}
