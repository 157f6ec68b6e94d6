// The one way a request channel gets a handler. Each channel declares whether
// it reads or writes, how its arguments are shaped and what it answers; the
// frame runs, in this order and for every channel alike: the sender check,
// the read-only guard on a writing channel, the shaping, then the call. A
// handler therefore cannot forget a guard or reach a repository with
// unshaped input.
import { logDiagnosticError } from '../app/diagnosticLog.js';
import type { AppWindow, IpcInvokeEvent, IpcMain } from '../desktop/shell.js';
import { READ_ONLY_GUARDED_CHANNELS, type RequestIpcChannelName } from './channels.js';
import { assertTrustedSender, assertWritable, type ReadOnlyHolder, type TrustedPage } from './guards.js';

export type ChannelKind = 'read' | 'write';

/** How long after answering a move or restore the application restarts, so the answer reaches the page first. */
export const RESTART_DELAY_MS = 250;

/** What a handler learns of the request besides its arguments. */
export interface ChannelRequest {
  event: IpcInvokeEvent;
  /** The window that holds the sending page, for dialogs; null when there is none. */
  window(): AppWindow | null;
}

export interface ChannelHandler<Collaborators, Shaped = unknown> {
  readonly kind: ChannelKind;
  /**
   * Shapes and checks the positional arguments in the channel's own order and
   * throws the first refusal. It sees nothing but the arguments, so shaping
   * can never read or change the workspace.
   */
  shape(args: readonly unknown[]): Shaped;
  /** The one operation (and any fixed second call), and the answer. */
  answer(collaborators: Collaborators, input: Shaped, request: ChannelRequest): unknown;
}

/** A table of handlers by channel; a channel left out keeps no handler. */
export type ChannelTable<Collaborators> = Partial<Record<RequestIpcChannelName, ChannelHandler<Collaborators>>>;

/**
 * The two ways to declare a channel of a table whose handlers share the
 * collaborators C: `read` for a channel that only reads or hands something to
 * the system, `write` for one that changes the workspace and is refused while
 * it is open read-only.
 */
export function channelKinds<C>() {
  const declare =
    (kind: ChannelKind) =>
    <S>(
      shape: (args: readonly unknown[]) => S,
      answer: (collaborators: C, input: S, request: ChannelRequest) => unknown,
    ): ChannelHandler<C, S> => ({ kind, shape, answer });
  return { read: declare('read'), write: declare('write') };
}

/** Shaping for a channel that takes no arguments. */
export const noArguments = (): void => undefined;

/** Where requests come from: the application's own page, and the windows that hold pages. */
export interface RequestSource {
  /** The page to trust; null before the first window exists, when no page is trusted. */
  trustedPage(): TrustedPage | null;
  windowOf(event: IpcInvokeEvent): AppWindow | null;
}

/** A request source over the shell's page address and windows. */
export function requestSourceOf(getPageAddress: () => TrustedPage | null, getAllWindows: () => AppWindow[]): RequestSource {
  return {
    trustedPage: getPageAddress,
    windowOf: (event) =>
      getAllWindows().find((window) => !window.isDestroyed() && window.webContents.id === event.sender.id) ?? null,
  };
}

/** What the page is told when a request fails for a reason it could not have caused or mended. */
export const UNEXPECTED_FAILURE_MESSAGE =
  'Tavrolin could not finish this request because of an unexpected problem. The details were written to the diagnostic log.';

/**
 * The checks, repositories and services say what went wrong by throwing a
 * plain Error with a sentence for the page. Anything else is unexpected: a
 * fault in the code (TypeError, RangeError), the database (SqliteError: a
 * locked or damaged file), the system (errors that carry a code, such as a
 * full disk under a backup) or a thrown value that is not an Error at all. A
 * save to a file the user chose is not unexpected when it fails: it says what
 * went wrong in its own sentence (`writeChosenFile`), which passes as it is.
 */
function isPageMessage(error: unknown): error is Error {
  return error instanceof Error && error.constructor === Error && !('code' in error) && error.message !== '';
}

function pageFailure(channel: string, error: unknown): Error {
  if (isPageMessage(error)) return error;
  logDiagnosticError('request-failed', error, { channel });
  return new Error(UNEXPECTED_FAILURE_MESSAGE);
}

export interface InstallOptions {
  source: RequestSource;
  /** The open workspace's read-only holder; needed when the table has a writing channel. */
  readOnly?: ReadOnlyHolder;
}

/**
 * Installs a handler on every channel of the table. A channel whose declared
 * kind disagrees with the set of write-guarded channels is a fault of the
 * table and stops the installation before anything is installed.
 */
export function installChannelHandlers<C>(
  ipcMain: IpcMain,
  table: ChannelTable<C>,
  collaborators: C,
  options: InstallOptions,
): void {
  const entries = Object.entries(table) as [RequestIpcChannelName, ChannelHandler<C>][];
  for (const [channel, handler] of entries) {
    const guarded = READ_ONLY_GUARDED_CHANNELS.has(channel);
    if (guarded !== (handler.kind === 'write')) {
      throw new Error(`The channel ${channel} must be declared as a ${guarded ? 'write' : 'read'} channel.`);
    }
    if (guarded && !options.readOnly) throw new Error(`The channel ${channel} needs the read-only holder.`);
  }
  const { source, readOnly } = options;
  for (const [channel, handler] of entries) {
    ipcMain.handle(channel, async (event, ...args) => {
      try {
        // Before the first window exists no page is trusted: an empty address trusts none.
        assertTrustedSender(event, source.trustedPage() ?? { pageUrl: '' });
        if (handler.kind === 'write') assertWritable(readOnly as ReadOnlyHolder);
        const input = handler.shape(args);
        return await handler.answer(collaborators, input, { event, window: () => source.windowOf(event) });
      } catch (error) {
        throw pageFailure(channel, error);
      }
    });
  }
}
