/*
 * Holds parseCsv to its dialect and its exact problem messages with short literal texts. The first
 * table expects no errors and compares the values, which the helper turns from heading maps back
 * into lists; the second compares messages alone. The remaining tests look at row numbers and at
 * what a faulty file still yields.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csvFile.js';

/** The values of every kept record after the headings, as lists. */
function values(text: string): string[][] {
  const parsed = parseCsv(text);
  return parsed.rows.map((row) => parsed.headers.map((heading) => row[heading]));
}

describe('parseCsv', () => {
  // In the spaced case the field already holds a space when the quote arrives, so the quote is
  // ordinary and the comma inside splits: "x and y" become two of four values.
  it.each([
    ['quoted comma, doubled quote and line break', 'a,b\n"x, ""y""\nz",2\n', [['x, "y"\nz', '2']]],
    ['CRLF inside quotes is kept', 'a,b\r\n"one\r\ntwo",2', [['one\r\ntwo', '2']]],
    ['spaces inside the quotes are trimmed', 'a,b\n"  word  ",2', [['word', '2']]],
    ['a space before the quote makes the quotes ordinary', 'a,b,c,d\n1, "x,y" ,3', [['1', '"x', 'y"', '3']]],
    ['a quote after other characters is ordinary', 'a,b\n5" pipe,2', [['5" pipe', '2']]],
    ['characters after the closing quote are kept', 'a,b\n"x"y",2', [['xy"', '2']]],
    ['CR, LF and CRLF each end one line', 'a,b\r1,2\n3,4\r\n5,6', [['1', '2'], ['3', '4'], ['5', '6']]],
    ['blank lines and lines of commas are dropped', 'a,b\n\n1,2\n,,\n \n3,4\n', [['1', '2'], ['3', '4']]],
    ['a leading byte-order mark is dropped', '\uFEFFa,b\n1,2', [['1', '2']]],
    ['semicolons and tabs are not separators', 'a,b\n1;2\t3,4', [['1;2\t3', '4']]],
  ])('%s', (_name, text, expected) => {
    const parsed = parseCsv(text);
    // The line of two commas has three values under two headings, yet gives no error, because
    // empty records are dropped before widths are compared.
    expect(parsed.errors).toEqual([]);
    expect(values(text)).toEqual(expected);
    // The helper looks values up by whatever headings were parsed, so a wrong heading would not
    // show in the comparison above.
    expect(parsed.headers[0]).toBe('a');
  });

  it('numbers rows by the kept records, so a blank line takes no number', () => {
    const parsed = parseCsv('a,b\n1,2\n\n3\n');
    // The lone 3 stands on the fourth line of the text but is the third kept record: index 1 among
    // the data rows, plus 2.
    expect(parsed.errors).toEqual(['Row 3: Expected 2 values but found 1.']);
    expect(parsed.rows[1]).toEqual({ a: '3', b: '' });
  });

  it.each([
    ['only a byte-order mark and blank lines', '\uFEFF\r\n\r\n', ['The file is empty.']],
    ['nothing at all', '', ['The file is empty.']],
    ['an unclosed quote, keeping the partial value', 'a,b\n1,"open\nmore', ['The file ends inside a quoted value.']],
    ['an empty heading', 'a,,c\n1,2,3', ['Column 2 has no heading.']],
    ['the same heading in another case, naming the later one', 'Email,EMAIL\nx,y', ['The heading “EMAIL” appears more than once.']],
    ['a row too long and one too short', 'a,b\n1,2,3\n4', ['Row 2: Expected 2 values but found 3.', 'Row 3: Expected 2 values but found 1.']],
  ])('reports %s', (_name, text, errors) => {
    expect(parseCsv(text).errors).toEqual(errors);
  });

  it('keeps the partial value of an unclosed quote, drops values past the last heading and lets a repeated heading’s later column win', () => {
    expect(parseCsv('a,b\n1,"open\nmore').rows).toEqual([{ a: '1', b: 'open\nmore' }]);
    expect(parseCsv('a,b\n1,2,3').rows).toEqual([{ a: '1', b: '2' }]);
    expect(parseCsv('a,a\n1,2').rows).toEqual([{ a: '2' }]);
    // Assigning to __proto__ on a plain object would not create a key, so this fails if rows are
    // ever filled by assignment instead of from entries.
    const proto = parseCsv('__proto__,constructor\nx,y').rows[0];
    expect(Object.keys(proto)).toEqual(['__proto__', 'constructor']);
    expect(proto.__proto__).toBe('x');
  });
});
