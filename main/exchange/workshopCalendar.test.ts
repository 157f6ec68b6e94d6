import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from '../desktop/dialogs.js';
import { scratchFolder } from '../../test/fixtures/scratch';
import {
  buildWorkshopCalendar,
  endDateTime,
  exportWorkshopCalendar,
  foldLine,
  openWorkshopCalendar,
  safeFilename,
  type CalendarDesktop,
  type CalendarWorkshop,
} from './workshopCalendar.js';

/**
 * Undo steps run last in, first out, and popping empties the list, so none is run again after a
 * later test.
 */
const cleanups: Array<() => void> = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()!();
});

/**
 * With no start time this takes the whole-day branch. The notes mix a CRLF with a lone carriage
 * return, and the null parking notes and empty venue notes must both leave no paragraph behind.
 */
const allDay: CalendarWorkshop = {
  id: 7,
  title: 'Clay, glaze; fire',
  typeName: 'Pottery',
  status: 'draft',
  startDate: '2026-03-01',
  startTime: null,
  endDate: '2026-03-03',
  additionalDates: ['2026-03-10'],
  durationHours: 6,
  deliveryMode: 'in_person',
  joiningUrl: null,
  websiteUrl: 'https://example.org/clay',
  notes: 'Bring an apron\r\nand a towel\rplease',
  locationName: 'Riverside Studio',
  locationAddress: '1 Mill Lane',
  locationTownCity: 'Bath',
  locationPostcode: 'BA1 1AA',
  locationAccessInstructions: 'Side door',
  locationParkingNotes: null,
  locationNotes: '',
  calendarUid: 'abc@calendar.tavrolin.invalid',
  calendarSequence: 3,
};

/**
 * The address and the "Side door" access note are inherited on purpose: online delivery must leave
 * them out. The end date of 5 March must not count either, because a timed event ends by its
 * duration. The null identifier and sequence bring in the fallbacks, "workshop-42@…" and 0.
 */
const online: CalendarWorkshop = {
  ...allDay,
  id: 42,
  title: 'Evening yoga',
  typeName: 'Yoga',
  status: 'cancelled',
  startTime: '23:00',
  endDate: '2026-03-05',
  additionalDates: [],
  durationHours: 2,
  deliveryMode: 'online',
  joiningUrl: 'https://meet.example.org/room',
  websiteUrl: 'https://example.org',
  notes: null,
  locationName: 'Zoom',
  calendarUid: null,
  calendarSequence: null,
};

/**
 * The 654 milliseconds are cut off, not rounded, giving 090807.
 */
const STAMP = new Date('2026-02-14T09:08:07.654Z');
/**
 * Ends each line, the last included, as the builder does; joining with CRLF would lose the final
 * one.
 */
const crlf = (...lines: string[]) => lines.map((line) => `${line}\r\n`).join('');
/**
 * The product name and version are spelled out here, so a change to either shared constant fails
 * the byte-for-byte tests until this line follows.
 */
const HEAD = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', 'PRODID:-//The Ostrevan Software Company//Tavrolin 1.0.1//EN'];

