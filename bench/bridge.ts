// The bridge between the page and the back end, measured from a page in
// headless Chromium on the real desktop layer: the round trip of a small
// request through the handler frame (median of 100 batches of 10 after the page has loaded, and again once warm), split into
// the back end's share (reading the frame, the handler, writing the answer)
// and what the socket and the page add, and the list of all activities at the
// benchmark's scale through the bridge beside the same call in-process. The value encoding's share is timed on its own, beside the
// tagged-JSON encoding (devalue) that the bridge used before, so the choice of
// encoding rests on these figures.
//
// Needs the built page (`npm run build`); without it this part is skipped.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parse, stringify } from 'devalue';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WebSocket as BackEndWebSocket, WebSocketServer } from 'ws';
import type {} from '../bridge/tavrolin.js';
import { createMainWindow } from '../main/app/window.js';
import { createWorkspaceServices, registerWorkspaceDataChannels } from '../main/app/workspaceRepositories.js';
import { sanitizeFilters } from '../main/bridge/activityInputs.js';
import { requestSourceOf } from '../main/bridge/handlerFrame.js';
import { BookingCaptureService } from '../main/exchange/capture/bookingCaptureService.js';
import { builtPageFolder } from '../main/desktop/build.js';
import { createDesktopShell } from '../main/desktop/desktopShell.js';
import { PageSocket } from '../main/desktop/pageSocket.js';
import { WorkshopRepository } from '../main/records/workshopRepository.js';
import { closeDatabase, openDatabase } from '../main/storage/database.js';
import { ukToday } from '../shared/clock.js';
import { IPC_CHANNELS } from '../shared/ipcChannels.js';
import type { IpcInvokeEvent } from '../main/desktop/shell.js';
import { answerFrames, decodeMessage, encodeMessage, type PageMessage } from '../shared/wire.js';
import type { WorkshopFilters } from '../shared/records/workshops.js';
import { copyFilledWorkspace } from './fill.js';
import { atBusySize, keepAndCompareFigures, largeTargets, recordFigure } from './scale.js';
import { listFilterCases } from './listFilters.js';
import { socketHooksScript } from './socketHooks.js';
import { timeSteps } from './statementLog.js';
import { median, time } from './timing.js';

/** What the page's frame clock notes of the latest request sent and the frames received since. */
interface FrameClock {
  /** When the page last sent a frame. */
  sentAt: number;
  /** When the page's socket first received a frame since: the event's time stamp. */
  firstArrivedAt: number;
  /** When the page's socket last received a frame: the event's time stamp. */
  arrivedAt: number;
  /** How long the page took to handle the frames since (decoding them and settling the request). */
  handledMs: number;
  /** How long the page took to handle the last of them. */
  lastHandledMs: number;
  /** How many frames arrived since. */
  frames: number;
}

// Put in the page before its own scripts: notes the times of the socket's
// frames, so the list's time through the bridge splits into the page's
// sending, the back end's work with the socket, and the page's decoding. A
// long answer arrives in parts, each decoded as it comes, so the page's
// decoding is the sum over the answer's frames.
const FRAME_CLOCK = socketHooksScript({
  setup: 'window.frameClock = { sentAt: 0, firstArrivedAt: 0, arrivedAt: 0, handledMs: 0, lastHandledMs: 0, frames: 0 };',
  sent: 'Object.assign(window.frameClock, { sentAt: performance.now(), firstArrivedAt: 0, handledMs: 0, frames: 0 });',
  received: `
    const clock = window.frameClock;
    if (clock.frames === 0) clock.firstArrivedAt = event.timeStamp;
    clock.arrivedAt = event.timeStamp;
    clock.lastHandledMs = handledMs;
    clock.handledMs += handledMs;
    clock.frames += 1;`,
});

const LAUNCH_LINE = /Open this address in a browser on this computer \(it works once\): (\S+)/;
const ROUND_TRIPS = 1_000;
const ROUND_TRIP_BATCH = 10;
/** How many round trips more warm the code on the path before the warm figure is timed. */
const ROUND_TRIP_WARM_UP = 3_000;
const LIST_RUNS = 15;

