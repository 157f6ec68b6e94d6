// Path handling for the file dialogs. The page does not know the back end's
// separator before the first listing arrives, so a path given by the back end
// is split at either "/" or "\"; once a listing is shown, its separator joins.
import type { DirectoryEntry, FileFilter } from '../../shared/wire';

function lastSeparator(path: string): number {
  return Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
}

/** Drops separators at the end, but keeps a root ("/", "C:\"). */
function trimEnd(path: string): string {
  let end = path.length;
  while (end > 1 && (path[end - 1] === '/' || path[end - 1] === '\\') && !/^[A-Za-z]:$/.test(path.slice(0, end - 1))) {
    end -= 1;
  }
  return path.slice(0, end);
}

/** The folder part of a path: "" when it has none, a root kept as a root. */
export function folderOf(path: string): string {
  const trimmed = trimEnd(path);
  const at = lastSeparator(trimmed);
  if (at < 0) return '';
  const folder = trimmed.slice(0, at);
  // "/name" lies in "/", "C:\name" in "C:\".
  if (folder === '' || /^[A-Za-z]:$/.test(folder)) return trimmed.slice(0, at + 1);
  return folder;
}

/** The last part of a path. */
export function baseName(path: string): string {
  const trimmed = trimEnd(path);
  return trimmed.slice(lastSeparator(trimmed) + 1);
}

export function joinPath(folder: string, name: string, separator: string): string {
  if (folder === '') return name;
  return folder.endsWith(separator) ? folder + name : folder + separator + name;
}

/** Whether a typed path stands on its own, rather than inside the folder shown. */
export function isAbsolutePath(path: string): boolean {
  return /^([A-Za-z]:)?[\\/]/.test(path) || /^[A-Za-z]:$/.test(path) || path.startsWith('~');
}

/** Whether a file name passes a filter; "*" lets every file through. */
export function matchesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (!filter) return true;
  const lower = name.toLowerCase();
  return filter.extensions.some((extension) => {
    const wanted = extension.replace(/^\./, '').toLowerCase();
    return wanted === '*' || lower.endsWith(`.${wanted}`);
  });
}

/** Folders first, then files, each in name order as a person reads it (2 before 10, case ignored). */
export function sortEntries(entries: DirectoryEntry[]): DirectoryEntry[] {
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  return [...entries].sort((a, b) => {
    if (a.kind !== b.kind) return a.kind === 'directory' ? -1 : 1;
    return collator.compare(a.name, b.name);
  });
}