describe('buildWorkshopCalendar', () => {
  it('writes an all-day activity with an extra date, byte for byte', () => {
    // The description folds after 75 bytes, in the middle of "and": the space before "d" belongs
    // to the fold, not to the text.
    const event = (uid: string, start: string, end: string) => [
      'BEGIN:VEVENT',
      `UID:${uid}`,
      'SEQUENCE:3',
      'DTSTAMP:20260214T090807Z',
      'SUMMARY:Clay\\, glaze\\; fire',
      'CATEGORIES:Pottery',
      `DTSTART;VALUE=DATE:${start}`,
      `DTEND;VALUE=DATE:${end}`,
      'LOCATION:Riverside Studio\\, 1 Mill Lane\\, Bath\\, BA1 1AA',
      'DESCRIPTION:Type: Pottery\\n\\nAccess: Side door\\n\\nNotes: Bring an apron\\nan',
      ' d a towel\\nplease\\n\\nWebsite: https://example.org/clay',
      'URL:https://example.org/clay',
      `ORGANIZER;CN="Riverside 'Clay' Co":mailto:hello@example.org`,
      'STATUS:TENTATIVE',
      'TRANSP:OPAQUE',
      'END:VEVENT',
    ];
    // The end date is the day after the last one, so 1 to 3 March ends at 20260304. The activity's
    // end date applies to the first event alone; the extra date of 10 March lasts one day and ends
    // at 20260311.
    const text = buildWorkshopCalendar(allDay, { name: ' Riverside "Clay" Co ', email: ' hel\r\nlo@example.org ' }, STAMP);
    expect(text).toBe(
      crlf(
        ...HEAD,
        ...event('abc@calendar.tavrolin.invalid', '20260301', '20260304'),
        ...event('abc-session-2@calendar.tavrolin.invalid', '20260310', '20260311'),
        'END:VCALENDAR',
      ),
    );
  });

  it('writes a timed online activity from its start time and duration, byte for byte', () => {
    // A blank email, once trimmed, drops the whole ORGANIZER line even though a name is given. The
    // joining link takes the URL property, leaving the website to the description.
    const text = buildWorkshopCalendar(online, { name: 'Riverside', email: '  ' }, STAMP);
    expect(text).toBe(
      crlf(
        ...HEAD,
        'BEGIN:VEVENT',
        'UID:workshop-42@calendar.tavrolin.invalid',
        'SEQUENCE:0',
        'DTSTAMP:20260214T090807Z',
        'SUMMARY:Evening yoga',
        'CATEGORIES:Yoga',
        'DTSTART:20260301T230000',
        'DTEND:20260302T010000',
        'LOCATION:Online - Zoom',
        'DESCRIPTION:Type: Yoga\\n\\nOnline joining link: https://meet.example.org/roo',
        ' m\\n\\nWebsite: https://example.org',
        'URL:https://meet.example.org/room',
        'STATUS:CANCELLED',
        'TRANSP:OPAQUE',
        'END:VEVENT',
        'END:VCALENDAR',
      ),
    );
  });

  it('gives a timed activity without a duration no end, names an organiser without a name after the product, and numbers later dates in order', () => {
    // Extra dates are sorted before numbering, so 8 March becomes session 2 although it is listed
    // after 20 March. With no at sign in the identifier, the suffix goes at the very end.
    const text = buildWorkshopCalendar(
      { ...online, durationHours: 0, startTime: '10:00', additionalDates: ['2026-03-20', '2026-03-08'], calendarUid: 'no-at-sign', status: 'completed' },
      { name: '  ', email: 'a@b.org' },
      STAMP,
    );
    // DTEND would stand between these two lines, so their being adjacent shows it was left out for
    // this event.
    expect(text).toContain('DTSTART:20260301T100000\r\nLOCATION');
    expect(text).not.toContain('DTEND');
    expect(text).toContain('ORGANIZER;CN="Tavrolin":mailto:a@b.org');
    // The dot stops before a carriage return, so the matches carry no line ending.
    expect(text.match(/^(UID|DTSTART|STATUS):.*$/gm)).toEqual([
      'UID:no-at-sign',
      'DTSTART:20260301T100000',
      'STATUS:CONFIRMED',
      'UID:no-at-sign-session-2',
      'DTSTART:20260308T100000',
      'STATUS:CONFIRMED',
      'UID:no-at-sign-session-3',
      'DTSTART:20260320T100000',
      'STATUS:CONFIRMED',
    ]);
  });

  it('keeps every text value on one property: no line break, lone carriage return included, can start a line of its own', () => {
    const hostile = 'x\rEND:VEVENT\nBEGIN:VEVENT\r\nUID:evil';
    const text = buildWorkshopCalendar({ ...allDay, title: hostile, notes: hostile, additionalDates: [] }, { name: 'a\r"b"\nc', email: 'a@b.org' }, STAMP);
    expect(text.split('\r\n').filter((line) => line.startsWith('BEGIN:VEVENT'))).toHaveLength(1);
    // Folding adds CRLF pairs only, so once those are removed, a carriage return or line feed
    // still present must have come from a value.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text).toContain("ORGANIZER;CN=\"a 'b' c\"");
  });

  it('writes the link as the address it is, only the characters no address may hold taken out, and folds it', () => {
    // Puts a folded link back together: the pattern takes the URL line with its continuations, the
    // slice drops the leading CRLF, and each CRLF plus space is removed.
    const urlLine = (workshop: CalendarWorkshop) => {
      const text = buildWorkshopCalendar({ ...workshop, additionalDates: [] }, { name: '', email: '' }, STAMP);
      const folded = /\r\nURL:.*(?:\r\n .*)*/.exec(text)![0];
      return folded.slice(2).replace(/\r\n /g, '');
    };
    const meeting = 'https://meet.example.org/j/123;pwd=a,b?x=1,2;y=\\z';
    expect(urlLine({ ...online, joiningUrl: meeting })).toBe(`URL:${meeting}`);
    // Tabs and line breaks vanish, while other control characters are encoded: 0x01 becomes %01
    // and 0x7F becomes %7F.
    expect(urlLine({ ...allDay, websiteUrl: 'https://example.org/a\r\nEND:VEVENT\nb\rc\td\u0001e\u007f' })).toBe(
      'URL:https://example.org/aEND:VEVENTbcd%01e%7F',
    );

    // The link is 27 + 120 = 147 characters, 151 with "URL:", so it folds into three lines: 75
    // bytes, a space plus 74, and a space plus 2.
    const long = `https://meet.example.org/j/${'9,8;'.repeat(30)}`;
    const text = buildWorkshopCalendar({ ...online, joiningUrl: long }, { name: '', email: '' }, STAMP);
    const lines = text.split('\r\n');
    const start = lines.findIndex((line) => line.startsWith('URL:'));
    expect(lines[start + 1].startsWith(' ')).toBe(true);
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    expect(urlLine({ ...online, joiningUrl: long })).toBe(`URL:${long}`);
    // The same link in the description is still text, escaped as text.
    expect(text.replace(/\r\n /g, '')).toContain(`Online joining link: ${long.replace(/[;,]/g, '\\$&')}`);
  });
});

