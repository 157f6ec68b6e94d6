// The requests a page sends to the back end, as the page sees them: each
// request's channel and arguments, when its frame left the page, when the
// frames of its answer arrived and how long the page took to handle them. The
// page notes the raw frames (put in the page before its own scripts) and the
// benchmark decodes them here, so the page's work is the same as without it.
//
// The back end's share of each request is measured by running the same
// requests, in the same order, through the channel handlers in-process on a
// copy of the workspace taken before the page started: every write the page
// made is made again, so each request meets the data it met in the
// application. What is left of the round trip is the socket's and the page's.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { createWorkspaceServices, registerWorkspaceDataChannels } from '../main/app/workspaceRepositories.js';
import { requestSourceOf } from '../main/bridge/handlerFrame.js';
import { IpcRegistry } from '../main/desktop/ipc.js';
import type { IpcInvokeEvent } from '../main/desktop/shell.js';
import { BookingCaptureService } from '../main/exchange/capture/bookingCaptureService.js';
import { closeDatabase, openDatabase } from '../main/storage/database.js';
import { answerFrames, decodeMessage, type BackendMessage, type PageMessage } from '../shared/wire.js';
import { socketHooksScript } from './socketHooks.js';

/** Put in the page before its own scripts: keeps every frame its socket sends and receives, with their times. */
export const REQUEST_LOG_SCRIPT = socketHooksScript({
  setup: 'window.benchFrames = { sent: [], received: [] };',
  // The encoder may reuse its buffer for the next frame, so the frame is copied.
  sent: 'window.benchFrames.sent.push({ at: performance.now(), data: data instanceof Uint8Array ? data.slice() : data });',
  received: 'window.benchFrames.received.push({ at: event.timeStamp, handledMs, data: event.data });',
});

export interface LoggedRequest {
  channel: string;
  args: unknown[];
  /** When the request's frame left the page, on the page's clock. */
  sentAt: number;
  /** When the first frame of its answer arrived; null while none has. */
  firstArrivedAt: number | null;
  /** When the last frame of its answer arrived; null while none has. */
  answeredAt: number | null;
  /** How long the page took to handle the answer's frames (decoding them and settling the request). */
  handledMs: number;
  /** How long the page took to handle the last of them. */
  lastHandledMs: number;
  frames: number;
  /** The back end's time for it in-process, once `timeBackEnd` has run; null for a channel it does not replay. */
  backEndMs: number | null;
}

interface RawFrame {
  at: number;
  handledMs?: number;
  base64: string;
}

/** Takes the frames the page noted since the last call, and decodes them into its requests in the order they were sent. */
export async function takeRequests(page: Page): Promise<LoggedRequest[]> {
  // No named helper inside: the script runner would wrap it in one of its own, which the page lacks.
  const { sent, received } = await page.evaluate(() => {
    const log = (window as unknown as { benchFrames: Record<'sent' | 'received', Array<{ at: number; handledMs?: number; data: unknown }>> }).benchFrames;
    const result: Record<'sent' | 'received', Array<{ at: number; handledMs?: number; base64: string }>> = { sent: [], received: [] };
    for (const side of ['sent', 'received'] as const) {
      for (const frame of log[side].splice(0)) {
        const bytes = frame.data instanceof ArrayBuffer ? new Uint8Array(frame.data) : (frame.data as Uint8Array);
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        result[side].push({ at: frame.at, handledMs: frame.handledMs, base64: btoa(binary) });
      }
    }
    return result;
  });
  const decode = (frame: RawFrame) => decodeMessage<PageMessage & BackendMessage>(Buffer.from(frame.base64, 'base64'));
  const byId = new Map<number, LoggedRequest>();
  const requests: LoggedRequest[] = [];
  for (const frame of sent as RawFrame[]) {
    const message = decode(frame) as PageMessage;
    if (message.t !== 'req') continue;
    const request: LoggedRequest = {
      channel: message.ch,
      args: message.args,
      sentAt: frame.at,
      firstArrivedAt: null,
      answeredAt: null,
      handledMs: 0,
      lastHandledMs: 0,
      frames: 0,
      backEndMs: null,
    };
    byId.set(message.id, request);
    requests.push(request);
  }
  for (const frame of received as RawFrame[]) {
    const message = decode(frame) as BackendMessage;
    if (message.t !== 'res' && message.t !== 'part') continue;
    const request = byId.get(message.id);
    if (!request) continue;
    request.frames += 1;
    request.firstArrivedAt ??= frame.at;
    request.handledMs += frame.handledMs ?? 0;
    request.lastHandledMs = frame.handledMs ?? 0;
    if (message.t === 'res') request.answeredAt = frame.at;
  }
  return requests;
}

/**
 * Runs the requests through the data channels' handlers in-process, in order,
 * on `file` (a copy of the workspace as the application opened it), and sets
 * each one's back-end time: the handler and the writing of its answer frames.
 * A channel that is not a data channel (the workspace's and the window's own)
 * is not replayed.
 */
export async function timeBackEnd(requests: readonly LoggedRequest[], file: string, pageUrl: string): Promise<void> {
  const db = openDatabase(file);
  try {
    const ipcMain = new IpcRegistry();
    const services = createWorkspaceServices(db, {
      databasePath: file,
      userDataPath: `${file}.userdata`,
      documentsPath: `${file}.documents`,
      closeCurrentDatabase: () => undefined,
      dialogs: undefined as never,
    });
    registerWorkspaceDataChannels(ipcMain, {
      services,
      bookingCaptureService: new BookingCaptureService(),
      readOnly: { databaseReadOnly: false },
      restartApplication: () => undefined,
      desktop: undefined as never,
      requestSource: requestSourceOf(() => ({ pageUrl }), () => []),
    });
    const event: IpcInvokeEvent = {
      sender: { id: 1, isDestroyed: () => false, onDestroyed: () => undefined },
      senderFrame: { url: pageUrl },
    };
    for (const request of requests) {
      const handler = ipcMain.get(request.channel);
      if (!handler) continue;
      const start = performance.now();
      try {
        [...answerFrames(1, await handler(event, ...request.args))];
      } catch {
        // A refusal is an answer too; its time counts the same.
      }
      request.backEndMs = performance.now() - start;
    }
  } finally {
    closeDatabase();
    fs.rmSync(`${file}.userdata`, { recursive: true, force: true });
  }
}
