// A small log a user can hand to support: one compact JSON line per event in
// "diagnostics/application.log" under the user-data folder. Every text is
// stripped of the user's folders and e-mail addresses and cut short; the file
// rotates at 1 MiB through four older copies. Logging never fails: a line that
// cannot be written is lost.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { now as currentTime } from '../../shared/clock.js';

export type DiagnosticLevel = 'info' | 'error';

/** The details of an event, written in this order; a detail whose value is undefined is left out. */
export type DiagnosticDetails = Record<string, string | number | boolean | null | undefined>;

export interface DiagnosticLoggerOptions {
  maximumBytes?: number;
  maximumFiles?: number;
}

const DIRECTORY_NAME = 'diagnostics';
const FILE_NAME = 'application.log';
const DEFAULT_MAXIMUM_BYTES = 1_048_576;
const DEFAULT_MAXIMUM_FILES = 5;
const MAXIMUM_TEXT_LENGTH = 6_000;
const STACK_LINES = 12;
const PRIVATE_PATH = '<private-path>';
// An e-mail address, also with letters beyond ASCII (composed or decomposed)
// and as written percent-encoded in a link ("%40" for "@").
const PERCENT_ESCAPE = '%[0-9A-Fa-f]{2}';
const EMAIL_ADDRESS = new RegExp(
  `(?:[\\p{L}\\p{M}\\p{N}_.+-]|${PERCENT_ESCAPE})+(?:@|%40)(?:[\\p{L}\\p{M}\\p{N}_.-]|${PERCENT_ESCAPE})+\\.[\\p{L}\\p{M}]{2,}`,
  'gu',
);

/** The text with every regular-expression metacharacter escaped, so that it matches literally. */
export function escapeRegularExpression(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Every way a folder may be written in a text: as given and by its real path
 * (a home reached through a symbolic link), each composed and decomposed
 * (paths handed over by some systems keep accents as separate marks), and
 * each percent-encoded as in a file:// address (stack frames of modules),
 * longest first so that no spelling is left half replaced.
 */
function folderSpellings(folder: string): string[] {
  const paths = [folder];
  try {
    paths.push(fs.realpathSync.native(folder));
  } catch {
    // A folder that does not exist has only the spelling it was given.
  }
  const spellings = new Set<string>();
  for (const written of paths) {
    for (const form of [written, written.normalize('NFC'), written.normalize('NFD')]) {
      spellings.add(form);
      try {
        spellings.add(encodeURI(form));
        spellings.add(pathToFileURL(form).pathname);
      } catch {
        // Not a path an address can be made of.
      }
    }
  }
  return [...spellings].filter((spelling) => spelling !== '').sort((a, b) => b.length - a.length);
}

function homeFolder(): string {
  try {
    return os.homedir();
  } catch {
    return '';
  }
}

export class DiagnosticLogger {
  readonly directory: string;
  readonly path: string;
  readonly maximumBytes: number;
  readonly maximumFiles: number;
  /** Folders replaced by "<private-path>", in this order: the user-data folder, then home. */
  readonly sensitiveRoots: string[];
  /** One pattern per sensitive root, matching each of its spellings. */
  private readonly redactions: RegExp[];

  constructor(userDataPath: string, options: DiagnosticLoggerOptions = {}) {
    this.directory = path.join(userDataPath, DIRECTORY_NAME);
    this.path = path.join(this.directory, FILE_NAME);
    this.maximumBytes = options.maximumBytes ?? DEFAULT_MAXIMUM_BYTES;
    this.maximumFiles = Math.max(1, options.maximumFiles ?? DEFAULT_MAXIMUM_FILES);
    this.sensitiveRoots = [userDataPath, homeFolder()].filter((root) => root !== '');
    this.redactions = this.sensitiveRoots.map(
      (root) => new RegExp(folderSpellings(root).map(escapeRegularExpression).join('|'), 'gi'),
    );
    try {
      fs.mkdirSync(this.directory, { recursive: true });
      this.rotateIfNeeded(0);
    } catch {
      // Start-up goes on; the lines that cannot be written are lost.
    }
  }

  /** Writes one line. Never fails. */
  event(level: DiagnosticLevel, event: string, details: DiagnosticDetails = {}): void {
    try {
      const record: Record<string, unknown> = {
        timestamp: currentTime().toISOString(),
        level,
        event: this.sanitize(event),
      };
      for (const [key, value] of Object.entries(details)) {
        if (value === undefined) continue;
        record[key] = typeof value === 'string' ? this.sanitize(value) : value;
      }
      const line = `${JSON.stringify(record)}\n`;
      this.rotateIfNeeded(Buffer.byteLength(line, 'utf8'));
      fs.appendFileSync(this.path, line, 'utf8');
    } catch {
      // The line is lost.
    }
  }

  /** Writes one "error" line: the details, then the error's name, code, message and stack. Never fails. */
  error(event: string, error: unknown, details: DiagnosticDetails = {}): void {
    try {
      const fields = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
      const { name, code, message, stack } = fields;
      this.event('error', event, {
        ...details,
        errorName: typeof name === 'string' ? name : 'Error',
        errorCode: typeof code === 'string' || typeof code === 'number' ? String(code) : undefined,
        message: typeof message === 'string' ? message : String(error),
        stack: typeof stack === 'string' ? stack.split('\n').slice(0, STACK_LINES).join('\n') : undefined,
      });
    } catch {
      // The line is lost.
    }
  }

  /**
   * One text with the user's folders (however spelt) and e-mail addresses
   * replaced, cut to 6,000 characters.
   */
  sanitize(value: string): string {
    let text = value;
    for (const redaction of this.redactions) text = text.replace(redaction, PRIVATE_PATH);
    return text.replace(EMAIL_ADDRESS, '<email>').slice(0, MAXIMUM_TEXT_LENGTH);
  }

  /**
   * Rotates when writing this many bytes would take the file past the limit:
   * ".3" becomes ".4" (the old ".4" goes), and so on, and the file becomes ".1".
   * Failures are thrown.
   */
  rotateIfNeeded(incomingBytes: number): void {
    let size: number;
    try {
      size = fs.statSync(this.path).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    if (size + incomingBytes <= this.maximumBytes) return;
    if (this.maximumFiles === 1) {
      fs.unlinkSync(this.path);
      return;
    }
    for (let index = this.maximumFiles - 1; index >= 1; index--) {
      const source = index === 1 ? this.path : `${this.path}.${index - 1}`;
      const target = `${this.path}.${index}`;
      if (!fs.existsSync(source)) continue;
      fs.rmSync(target, { force: true });
      fs.renameSync(source, target);
    }
  }
}

/** The run's logger; none until start-up creates it. */
export let logger: DiagnosticLogger | null = null;

/** Creates the run's logger for the user-data folder and keeps it. */
export function initializeDiagnosticLogging(userDataPath: string): DiagnosticLogger {
  logger = new DiagnosticLogger(userDataPath);
  return logger;
}

/** Writes an event; does nothing before start-up has created the logger. */
export function logDiagnosticEvent(level: DiagnosticLevel, event: string, details: DiagnosticDetails = {}): void {
  logger?.event(level, event, details);
}

/** Writes an error event; does nothing before start-up has created the logger. */
export function logDiagnosticError(event: string, error: unknown, details: DiagnosticDetails = {}): void {
  logger?.error(event, error, details);
}

/** The diagnostics folder, created when missing. */
export function diagnosticLogDirectory(): string {
  if (!logger) throw new Error('The diagnostics folder is not available yet.');
  fs.mkdirSync(logger.directory, { recursive: true });
  return logger.directory;
}
