// An activity as an iCalendar file (RFC 5545): one event per date, the start
// date and then each extra date, with stable identifiers and the activity's
// sequence number, so that exporting again after a change updates the events
// already in a calendar rather than adding new ones. The file is either saved
// where the user chooses or written to a folder private to this user and
// opened with the system's default application for ".ics" files.
import fs from 'node:fs';
import path from 'node:path';
import { addDays, now } from '../../shared/clock.js';
import { APP_VERSION, PRODUCT_NAME } from '../../shared/product.js';
import type { FileExportResult } from '../../shared/records/files.js';
import type { BusinessProfile } from '../../shared/records/settings.js';
import type { WorkshopDetail } from '../../shared/records/workshops.js';
import { writeChosenFile } from '../desktop/chosenFile.js';
import type { AppWindow, DesktopShell } from '../desktop/shell.js';
import { CALENDAR_UID_DOMAIN } from '../storage/migrations.js';

/** What the calendar reads of an activity. */
export type CalendarWorkshop = Pick<
  WorkshopDetail,
  | 'id'
  | 'title'
  | 'typeName'
  | 'status'
  | 'startDate'
  | 'startTime'
  | 'endDate'
  | 'additionalDates'
  | 'durationHours'
  | 'deliveryMode'
  | 'joiningUrl'
  | 'websiteUrl'
  | 'notes'
  | 'locationName'
  | 'locationAddress'
  | 'locationTownCity'
  | 'locationPostcode'
  | 'locationAccessInstructions'
  | 'locationParkingNotes'
  | 'locationNotes'
> & { calendarUid: string | null; calendarSequence: number | null };

/** What the calendar needs of the desktop layer: dialogs, the focused window, the temporary folder and the opener. */
export type CalendarDesktop = Pick<DesktopShell, 'dialogs' | 'getFocusedWindow' | 'getPath' | 'openPath'>;

const MAX_LINE_BYTES = 75;

function isSet(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/** A text value: backslashes doubled, every line break (CRLF, LF or a lone CR) written as \n, ";" and "," escaped. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\r\n|\n|\r/g, '\\n').replace(/;/g, '\\;').replace(/,/g, '\\,');
}

/**
 * A URI value, written as it stands: calendar readers take it literally, so
 * text escaping would put backslashes into the link. Tabs and line breaks are
 * dropped, as browsers drop them from an address, and any other control
 * character is percent-encoded, so the value stays on its one line.
 */
function uriValue(text: string): string {
  return text
    .replace(/[\t\r\n]/g, '')
    .replace(/[\u0000-\u001f\u007f]/g, (control) => `%${control.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** A parameter value in double quotes: line breaks become spaces and double quotes apostrophes. */
export function parameterValue(text: string): string {
  return `"${text.replace(/[\r\n]/g, ' ').replace(/"/g, "'")}"`;
}

/** Splits a content line into pieces of at most 75 bytes of UTF-8, never inside a character; continuations start with a space. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const character of line) {
    const size = Buffer.byteLength(character, 'utf8');
    if (bytes + size > MAX_LINE_BYTES) {
      pieces.push(piece);
      piece = ` ${character}`;
      bytes = 1 + size;
    } else {
      piece += character;
      bytes += size;
    }
  }
  pieces.push(piece);
  return pieces.join('\r\n');
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function compactDate(date: string): string {
  return date.replaceAll('-', '');
}

/** The UTC moment as YYYYMMDDTHHMMSSZ. */
function utcStamp(moment: Date): string {
  return (
    `${pad(moment.getUTCFullYear(), 4)}${pad(moment.getUTCMonth() + 1)}${pad(moment.getUTCDate())}` +
    `T${pad(moment.getUTCHours())}${pad(moment.getUTCMinutes())}${pad(moment.getUTCSeconds())}Z`
  );
}

