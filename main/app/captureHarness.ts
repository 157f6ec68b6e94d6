// The development capture harness: once the main window's page has first
// loaded, it drives the page to a chosen screen by clicking what a person
// would click, then saves a screenshot of the window, a PDF of the printed
// page, or both. Only development builds run it, and only when a capture
// path is set in the environment.
import fs from 'node:fs';
import path from 'node:path';
import type { WindowContents } from '../desktop/shell.js';

/** One step of a view: what to click (or do) in the page, then how long to wait. */
export type CaptureStep =
  | { kind: 'button'; words: readonly string[]; waitMs: number }
  | { kind: 'element'; element: CaptureElement; waitMs: number }
  | { kind: 'files'; waitMs: number }
  | { kind: 'print-options'; waitMs: number };

/** The elements of the page a view names in words rather than by a button's text. */
export type CaptureElement = 'appearance-card' | 'first-table-entry' | 'first-recent-workspace' | 'database-menu';

const button = (waitMs: number, ...words: string[]): CaptureStep => ({ kind: 'button', words, waitMs });
const element = (which: CaptureElement, waitMs: number): CaptureStep => ({ kind: 'element', element: which, waitMs });

// Closing a database is an entry of the database menu, shown once the menu is open.
const closeDatabase = (waitMs: number) => [element('database-menu', 300), button(waitMs, 'Close database')];
const bookingCapture = [button(350, 'Workshops'), element('first-table-entry', 450), button(450, 'Capture booking')];
const bookingCaptureFiles = [...bookingCapture, { kind: 'files', waitMs: 2600 } as const, button(3600, 'Process', 'Extract details')];

/** The views and their steps; any other view runs none and captures the screen as it opened. */
export const CAPTURE_VIEWS: Readonly<Record<string, readonly CaptureStep[]>> = {
  'appearance-settings': [button(500, 'Settings'), element('appearance-card', 300)],
  'settings-page': [button(500, 'Settings')],
  'workshop-types-page': [button(450, 'Settings'), button(650, 'Manage workshop types')],
  'workshop-type-detail': [button(450, 'Workshops'), element('first-table-entry', 650)],
  'report-page': [button(700, 'Reports')],
  'customer-detail': [button(550, 'Customers'), element('first-table-entry', 500)],
  'day-of-workshop': [
    button(450, 'Workshops'),
    element('first-table-entry', 500),
    button(450, 'Day of workshop'),
    { kind: 'print-options', waitMs: 100 },
  ],
  'close-database': closeDatabase(1200),
  'close-and-reopen-database': [...closeDatabase(900), element('first-recent-workspace', 1200)],
  'booking-form': [button(350, 'Workshops'), element('first-table-entry', 450), button(450, 'Add attendee')],
  'expense-form': [button(350, 'Workshops'), element('first-table-entry', 450), button(200, 'Expenses'), button(450, 'Add expense')],
  'booking-capture': bookingCapture,
  'booking-capture-files': bookingCaptureFiles,
  // The booking form of a captured order saves with "Save booking".
  'booking-capture-files-advance': [...bookingCaptureFiles, button(600, 'Review attendee'), button(4200, 'Save & Close', 'Save booking')],
};

