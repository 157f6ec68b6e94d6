// Native-style dialogs, drawn by the page at the back end's request. The page
// answers each dialog once; a page that goes away while a dialog is open
// answers it as cancelled. The file browser of the open and save dialogs may
// list folders of the back end's file system only while such a dialog is open
// on that page.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { DialogRequest, DirectoryEntry, DirectoryListing } from '../../shared/wire.js';
import type { PageSocket } from './server.js';
import type {
  AppWindow,
  DialogProvider,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from './shell.js';

/** How the dialog provider finds a page to draw on. */
export interface DialogPages {
  /** The page of the given window, else of the current window; null when no page is loaded. */
  pageFor(window: AppWindow | null): PageSocket | null;
  /** Resolves with a page as soon as one is loaded. */
  nextPage(): Promise<PageSocket>;
  home(): string;
  warnError(title: string, content: string): void;
}

interface OpenDialog {
  page: PageSocket;
  request: DialogRequest;
  resolve: (result: unknown) => void;
}

export class PageDialogProvider implements DialogProvider {
  private nextId = 1;
  private readonly open = new Map<number, OpenDialog>();
  private readonly waitingErrors: Array<{ title: string; content: string }> = [];

  constructor(private readonly pages: DialogPages) {}

  showOpenDialog(window: AppWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.ask(window, { kind: 'open', ...options }, { canceled: true, filePaths: [] }, (value) =>
      isOpenResult(value) ? value : { canceled: true, filePaths: [] },
    );
  }

  showSaveDialog(window: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    return this.ask(window, { kind: 'save', ...options }, { canceled: true }, (value) =>
      isSaveResult(value) ? value : { canceled: true },
    );
  }

  showMessageBox(window: AppWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : ['OK'];
    const cancelled = { response: options.cancelId ?? cancelIndex(buttons) };
    return this.ask(window, { kind: 'message', ...options, buttons }, cancelled, (value) => {
      const response = (value as { response?: unknown } | null)?.response;
      return typeof response === 'number' && Number.isInteger(response) && response >= 0 && response < buttons.length
        ? { response }
        : cancelled;
    });
  }

  showErrorBox(title: string, content: string): void {
    const page = this.pages.pageFor(null);
    if (!page) {
      // No window yet: say it on standard error now and show it when a page loads.
      this.pages.warnError(title, content);
      this.waitingErrors.push({ title, content });
      return;
    }
    void this.ask(null, { kind: 'error', title, content }, null, () => null, page);
  }

  /** A page has loaded: show the error boxes that waited for one. */
  pageLoaded(page: PageSocket): void {
    const waiting = this.waitingErrors.splice(0);
    for (const box of waiting) {
      void this.ask(null, { kind: 'error', title: box.title, content: box.content }, null, () => null, page);
    }
  }

  /** The page's answer to one of its dialogs. */
  answer(page: PageSocket, id: number, result: unknown): void {
    const dialog = this.open.get(id);
    if (!dialog || dialog.page !== page) return;
    this.open.delete(id);
    dialog.resolve(result);
  }

  /** Lists a folder for the file browser of an open or save dialog on that page. */
  async listDirectory(page: PageSocket, dialogId: number, requested: string | undefined): Promise<DirectoryListing> {
    const dialog = this.open.get(dialogId);
    if (!dialog || dialog.page !== page || (dialog.request.kind !== 'open' && dialog.request.kind !== 'save')) {
      throw new Error('No file dialog is open.');
    }
    const folder = path.resolve(typeof requested === 'string' && requested.trim() !== '' ? requested : this.pages.home());
    let names: import('node:fs').Dirent[];
    try {
      names = await fsp.readdir(folder, { withFileTypes: true });
    } catch (error) {
      throw new Error(`The folder ${folder} could not be opened: ${reason(error)}`);
    }
    const entries: DirectoryEntry[] = [];
    for (const entry of names) {
      if (entry.name.startsWith('.')) continue;
      let isDirectory = entry.isDirectory();
      if (entry.isSymbolicLink()) {
        isDirectory = await fsp
          .stat(path.join(folder, entry.name))
          .then((stat) => stat.isDirectory())
          .catch(() => false);
      }
      entries.push({ name: entry.name, kind: isDirectory ? 'directory' : 'file' });
    }
    entries.sort((a, b) =>
      a.kind === b.kind ? a.name.localeCompare(b.name, undefined, { sensitivity: 'base' }) : a.kind === 'directory' ? -1 : 1,
    );
    const parent = path.dirname(folder);
    return { path: folder, parent: parent === folder ? null : parent, separator: path.sep, entries };
  }

  /** A page went away: its open dialogs answer as cancelled. */
  pageClosed(page: PageSocket): void {
    for (const [id, dialog] of this.open) {
      if (dialog.page === page) {
        this.open.delete(id);
        dialog.resolve(undefined);
      }
    }
  }

  private async ask<T>(
    window: AppWindow | null,
    request: DialogRequest,
    cancelled: T,
    read: (value: unknown) => T,
    onPage?: PageSocket,
  ): Promise<T> {
    const page = onPage ?? this.pages.pageFor(window) ?? (await this.pages.nextPage());
    if (!page.isOpen) return cancelled;
    const id = this.nextId++;
    return new Promise<T>((resolve) => {
      this.open.set(id, {
        page,
        request,
        resolve: (value) => resolve(value === undefined ? cancelled : read(value)),
      });
      page.send({ t: 'dialog', id, request });
    });
  }
}

function cancelIndex(buttons: string[]): number {
  const index = buttons.findIndex((label) => /^(cancel|no)$/i.test(label));
  return index >= 0 ? index : 0;
}

function isOpenResult(value: unknown): value is OpenDialogResult {
  const v = value as OpenDialogResult | null;
  return (
    !!v &&
    typeof v.canceled === 'boolean' &&
    Array.isArray(v.filePaths) &&
    v.filePaths.every((p) => typeof p === 'string' && path.isAbsolute(p))
  );
}

function isSaveResult(value: unknown): value is SaveDialogResult {
  const v = value as SaveDialogResult | null;
  return (
    !!v &&
    typeof v.canceled === 'boolean' &&
    (v.filePath === undefined || (typeof v.filePath === 'string' && path.isAbsolute(v.filePath)))
  );
}

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'ENOENT') return 'it does not exist.';
  if (code === 'EACCES' || code === 'EPERM') return 'permission was refused.';
  if (code === 'ENOTDIR') return 'it is not a folder.';
  return error instanceof Error ? error.message : String(error);
}