describe('folding and times', () => {
  it('folds at 75 bytes, continuation space included, never inside a character', () => {
    // Mixes two-byte, four-byte and one-byte characters. The first piece stops at 74 bytes, 12 for
    // the name and 62 for 31 letters, because one more letter would make 76.
    const line = `DESCRIPTION:${'é'.repeat(100)}😀${'a'.repeat(80)}`;
    const folded = foldLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(3);
    for (const piece of folded) expect(Buffer.byteLength(piece)).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    // Taking exactly one space off each continuation must give back the original line.
    expect(folded.map((piece, index) => (index === 0 ? piece : piece.slice(1))).join('')).toBe(line);
    expect(folded.join('\r\n')).not.toMatch(/\uFFFD/);
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
    expect(foldLine('x'.repeat(76))).toBe(`${'x'.repeat(75)}\r\n x`);
  });

  // The rows cross midnight, a year end and a leap day. Half a minute rounds up to 09:01. On 29
  // March, when European clocks go forward, 00:30 plus two hours is still 02:30, because the sum
  // is done in UTC fields.
  it.each([
    ['2026-03-01', 10, 0, 1.5, '20260301T113000'],
    ['2026-03-01', 23, 0, 2, '20260302T010000'],
    ['2026-12-31', 23, 30, 1, '20270101T003000'],
    ['2028-02-28', 23, 0, 2, '20280229T010000'],
    ['2026-03-01', 9, 0, 0.5 / 60, '20260301T090100'],
    ['2026-03-29', 0, 30, 2, '20260329T023000'],
  ])('%s %i:%i plus %f hours ends at %s', (date, hours, minutes, duration, expected) => {
    expect(endDateTime(date, hours, minutes, duration)).toBe(expected);
  });

  // Control characters are replaced before spaces are collapsed, so a tab becomes "-" while wide
  // spaces become one plain space. In the last row the cut at 90 falls inside the emoji's pair,
  // and the leftover half is dropped, leaving 89 characters.
  it.each([
    ['Yoga: beginners/advanced 2026-03-01', 'Yoga- beginners-advanced 2026-03-01.ics'],
    ['a<b>c"d\\e|f?g*h\u0007i', 'a-b-c-d-e-f-g-h-i.ics'],
    ['  many   spaces\u00a0\u2003and\ttabs ...  ', 'many spaces and-tabs.ics'],
    ['...', 'Calendar event.ics'],
    [`${'x'.repeat(89)}😀`, `${'x'.repeat(89)}.ics`],
  ])('%j is saved as %j', (text, expected) => {
    expect(safeFilename(text)).toBe(expected);
  });
});