/** The date and time plus the duration, rounded to the whole minute, as a local YYYYMMDDTHHMM00. */
export function endDateTime(date: string, hours: number, minutes: number, durationHours: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const end = new Date(0);
  // setUTCFullYear takes every year literally, where Date.UTC would move 0 to 99 into the 1900s.
  end.setUTCFullYear(year, month - 1, day);
  end.setUTCHours(hours, minutes + Math.round(durationHours * 60), 0, 0);
  return (
    `${pad(end.getUTCFullYear(), 4)}${pad(end.getUTCMonth() + 1)}${pad(end.getUTCDate())}` +
    `T${pad(end.getUTCHours())}${pad(end.getUTCMinutes())}00`
  );
}

/** The identifier of the n-th event (from 1): the later ones insert "-session-n" before the first at sign. */
function eventUid(workshop: CalendarWorkshop, n: number): string {
  const base = workshop.calendarUid ?? `workshop-${workshop.id}@${CALENDAR_UID_DOMAIN}`;
  if (n === 1) return base;
  const at = base.indexOf('@');
  return at < 0 ? `${base}-session-${n}` : `${base.slice(0, at)}-session-${n}${base.slice(at)}`;
}

function locationText(workshop: CalendarWorkshop): string {
  if (workshop.deliveryMode === 'online') {
    return isSet(workshop.locationName) ? `Online - ${workshop.locationName}` : 'Online';
  }
  return [workshop.locationName, workshop.locationAddress, workshop.locationTownCity, workshop.locationPostcode]
    .filter(isSet)
    .join(', ');
}

export function descriptionFor(workshop: CalendarWorkshop): string {
  const paragraphs = [`Type: ${workshop.typeName}`];
  const add = (label: string, value: string | null) => {
    if (isSet(value)) paragraphs.push(`${label}${value}`);
  };
  if (workshop.deliveryMode === 'online') {
    add('Online joining link: ', workshop.joiningUrl);
  } else {
    add('Access: ', workshop.locationAccessInstructions);
    add('Parking and transport: ', workshop.locationParkingNotes);
    add('Venue notes: ', workshop.locationNotes);
  }
  add('Notes: ', workshop.notes);
  add('Website: ', workshop.websiteUrl);
  return paragraphs.join('\n\n');
}

function eventStatus(status: CalendarWorkshop['status']): string {
  if (status === 'cancelled') return 'CANCELLED';
  if (status === 'draft') return 'TENTATIVE';
  return 'CONFIRMED';
}

/** The activity's calendar file: CRLF line ends, the last line ended too, every line folded at 75 bytes. */
export function buildWorkshopCalendar(
  workshop: CalendarWorkshop,
  businessProfile: Pick<BusinessProfile, 'name' | 'email'>,
  generatedAt: Date = now(),
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `PRODID:-//The Ostrevan Software Company//${PRODUCT_NAME} ${APP_VERSION}//EN`,
  ];
  const time = workshop.startTime === null ? null : /^(\d{1,2}):(\d{2})/.exec(workshop.startTime);
  const location = locationText(workshop);
  const url =
    workshop.deliveryMode === 'online' && isSet(workshop.joiningUrl)
      ? workshop.joiningUrl
      : isSet(workshop.websiteUrl)
        ? workshop.websiteUrl
        : null;
  const email = businessProfile.email.trim().replace(/[\r\n]/g, '');
  const organiser = businessProfile.name.trim() || PRODUCT_NAME;
  const dates = [workshop.startDate, ...[...workshop.additionalDates].sort()];

  dates.forEach((date, index) => {
    lines.push('BEGIN:VEVENT', `UID:${escapeText(eventUid(workshop, index + 1))}`);
    lines.push(`SEQUENCE:${workshop.calendarSequence ?? 0}`, `DTSTAMP:${utcStamp(generatedAt)}`);
    lines.push(`SUMMARY:${escapeText(workshop.title)}`, `CATEGORIES:${escapeText(workshop.typeName)}`);
    if (time) {
      const [hours, minutes] = [Number(time[1]), Number(time[2])];
      lines.push(`DTSTART:${compactDate(date)}T${pad(hours)}${pad(minutes)}00`);
      if (workshop.durationHours > 0) lines.push(`DTEND:${endDateTime(date, hours, minutes, workshop.durationHours)}`);
    } else {
      const lastDay = index === 0 ? (workshop.endDate ?? workshop.startDate) : date;
      lines.push(`DTSTART;VALUE=DATE:${compactDate(date)}`, `DTEND;VALUE=DATE:${compactDate(addDays(lastDay, 1))}`);
    }
    if (location !== '') lines.push(`LOCATION:${escapeText(location)}`);
    lines.push(`DESCRIPTION:${escapeText(descriptionFor(workshop))}`);
    if (url !== null) lines.push(`URL:${uriValue(url)}`);
    if (email !== '') lines.push(`ORGANIZER;CN=${parameterValue(organiser)}:mailto:${email}`);
    lines.push(`STATUS:${eventStatus(workshop.status)}`, 'TRANSP:OPAQUE', 'END:VEVENT');
  });
  lines.push('END:VCALENDAR');
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}