export type ScriptedAnswer =
  | { kind: 'open'; result: OpenDialogResult }
  | { kind: 'save'; result: SaveDialogResult }
  | { kind: 'message'; result: MessageBoxResult };

export interface ScriptedDialogCall {
  kind: 'open' | 'save' | 'message' | 'error';
  window: AppWindow | null;
  options: OpenDialogOptions | SaveDialogOptions | MessageBoxOptions | { title: string; content: string };
}

/**
 * A dialog provider that answers from a script, for tests: each dialog takes
 * the next answer of its kind, and every call is recorded. A dialog with no
 * answer left fails the test loudly.
 */
export class ScriptedDialogProvider implements DialogProvider {
  readonly calls: ScriptedDialogCall[] = [];
  private readonly answers: ScriptedAnswer[];

  constructor(answers: ScriptedAnswer[] = []) {
    this.answers = [...answers];
  }

  push(...answers: ScriptedAnswer[]): void {
    this.answers.push(...answers);
  }

  async showOpenDialog(window: AppWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.calls.push({ kind: 'open', window, options });
    return this.take<OpenDialogResult>('open');
  }

  async showSaveDialog(window: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.calls.push({ kind: 'save', window, options });
    return this.take<SaveDialogResult>('save');
  }

  async showMessageBox(window: AppWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.calls.push({ kind: 'message', window, options });
    return this.take<MessageBoxResult>('message');
  }

  showErrorBox(title: string, content: string): void {
    this.calls.push({ kind: 'error', window: null, options: { title, content } });
  }

  private take<R>(kind: ScriptedAnswer['kind']): R {
    const index = this.answers.findIndex((answer) => answer.kind === kind);
    if (index < 0) throw new Error(`The scripted dialogs have no answer left for a ${kind} dialog.`);
    const [answer] = this.answers.splice(index, 1);
    return answer.result as R;
  }
}