/** A file the file views hand to booking capture, as the page's file input would receive it. */
export interface CaptureFile {
  name: string;
  type: string;
  base64: string;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = { '.pdf': 'application/pdf', '.eml': 'message/rfc822', '.txt': 'text/plain' };

/** Reads the "|"-separated import files, skipping empty parts. */
export function readCaptureFiles(list: string | undefined, readFile: (file: string) => Buffer = fs.readFileSync): CaptureFile[] {
  return (list ?? '')
    .split('|')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((file) => ({
      name: path.basename(file),
      type: MEDIA_TYPES[path.extname(file).toLowerCase()] ?? 'image/png',
      base64: readFile(file).toString('base64'),
    }));
}

// The page scripts. Each finds what it acts on and does nothing when it is not there.

/** Clicks the first button (or tab) whose text contains the first of the words that one contains. */
function buttonScript(words: readonly string[]): string {
  return `(() => {
    const controls = [...document.querySelectorAll('button, [role="button"], [role="tab"]')];
    for (const words of ${JSON.stringify(words)}) {
      const found = controls.find((control) => (control.textContent || '').includes(words));
      if (found) { found.click(); return true; }
    }
    return false;
  })()`;
}

const ELEMENT_SCRIPTS: Readonly<Record<CaptureElement, string>> = {
  // The settings card that holds the appearance controls is titled "Interface"
  // ("Appearance" is only the small line above its title).
  'appearance-card': `(() => {
    const heading = [...document.querySelectorAll('section h2')].find((entry) => (entry.textContent || '').trim() === 'Interface');
    const card = heading && heading.closest('section');
    if (card) card.scrollIntoView({ block: 'start' });
    return !!card;
  })()`,
  'first-table-entry': `(() => {
    const entry = document.querySelector('main table tbody tr button');
    if (entry) entry.click();
    return !!entry;
  })()`,
  'database-menu': `(() => {
    const trigger = document.querySelector('.tv-db-trigger[aria-expanded="false"]');
    if (trigger) trigger.click();
    return !!trigger;
  })()`,
  'first-recent-workspace': `(() => {
    const entry = document.querySelector('.tv-recent-open');
    if (entry) entry.click();
    return !!entry;
  })()`,
};

const PRINT_OPTIONS_SCRIPT = `(() => {
  const boxes = [...document.querySelectorAll('.tv-day-of-options input[type="checkbox"]')];
  for (const box of boxes) if (!box.checked) box.click();
  return boxes.length;
})()`;

/** Hands the files to the capture dialog's multiple-file input as a chosen set. */
function filesScript(files: readonly CaptureFile[]): string {
  return `(() => {
    const input = document.querySelector('[role="dialog"] input[type="file"][multiple]') || document.querySelector('input[type="file"][multiple]');
    if (!input) return false;
    const chosen = new DataTransfer();
    for (const file of ${JSON.stringify(files)}) {
      const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
      chosen.items.add(new File([bytes], file.name, { type: file.type }));
    }
    input.files = chosen.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    return true;
  })()`;
}

/** The page script of one step. */
export function stepScript(step: CaptureStep, files: readonly CaptureFile[], printAll: boolean): string | null {
  switch (step.kind) {
    case 'button':
      return buttonScript(step.words);
    case 'element':
      return ELEMENT_SCRIPTS[step.element];
    case 'files':
      return filesScript(files);
    case 'print-options':
      return printAll ? PRINT_OPTIONS_SCRIPT : null;
  }
}

const THEME_TOGGLE_SCRIPT = `(() => {
  const toggle = document.querySelector('button[aria-label^="Switch to "][aria-label$=" theme"]');
  if (toggle) toggle.click();
  return !!toggle;
})()`;

export interface CaptureHarnessOptions {
  env: NodeJS.ProcessEnv;
  contents: Pick<WindowContents, 'executeJavaScript' | 'capturePage' | 'printToPDF'>;
  wait?: (ms: number) => Promise<void>;
  out?: (line: string) => void;
  err?: (line: string) => void;
  readFile?: (file: string) => Buffer;
  writeFile?: (file: string, data: Buffer) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the harness once; its failures are reported on standard error and change nothing else. */
export async function runCaptureHarness({
  env,
  contents,
  wait = sleep,
  out = (line) => process.stdout.write(`${line}\n`),
  err = (line) => process.stderr.write(`${line}\n`),
  readFile = fs.readFileSync,
  writeFile = (file, data) => fs.writeFileSync(file, data),
}: CaptureHarnessOptions): Promise<void> {
  const capturePath = env.TAVROLIN_CAPTURE_PATH;
  const printPath = env.TAVROLIN_DAY_PRINT_PREVIEW_PATH;
  if (!capturePath && !printPath) return;
  await wait(750);
  try {
    const steps = CAPTURE_VIEWS[env.TAVROLIN_CAPTURE_VIEW ?? ''] ?? [];
    const files = readCaptureFiles(env.TAVROLIN_CAPTURE_IMPORT_FILES, readFile);
    const printAll = env.TAVROLIN_DAY_PRINT_ALL === '1';
    for (const step of steps) {
      const script = stepScript(step, files, printAll);
      if (script !== null) await contents.executeJavaScript(script);
      await wait(step.waitMs);
    }
    if (env.TAVROLIN_CAPTURE_DARK === '1') {
      await contents.executeJavaScript(THEME_TOGGLE_SCRIPT);
      await wait(250);
    }
    if (capturePath) {
      writeFile(capturePath, await contents.capturePage());
      out(`Renderer capture written to ${capturePath}`);
    }
    if (printPath) {
      writeFile(printPath, await contents.printToPDF());
      out(`Attendee sheet preview written to ${printPath}`);
    }
  } catch (error) {
    err(`Renderer capture failed ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