/** Runs the bridge's part of the benchmark; answers true when a target was missed. */
export async function runBridgeBenchmark(): Promise<boolean> {
  if (!fs.existsSync(path.join(builtPageFolder, 'index.html'))) {
    console.log('\nThe bridge: skipped, the page is not built (run `npm run build` first).');
    return false;
  }
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-bench-bridge-'));
  const documents = path.join(home, 'Documents');
  fs.mkdirSync(documents);
  const file = path.join(documents, 'Busy Decade.tvr');
  const lines: string[] = [];
  const shell = createDesktopShell({
    window: 'none',
    pageFolder: builtPageFolder,
    developmentServer: false,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') },
    out: (line) => lines.push(line),
    err: (line) => lines.push(line),
    unhandledRequestMessage: () => 'No database is open. Open or create a database first.',
  });
  const browser = await chromium.launch({
    executablePath: process.env.TAVROLIN_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    copyFilledWorkspace(file, ukToday());
    const db = openDatabase(file);
    const services = createWorkspaceServices(db, {
      databasePath: file,
      userDataPath: shell.getPath('userData'),
      documentsPath: documents,
      closeCurrentDatabase: () => undefined,
      dialogs: shell.dialogs,
    });
    registerWorkspaceDataChannels(shell.ipcMain, {
      services,
      bookingCaptureService: new BookingCaptureService(),
      readOnly: { databaseReadOnly: false },
      restartApplication: () => undefined,
      desktop: shell,
      requestSource: requestSourceOf(() => shell.getPageAddress(), () => shell.getAllWindows()),
    });

    if (!(await shell.requestSingleInstanceLock())) throw new Error('The benchmark could not take its single-instance lock.');
    const launched = new Promise<string>((resolve) => {
      const timer = setInterval(() => {
        const found = lines.map((line) => line.match(LAUNCH_LINE)).find(Boolean);
        if (found) {
          clearInterval(timer);
          resolve(found[1]);
        }
      }, 20);
    });
    shell.onReady(() => {
      createMainWindow(shell);
    });
    const page = await (await browser.newContext()).newPage();
    await page.addInitScript(FRAME_CLOCK);
    await page.goto(await launched);
    await page.waitForFunction(() => typeof window.tavrolin === 'object');

    // Timed twice: the first thousand round trips after the page has loaded,
    // while the page's engine and the back end's are still optimising the
    // code on the path, and a thousand more once a few thousand have warmed
    // it. The target is on the first thousand, as a page just opened meets
    // them; the warm figure, the cost of each request in a page that has been
    // in use for a while, is printed beside it.
    //
    // The first thousand are also split, from the page's frame clock, into
    // the page's sending (the bridge's method, encoding, the socket's send),
    // the socket and the back end (sent to the answer's arrival), the page's
    // handling of the answer (decoding, settling the request) and what is left
    // (the event's dispatch and the awaiting code's resumption): the means,
    // as the page's clock counts in tenths of a millisecond.
    const [roundTripMs, warmRoundTripMs, roundTripSteps] = await page.evaluate(
      async ({ runs, batch, warmUp }) => {
        const bridge = window.tavrolin;
        const clock = (window as unknown as { frameClock: FrameClock }).frameClock;
        const steps = { sending: 0, socket: 0, handling: 0, rest: 0 };
        // A look-up that is not text is answered at once by the handler, so this times the bridge alone.
        for (let i = 0; i < 100; i += 1) await bridge.searchCustomers(42 as unknown as string);
        const medians: number[] = [];
        for (const extraWarmUp of [0, warmUp]) {
          for (let i = 0; i < extraWarmUp; i += 1) await bridge.searchCustomers(42 as unknown as string);
          // The page's clock counts in tenths of a millisecond, about a quarter
          // of one round trip, so the round trips are timed in batches one after
          // another and each sample is a batch's mean.
          const samples: number[] = [];
          for (let i = 0; i < runs / batch; i += 1) {
            const start = performance.now();
            let callStart = start;
            for (let j = 0; j < batch; j += 1) {
              await bridge.searchCustomers(42 as unknown as string);
              if (extraWarmUp !== 0) continue;
              const callEnd = performance.now();
              steps.sending += clock.sentAt - callStart;
              steps.socket += clock.arrivedAt - clock.sentAt;
              steps.handling += clock.lastHandledMs;
              steps.rest += callEnd - clock.arrivedAt - clock.lastHandledMs;
              callStart = callEnd;
            }
            samples.push((performance.now() - start) / batch);
          }
          samples.sort((a, b) => a - b);
          const middle = samples.length / 2;
          medians.push((samples[middle - 1] + samples[middle]) / 2);
        }
        return [
          medians[0],
          medians[1],
          { sending: steps.sending / runs, socket: steps.socket / runs, handling: steps.handling / runs, rest: steps.rest / runs },
        ] as const;
      },
      { runs: ROUND_TRIPS, batch: ROUND_TRIP_BATCH, warmUp: ROUND_TRIP_WARM_UP },
    );
    const echoRoundTripMs = await bareEchoRoundTrip(browser);

    // The back end's share of that round trip, in-process: the request's frame
    // read, the channel's handler (sender check included) and the answer written.
    const requestFrame = encodeMessage({ t: 'req', id: 1, ch: IPC_CHANNELS.customersSearch, args: [42] });
    const searchHandler = shell.ipcMain.get(IPC_CHANNELS.customersSearch)!;
    const pageEvent: IpcInvokeEvent = {
      sender: { id: 1, isDestroyed: () => false, onDestroyed: () => undefined },
      senderFrame: { url: page.url() },
    };
    const backEndSamples: number[] = [];
    for (let i = 0; i < ROUND_TRIPS + 100; i += 1) {
      const start = performance.now();
      const request = decodeMessage<Extract<PageMessage, { t: 'req' }>>(requestFrame);
      [...answerFrames(request.id, await searchHandler(pageEvent, ...request.args))];
      if (i >= 100) backEndSamples.push(performance.now() - start);
    }
    const backEndRoundTripMs = median(backEndSamples);

    /** One list call through the bridge, timed on the page, with the steps the frame clock noted. */
    const oneListThroughBridge = (filters: WorkshopFilters) =>
      page.evaluate(async (filters) => {
        const clock = (window as unknown as { frameClock: FrameClock }).frameClock;
        const start = performance.now();
        const count = (await window.tavrolin.listWorkshops(filters)).workshops.length;
        return {
          ms: performance.now() - start,
          count,
          untilSent: clock.sentAt - start,
          sentToFirst: clock.firstArrivedAt - clock.sentAt,
          firstToLast: clock.arrivedAt - clock.firstArrivedAt,
          sentToArrived: clock.arrivedAt - clock.sentAt,
          pageDecodeMs: clock.handledMs,
          frames: clock.frames,
          lastDecodeMs: clock.lastHandledMs,
        };
      }, filters);
    type ListSteps = Awaited<ReturnType<typeof oneListThroughBridge>>;
    // The list through the bridge and in-process in turns, one call of each a
    // round, so whatever else the machine does falls on both alike; the ratio
    // is the median of the rounds' ratios.
    const listThroughBridge = async (filters: WorkshopFilters, noteBackEnd?: () => void) => {
      const rounds: Array<ListSteps & { inProcessMs: number; ratio: number }> = [];
      for (let i = 0; i < LIST_RUNS + 2; i += 1) {
        const bridge = await oneListThroughBridge(filters);
        if (i >= 2) noteBackEnd?.();
        const start = performance.now();
        services.workshops.list(sanitizeFilters(filters));
        const inProcessMs = performance.now() - start;
        if (i >= 2) rounds.push({ ...bridge, inProcessMs, ratio: bridge.ms / inProcessMs });
      }
      const middle = (pick: (round: (typeof rounds)[number]) => number) => median(rounds.map(pick));
      return {
        ms: middle((round) => round.ms),
        count: rounds[0].count,
        untilSent: middle((round) => round.untilSent),
        sentToFirst: middle((round) => round.sentToFirst),
        firstToLast: middle((round) => round.firstToLast),
        sentToArrived: middle((round) => round.sentToArrived),
        pageDecodeMs: middle((round) => round.pageDecodeMs),
        frames: middle((round) => round.frames),
        lastDecodeMs: middle((round) => round.lastDecodeMs),
        inProcessMs: middle((round) => round.inProcessMs),
        ratio: middle((round) => round.ratio),
      };
    };
    // The back end's own clock on the list through the bridge: how long its
    // handler took there, how long writing and sending the answer's frames,
    // and how much of that the socket's send calls took.
    const backEndClock = { handlerMs: 0, sendMs: 0, socketSendMs: 0 };
    const listHandler = shell.ipcMain.get(IPC_CHANNELS.workshopsList)!;
    shell.ipcMain.removeHandler(IPC_CHANNELS.workshopsList);
    shell.ipcMain.handle(IPC_CHANNELS.workshopsList, async (event, ...args) => {
      const start = performance.now();
      try {
        return await listHandler(event, ...args);
      } finally {
        backEndClock.handlerMs = performance.now() - start;
      }
    });
    const sendAnswer = PageSocket.prototype.sendAnswer;
    const socketSend = BackEndWebSocket.prototype.send;
    PageSocket.prototype.sendAnswer = function (this: PageSocket, id: number, value: unknown) {
      backEndClock.socketSendMs = 0;
      const start = performance.now();
      try {
        sendAnswer.call(this, id, value);
      } finally {
        backEndClock.sendMs = performance.now() - start;
      }
    };
    BackEndWebSocket.prototype.send = function (this: BackEndWebSocket, ...args: unknown[]) {
      const start = performance.now();
      try {
        (socketSend as (...given: unknown[]) => void).apply(this, args);
      } finally {
        backEndClock.socketSendMs += performance.now() - start;
      }
    };
    const backEndSteps: Array<typeof backEndClock> = [];
    const bridgeListMs = await listThroughBridge({}, () => backEndSteps.push({ ...backEndClock }));
    PageSocket.prototype.sendAnswer = sendAnswer;
    BackEndWebSocket.prototype.send = socketSend;
    const bridgeHandlerMs = median(backEndSteps.map((steps) => steps.handlerMs));
    const bridgeSendMs = median(backEndSteps.map((steps) => steps.sendMs));
    const bridgeSocketSendMs = median(backEndSteps.map((steps) => steps.socketSendMs));

    const list = services.workshops.list(sanitizeFilters({}));
    const inProcessMs = bridgeListMs.inProcessMs;
    // As the back end sends it: the long list in parts, then the answer.
    const frames = [...answerFrames(1, list)];
    const frameBytes = frames.reduce((total, frame) => total + frame.byteLength, 0);
    const carryingMs = await bareFramesDelivery(browser, frames);
    const encodeMs = time(() => [...answerFrames(1, list)], LIST_RUNS);
    // The same encoding of a list just read, as the back end writes each
    // answer: its records and texts are new to the engine, not yet moved out
    // of the young generation nor hashed by an encoding before.
    const freshEncodeMs = median(
      Array.from({ length: LIST_RUNS }, () => {
        const fresh = services.workshops.list(sanitizeFilters({}));
        const start = performance.now();
        [...answerFrames(1, fresh)];
        return performance.now() - start;
      }),
    );
    const decodeMs = time(() => frames.map((frame) => decodeMessage(frame)), LIST_RUNS);
    // The list's statements, timed on a connection that records them: every
    // total is read before any activity's summary can be made, so most of the
    // in-process time is spent before any part could be sent; the rest is
    // making the records, then the choice lists. Sending each part as soon as
    // its records are made gains nothing over sending the parts once the
    // handler has returned: the statements, the records and the encoding
    // share the back end's one thread either way, and the page already reads
    // each part while the next is encoded.
    const listSplit = timeSteps(db, (recording) => {
      const recorded = new WorkshopRepository(recording);
      return () => recorded.list();
    }, LIST_RUNS);
    const answer = { t: 'res', id: 1, ok: true, value: list } as const;
    const text = stringify(answer);
    const devalueEncodeMs = time(() => stringify(answer), LIST_RUNS);
    const devalueDecodeMs = time(() => parse(text), LIST_RUNS);
    const jsonBytes = JSON.stringify(list).length;

    const roundTripLimitMs = 0.5;
    const maxListRatio = atBusySize ? 1.2 : largeTargets.bridgeListRatio;
    const listRatio = bridgeListMs.ratio;
    const roundTripMissed = roundTripMs >= roundTripLimitMs;
    const listMissed = listRatio > maxListRatio;
    // The page's decoding is its own: the page's script rules allow no code
    // made at run time, so its decoder is not the back end's faster one. The
    // long list goes in parts, so the back end's encoding of one part overlaps
    // the page's reading of another: what the socket adds is what the last
    // frame's arrival leaves over once the work in-process and the encoding
    // are taken off. Chromium carries a frame to the page on the page's own
    // thread, so its carrying (timed alone on a blank page, and growing with
    // the frames' bytes) and the page's decoding add up instead of
    // overlapping: after the first frame the page waits for whichever is
    // slower, the back end's writing of the frames or that sum.
    const socketMs = Math.max(bridgeListMs.sentToArrived - inProcessMs - encodeMs, 0);
    const restMs = Math.max(bridgeListMs.ms - bridgeListMs.sentToArrived - bridgeListMs.lastDecodeMs, 0);
    const listSteps =
      `in-process ${inProcessMs.toFixed(0)} ms, encoding ${encodeMs.toFixed(0)} ms, the socket ${socketMs.toFixed(0)} ms beyond them, ` +
      `the page's decoding ${bridgeListMs.pageDecodeMs.toFixed(0)} ms over ${bridgeListMs.frames} frames ` +
      `(the first arrived ${bridgeListMs.sentToFirst.toFixed(0)} ms after sending, the last ${bridgeListMs.firstToLast.toFixed(0)} ms after it), ` +
      `Chromium carrying the same frames to a blank page alone ${carryingMs.toFixed(0)} ms, ` +
      `the page's sending and event loop ${restMs.toFixed(0)} ms`;
    recordFigure('list of all activities through the bridge', bridgeListMs.ms, 'growth', listSteps);
    recordFigure('bridge over in-process (ratio, not ms)', listRatio, 'own target');
    console.log('\nThe bridge, from a page in headless Chromium (median times; the lists through the bridge and in-process in turns):');
    console.log(
      `  small request round trip (${ROUND_TRIPS}, in tens)  ${roundTripMs.toFixed(3).padStart(8)} ms   target < ${roundTripLimitMs} ms${
        roundTripMissed ? '   MISSED' : ''
      }`,
    );
    console.log(
      `    where the time goes: the back end ${backEndRoundTripMs.toFixed(3)} ms (reading the request, the handler, writing the answer), ` +
        `the socket and the page ${Math.max(roundTripMs - backEndRoundTripMs, 0).toFixed(3)} ms, ` +
        `of which a bare WebSocket echo from a blank page takes ${echoRoundTripMs.toFixed(3)} ms (warm); ` +
        `${ROUND_TRIPS} more after ${ROUND_TRIP_WARM_UP} had warmed the path ${warmRoundTripMs.toFixed(3)} ms`,
    );
    console.log(
      `    the first ${ROUND_TRIPS} step by step (means): the page's sending ${roundTripSteps.sending.toFixed(3)} ms, ` +
        `the socket and the back end ${roundTripSteps.socket.toFixed(3)} ms, the page's handling of the answer ${roundTripSteps.handling.toFixed(3)} ms, ` +
        `the event's dispatch and the caller's resumption ${roundTripSteps.rest.toFixed(3)} ms`,
    );
    console.log(
      `  list of all activities (${bridgeListMs.count})     ${bridgeListMs.ms.toFixed(2).padStart(8)} ms   in-process ${inProcessMs
        .toFixed(2)
        .padStart(8)} ms   ratio ${listRatio.toFixed(2)}   target <= ${maxListRatio}x${listMissed ? '   MISSED' : ''}`,
    );
    console.log(`    where the time goes: ${listSteps}`);
    console.log(
      `    the back end's own clock in that call: its handler ${bridgeHandlerMs.toFixed(0)} ms, ` +
        `writing and sending the answer's frames ${bridgeSendMs.toFixed(0)} ms, of which the socket's send calls ${bridgeSocketSendMs.toFixed(1)} ms`,
    );
    console.log(
      `    the list in-process alone: ${listSplit.line}, in its ${listSplit.statements.length} statements (the rest making the records)`,
    );
    console.log(
      `  encoding the list (${(jsonBytes / 1_048_576).toFixed(1)} MB as JSON, ${(frameBytes / 1_048_576).toFixed(1)} MB in ${frames.length} frames): ` +
        `encode ${encodeMs.toFixed(1)} ms (a list just read ${freshEncodeMs.toFixed(1)} ms), decode in the back end ${decodeMs.toFixed(1)} ms, on the page ${bridgeListMs.pageDecodeMs.toFixed(1)} ms; ` +
        `tagged JSON (devalue) encode ${devalueEncodeMs.toFixed(1)} ms, decode ${devalueDecodeMs.toFixed(1)} ms`,
    );
    for (const [name, filters] of listFilterCases(db, ukToday())) {
      const filtered = await listThroughBridge(filters);
      console.log(
        `  list, ${name.padEnd(22)} ${`(${filtered.count})`.padEnd(8)} ${filtered.ms.toFixed(2).padStart(8)} ms   in-process ${filtered.inProcessMs
          .toFixed(2)
          .padStart(8)} ms   ratio ${filtered.ratio.toFixed(2)}`,
      );
    }
    return roundTripMissed || listMissed;
  } finally {
    await browser.close();
    closeDatabase();
    fs.rmSync(home, { recursive: true, force: true });
  }
}

/**
 * Runs `inPage` in a blank page of the same Chromium, given the port of a
 * WebSocket server in this process that answers each frame with `answer`: no
 * application on either end.
 */
async function withBareSocket<T>(
  browser: Browser,
  answer: (socket: BackEndWebSocket) => void,
  inPage: (page: Page, port: number) => Promise<T>,
): Promise<T> {
  const server = http.createServer((_request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end('<!doctype html><title>bare</title>');
  });
  const bare = new WebSocketServer({ server, perMessageDeflate: false });
  bare.on('connection', (socket) => socket.on('message', () => answer(socket)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    return await inPage(page, port);
  } finally {
    await context.close();
    bare.close();
    server.close();
  }
}

/**
 * The floor under the small round trip: a WebSocket server that only sends
 * each frame back and a blank page. Timed as the bridge's round trip is, warm.
 */
function bareEchoRoundTrip(browser: Browser): Promise<number> {
  const frame = new Uint8Array(40);
  return withBareSocket(
    browser,
    (socket) => socket.send(frame),
    (page, port) =>
      page.evaluate(
        async ({ port, runs, batch, warmUp }) => {
          const socket = new WebSocket(`ws://127.0.0.1:${port}/`);
          socket.binaryType = 'arraybuffer';
          await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
          const frame = new Uint8Array(40);
          for (let i = 0; i < warmUp + 100; i += 1) {
            await new Promise((resolve) => {
              socket.onmessage = resolve;
              socket.send(frame);
            });
          }
          const samples: number[] = [];
          for (let i = 0; i < runs / batch; i += 1) {
            const start = performance.now();
            for (let j = 0; j < batch; j += 1) {
              await new Promise((resolve) => {
                socket.onmessage = resolve;
                socket.send(frame);
              });
            }
            samples.push((performance.now() - start) / batch);
          }
          socket.close();
          samples.sort((a, b) => a - b);
          const middle = samples.length / 2;
          return (samples[middle - 1] + samples[middle]) / 2;
        },
        { port, runs: ROUND_TRIPS, batch: ROUND_TRIP_BATCH, warmUp: ROUND_TRIP_WARM_UP },
      ),
  );
}

/**
 * How long Chromium takes to carry the list's frames to a page: the same
 * frames, sent at once by a bare WebSocket server to a blank page whose
 * listener does nothing, from the page's request to the last frame's arrival
 * (median of the list's runs). The socket's carrying is done on the page's
 * own thread, so it adds to the page's decoding rather than overlapping it.
 */
function bareFramesDelivery(browser: Browser, frames: Uint8Array[]): Promise<number> {
  return withBareSocket(
    browser,
    (socket) => {
      for (const frame of frames) socket.send(frame, { binary: true });
    },
    (page, port) =>
      page.evaluate(
        async ({ port, count, runs }) => {
          const socket = new WebSocket(`ws://127.0.0.1:${port}/`);
          socket.binaryType = 'arraybuffer';
          await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
          const samples: number[] = [];
          for (let i = 0; i < runs + 2; i += 1) {
            const start = performance.now();
            await new Promise<void>((resolve) => {
              let arrived = 0;
              socket.onmessage = () => {
                arrived += 1;
                if (arrived === count) resolve();
              };
              socket.send('go');
            });
            if (i >= 2) samples.push(performance.now() - start);
          }
          socket.close();
          samples.sort((a, b) => a - b);
          return samples[Math.floor(samples.length / 2)];
        },
        { port, count: frames.length, runs: LIST_RUNS },
      ),
  );
}

/** Runs the bridge's part and then ends the process, whose window server would otherwise keep it alive. */
export async function runBridgeBenchmarkAndExit(): Promise<void> {
  let missed = true;
  try {
    missed = await runBridgeBenchmark();
  } catch (error) {
    console.error(error);
  }
  missed = keepAndCompareFigures() || missed;
  process.exit(missed || process.exitCode ? 1 : 0);
}