/** A file name from the text: characters that file systems refuse become "-", at most 90 characters, then ".ics". */
export function safeFilename(text: string): string {
  let name = text
    .replace(/[<>:"/\\|?*\u0000-\u001f]/g, '-')
    .replace(/\s+/g, ' ')
    .replace(/[. ]+$/, '')
    .trim()
    .slice(0, 90);
  // A cut through a character pair would leave half a character.
  if (/[\uD800-\uDBFF]$/.test(name)) name = name.slice(0, -1);
  return `${name || 'Calendar event'}.ics`;
}

/**
 * Offers the calendar file for saving; the file is written only when a path
 * was chosen, and only to an ordinary file (`writeChosenFile`).
 */
export async function exportWorkshopCalendar(
  workshop: CalendarWorkshop,
  parent: AppWindow | null,
  businessProfile: Pick<BusinessProfile, 'name' | 'email'>,
  desktop: CalendarDesktop,
): Promise<FileExportResult> {
  const choice = await desktop.dialogs.showSaveDialog(parent ?? desktop.getFocusedWindow(), {
    title: 'Export calendar event',
    defaultPath: safeFilename(`${workshop.title} ${workshop.startDate}`),
    filters: [{ name: 'Calendar event', extensions: ['ics'] }],
  });
  if (choice.canceled || !choice.filePath) return { cancelled: true };
  await writeChosenFile(choice.filePath, buildWorkshopCalendar(workshop, businessProfile));
  return { cancelled: false, path: choice.filePath };
}

/** The folders made for calendar files in this run, by temporary folder. */
const calendarFolders = new Map<string, string>();

/** A folder of ours, not a link, that no one else may enter. */
function isPrivateFolder(folder: string): boolean {
  try {
    const stats = fs.lstatSync(folder);
    if (!stats.isDirectory() || stats.isSymbolicLink()) return false;
    if (process.platform === 'win32') return true;
    return stats.uid === process.getuid?.() && (stats.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/**
 * The folder for calendar files opened with the system. The temporary folder
 * is shared by every user of the machine, so a fixed name there could be made
 * in advance by someone else, or be a link to somewhere else: each run makes
 * a new folder of its own instead, with a name no one can know ahead and
 * access for this user only, and makes another should that one go.
 */
export function privateCalendarFolder(temporaryFolder: string): string {
  const known = calendarFolders.get(temporaryFolder);
  if (known !== undefined && isPrivateFolder(known)) return known;
  const folder = fs.mkdtempSync(path.join(temporaryFolder, 'tavrolin-calendar-'));
  fs.chmodSync(folder, 0o700);
  calendarFolders.set(temporaryFolder, folder);
  return folder;
}

/** Writes the calendar file to this user's own temporary folder and has the system open it; the file stays. */
export async function openWorkshopCalendar(
  workshop: CalendarWorkshop,
  businessProfile: Pick<BusinessProfile, 'name' | 'email'>,
  desktop: CalendarDesktop,
): Promise<void> {
  const folder = privateCalendarFolder(desktop.getPath('temp'));
  const file = path.join(folder, safeFilename(`${workshop.title} ${workshop.startDate} ${workshop.id}`));
  await fs.promises.writeFile(file, buildWorkshopCalendar(workshop, businessProfile), { encoding: 'utf8', mode: 0o600 });
  const failure = await desktop.openPath(file);
  if (failure !== '') throw new Error(`The calendar event could not be opened automatically. ${failure}`);
}
