// The CSV dialect the import reads: fields separated by commas only; a line
// ends at CR, LF or CRLF; a field that begins with a double quote runs to the
// next lone double quote, a doubled quote inside standing for one, and commas
// and line ends inside it belong to the value. Every value is trimmed, quoted
// ones included, and lines whose values are all empty are dropped without
// taking a row number. Problems are collected as messages, never thrown.

/** A file as read: its headings, one heading-to-value map per data line, and the problems found. */
export interface ParsedCsv {
  headers: string[];
  rows: Record<string, string>[];
  errors: string[];
}

/** Splits the text into records; records whose values are all empty are left out. */
function readRecords(text: string, errors: string[]): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;

  const finishField = () => {
    record.push(field.trim());
    field = '';
  };
  const finishRecord = () => {
    finishField();
    if (record.some((value) => value !== '')) records.push(record);
    record = [];
  };

  // Runs of ordinary characters are copied in one piece rather than one character at a time.
  const nextSpecial = /[",\r\n]/g;
  const nextQuote = /"/g;
  const runEnd = (pattern: RegExp, from: number) => {
    pattern.lastIndex = from;
    return pattern.exec(text)?.index ?? text.length;
  };

  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (quoted) {
      if (ch !== '"') {
        const end = runEnd(nextQuote, i);
        field += text.slice(i, end);
        i = end;
        continue;
      }
      if (text[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      quoted = false;
    } else if (ch === '"') {
      if (field === '') quoted = true;
      else field += ch;
    } else if (ch === ',') {
      finishField();
    } else if (ch === '\r' || ch === '\n') {
      if (ch === '\r' && text[i + 1] === '\n') i += 1;
      finishRecord();
    } else {
      const end = runEnd(nextSpecial, i);
      field += text.slice(i, end);
      i = end;
      continue;
    }
    i += 1;
  }
  if (quoted) errors.push('The file ends inside a quoted value.');
  if (record.length > 0 || field !== '') finishRecord();
  return records;
}

export function parseCsv(input: string): ParsedCsv {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const errors: string[] = [];
  const records = readRecords(text, errors);
  if (records.length === 0) return { headers: [], rows: [], errors: [...errors, 'The file is empty.'] };

  const [headers, ...lines] = records;
  const seen = new Set<string>();
  headers.forEach((heading, index) => {
    if (heading === '') {
      errors.push(`Column ${index + 1} has no heading.`);
      return;
    }
    const folded = heading.toLowerCase();
    if (seen.has(folded)) errors.push(`The heading “${heading}” appears more than once.`);
    seen.add(folded);
  });

  const rows = lines.map((values, index) => {
    if (values.length !== headers.length) {
      errors.push(`Row ${index + 2}: Expected ${headers.length} values but found ${values.length}.`);
    }
    // Built from entries so that any heading text, "__proto__" included, is an ordinary key;
    // of two columns with the same heading the later one's value wins.
    return Object.fromEntries(headers.map((heading, column) => [heading, values[column] ?? ''])) as Record<string, string>;
  });
  return { headers, rows, errors };
}