describe('saving and opening', () => {
  // An empty string from the opener means success, which is the default here; other text is taken
  // as the reason for failure.
  function desktopFor(temporary: string, openPath: (file: string) => Promise<string> = async () => '') {
    const dialogs = new ScriptedDialogProvider();
    const opened: string[] = [];
    const desktop: CalendarDesktop = {
      dialogs,
      getFocusedWindow: () => null,
      getPath: () => temporary,
      openPath: async (file) => {
        opened.push(file);
        return openPath(file);
      },
    };
    return { dialogs, opened, desktop };
  }
  const profile = { name: 'Riverside', email: '' };

  it('saves where the user chooses, and writes nothing when the dialog is cancelled', async () => {
    const folder = scratchFolder(cleanups, 'tavrolin-ics-');
    const { dialogs, desktop } = desktopFor(folder);
    const target = path.join(folder, 'chosen.ics');
    // Two answers are queued, one for each export below, in that order.
    dialogs.push({ kind: 'save', result: { canceled: false, filePath: target } }, { kind: 'save', result: { canceled: true } });
    expect(await exportWorkshopCalendar(allDay, null, profile, desktop)).toEqual({ cancelled: false, path: target });
    expect(fs.readFileSync(target, 'utf8')).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*END:VCALENDAR\r\n$/);
    expect(dialogs.calls[0].options).toEqual({
      title: 'Export calendar event',
      defaultPath: 'Clay, glaze; fire 2026-03-01.ics',
      filters: [{ name: 'Calendar event', extensions: ['ics'] }],
    });
    expect(await exportWorkshopCalendar(allDay, null, profile, desktop)).toEqual({ cancelled: true });
    expect(fs.readdirSync(folder)).toEqual(['chosen.ics']);
  });

  it('opens the file from a folder of this user’s own, leaving alone a fixed-name folder someone planted', async () => {
    const temporary = scratchFolder(cleanups, 'tavrolin-tmp-');
    const elsewhere = scratchFolder(cleanups, 'tavrolin-elsewhere-');
    // The link has the fixed part of the folder name without the random ending, so a file written
    // through it would turn up in the other folder.
    fs.symlinkSync(elsewhere, path.join(temporary, 'tavrolin-calendar'));
    const { desktop, opened } = desktopFor(temporary);
    await openWorkshopCalendar(allDay, profile, desktop);
    await openWorkshopCalendar({ ...allDay, calendarSequence: 4 }, profile, desktop);

    expect(opened).toHaveLength(2);
    // Title, date and id are unchanged, so the second opening reuses the remembered folder and
    // overwrites the same file, now with sequence 4.
    expect(opened[0]).toBe(opened[1]);
    const folder = path.dirname(opened[0]);
    // The id in the name keeps two activities with the same title and date from overwriting each
    // other in the shared folder.
    expect(path.basename(opened[0])).toBe('Clay, glaze; fire 2026-03-01 7.ics');
    expect(path.dirname(folder)).toBe(temporary);
    expect(folder).not.toBe(path.join(temporary, 'tavrolin-calendar'));
    expect(fs.readdirSync(elsewhere)).toEqual([]);
    const stats = fs.lstatSync(folder);
    expect(stats.isSymbolicLink()).toBe(false);
    // Windows is left out because these permission bits don't describe access there; the folder
    // check skips them likewise.
    if (os.platform() !== 'win32') expect(stats.mode & 0o777).toBe(0o700);
    expect(fs.readFileSync(opened[0], 'utf8')).toContain('SEQUENCE:4');

    // A folder that has gone, or been swapped for a link, is made again.
    fs.rmSync(folder, { recursive: true });
    // The remembered path now leads to a real folder, but through a link. The check looks at the
    // link itself, rejects it and has a new folder made.
    fs.symlinkSync(elsewhere, folder);
    await openWorkshopCalendar(allDay, profile, desktop);
    expect(path.dirname(opened[2])).not.toBe(folder);
    expect(fs.readdirSync(elsewhere)).toEqual([]);
  });

  it('says why the system could not open the file', async () => {
    // The opener reports failure by returning text, not by throwing, so the caller must turn that
    // text into the error.
    const { desktop } = desktopFor(scratchFolder(cleanups, 'tavrolin-tmp-'), async () => 'The file could not be opened: xdg-open ended with exit code 3.');
    await expect(openWorkshopCalendar(allDay, profile, desktop)).rejects.toThrow(
      'The calendar event could not be opened automatically. The file could not be opened: xdg-open ended with exit code 3.',
    );
  });
});
