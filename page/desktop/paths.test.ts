/*
 * Runs the path helpers of the file dialogs over tables of Unix and Windows paths.
 */
import { describe, expect, it } from 'vitest';
import { baseName, folderOf, joinPath, matchesFilter } from './paths';

describe('paths', () => {
  // Trailing separators go before the split, so "/home/ana/Documents/" yields the name "Documents"
  // rather than an empty one.
  it.each([
    ['/home/ana/report.csv', '/home/ana', 'report.csv'],
    ['/home/ana/Documents/', '/home/ana', 'Documents'],
    ['/report.csv', '/', 'report.csv'],
    ['C:\\Users\\ana\\report.csv', 'C:\\Users\\ana', 'report.csv'],
    ['C:\\report.csv', 'C:\\', 'report.csv'],
    ['report.csv', '', 'report.csv'],
  ])('splits %s into folder %s and name %s', (path, folder, name) => {
    expect(folderOf(path)).toBe(folder);
    expect(baseName(path)).toBe(name);
  });

  it.each([
    ['/home/ana', 'a.csv', '/', '/home/ana/a.csv'],
    ['/', 'a.csv', '/', '/a.csv'],
    ['C:\\Users', 'a.csv', '\\', 'C:\\Users\\a.csv'],
    ['C:\\', 'a.csv', '\\', 'C:\\a.csv'],
  ])('joins %s and %s with %s', (folder, name, separator, joined) => {
    expect(joinPath(folder, name, separator)).toBe(joined);
  });

  // The extension has to match together with its dot at the end of the name: "csv" alone does not
  // end in ".csv" and fails, while "tar.gz" is compared as one piece.
  it.each([
    ['bookings.CSV', ['csv'], true],
    ['bookings.csv', ['.csv'], true],
    ['bookings.csv.bak', ['csv'], false],
    ['csv', ['csv'], false],
    ['backup.tar.gz', ['tar.gz'], true],
    ['anything', ['*'], true],
  ])('%s against extensions %o: %s', (name, extensions, passes) => {
    expect(matchesFilter(name, { name: 'Files', extensions })).toBe(passes);
  });
});
