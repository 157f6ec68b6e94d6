// A batch of 20 mixed orders in the booking inbox, in headless Chromium
// against the built application at the scale of a busy decade: text files,
// saved e-mails, PDF files printed by Chromium, Outlook messages written as
// compound files and screenshots drawn on a canvas, dropped at once on the
// capture dialog opened from the dashboard. It times the drop to the queue
// ready, "Process 20 orders" to the first review shown, and each following
// order from the skip or the save of the one before to its review shown.
// The text orders and every other e-mail are saved through the booking form,
// the others skipped. A review counts as shown in the frame after its customer and
// reference checks have answered and its primary button can be used. A text
// order's review, the first or one after a skip, is to show within 300 ms, and
// one after a save within 250 ms (400 ms at a larger size, where the others are
// printed without a target); the pages behind the inbox reload once it closes.
// Under each order its requests are printed in the order the page sent them,
// from the click: when each left the page and when its answer was handled,
// its time in the back end (the same requests run again in-process on a copy
// of the workspace) and what the socket and the page added, and then the
// page's own time from the last answer to the review shown. The back end's
// answers for one text order are printed beside them.
//
// It needs the built application (`npm run build`) and Chromium.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { ukToday } from '../shared/clock.js';
import type { WorkshopSummary } from '../shared/records/workshops.js';
import { suggestWorkshopForCapture } from '../page/bookings/capture/destination.js';
import { buildOutlookMessage } from '../test/fixtures/outlookMessage.js';
import { AFTER_FRAME_DRAWN, onBuiltApplication } from './busyPage.js';
import { copyFilledWorkspace } from './fill.js';
import { REQUEST_LOG_SCRIPT, takeRequests, timeBackEnd, type LoggedRequest } from './requestLog.js';
import { median } from './timing.js';
import { atBusySize, busySizeLimit, largeTargets } from './scale.js';

const BATCH = 20;
/** The busy size's target for a text order's review; at a larger size the times are printed without it. */
const TEXT_REVIEW_LIMIT_MS = busySizeLimit(300);
/** The target for a text order's review after the save of the order before it. */
const REVIEW_AFTER_SAVE_LIMIT_MS = atBusySize ? 250 : largeTargets.reviewAfterSaveMs;
const KINDS = ['text', 'PDF', 'Outlook', 'screenshot', 'e-mail'] as const;
type Kind = (typeof KINDS)[number];

interface DroppedFile {
  name: string;
  type: string;
  base64: string;
}

interface Order {
  kind: Kind;
  lines: string[];
  /** Saved through the booking form; the others are skipped. */
  save: boolean;
}

/** "2026-03-05" as "5 March 2026", one of the forms an order's date is recognised in. */
const longDate = (iso: string) =>
  new Date(`${iso}T12:00:00Z`).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

function orderLines(index: number, workshop: WorkshopSummary): string[] {
  return [
    `Order confirmation CB-${9000 + index}`,
    `Customer name: Batch Sitter${String.fromCharCode(65 + index)}`,
    `Email: batch.sitter${index}@example.com`,
    `${workshop.title} on ${longDate(workshop.startDate)}`,
    `Order total £${40 + index}.00`,
  ];
}

// The in-page side, given as text so that the page runs it as it stands,
// with no helpers of the script runner's compiler.
const PAGE_SIDE = `
window.captureBench = (() => {
  ${AFTER_FRAME_DRAWN}
  const inDialog = (selector) => document.querySelector('.tv-capture-dialog ' + selector);
  const primary = () => inDialog('.tv-dialog-actions .tv-button.is-primary');
  const button = (text) =>
    [...document.querySelectorAll('.tv-capture-dialog .tv-dialog-actions button')].find((entry) => entry.textContent === text);
  const failure = () => inDialog('.tv-capture-notice.is-danger');
  const caption = () => inDialog('.tv-capture-review-head .tv-dialog-caption');
  const reviewShown = (want) => () =>
    caption() !== null && caption().textContent === want && inDialog('.tv-capture-busy') === null && primary() !== null;
  // Answers the milliseconds from now to the frame after ready() first holds, drawn, and when it started.
  const timeUntil = (act, ready) =>
    new Promise((resolve, reject) => {
      const start = performance.now();
      let finished = false;
      const finish = () => {
        if (finished) return;
        const failed = failure();
        if (failed && !ready()) {
          finished = true;
          observer.disconnect();
          clearTimeout(timer);
          reject(new Error(failed.textContent));
          return;
        }
        if (!ready()) return;
        finished = true;
        observer.disconnect();
        clearTimeout(timer);
        window.afterFrameDrawn(() => resolve({ ms: performance.now() - start, start }));
      };
      const observer = new MutationObserver(finish);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('The page did not show the result within 120 s.'));
      }, 120000);
      act();
      finish();
    });
  const fileOf = (entry) => {
    const binary = atob(entry.base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new File([bytes], entry.name, { type: entry.type });
  };
  return {
    drop: (files, readyText) => {
      const transfer = new DataTransfer();
      for (const entry of files) transfer.items.add(fileOf(entry));
      const area = inDialog('.tv-capture-drop');
      return timeUntil(
        () => area.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer })),
        () => {
          const start = button(readyText);
          return start !== undefined && !start.disabled;
        },
      );
    },
    process: (readyText, want) => timeUntil(() => button(readyText).click(), reviewShown(want)),
    skip: (want) => timeUntil(() => button('Skip & continue').click(), reviewShown(want)),
    save: (want) =>
      timeUntil(() => {
        const form = [...document.querySelectorAll('[role="dialog"]')].find((entry) => !entry.classList.contains('tv-capture-dialog'));
        [...form.querySelectorAll('button')].find((entry) => entry.textContent === 'Save booking').click();
      }, reviewShown(want)),
    drawScreenshot: (lines) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      canvas.height = 80 + lines.length * 48;
      const context = canvas.getContext('2d');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#111111';
      context.font = '30px "DejaVu Sans", sans-serif';
      lines.forEach((line, index) => context.fillText(line, 30, 64 + index * 48));
      return canvas.toDataURL('image/png').split(',')[1];
    },
  };
})();
`;

/** A span timed on the page: its length and its start on the page's clock. */
interface Timed {
  ms: number;
  start: number;
}

interface CaptureBench {
  drop(files: DroppedFile[], readyText: string): Promise<Timed>;
  process(readyText: string, want: string): Promise<Timed>;
  skip(want: string): Promise<Timed>;
  save(want: string): Promise<Timed>;
  drawScreenshot(lines: string[]): string;
}
declare global {
  interface Window {
    captureBench: CaptureBench;
  }
}

/** Activities an order can name unmistakably: open for booking, and proposed by the order's own text alone. */
function destinations(all: WorkshopSummary[], today: string): WorkshopSummary[] {
  const chosen: WorkshopSummary[] = [];
  for (const workshop of all) {
    if (chosen.length === BATCH) break;
    if (workshop.status !== 'scheduled' || workshop.startDate < today) continue;
    if (workshop.capacity !== null && workshop.capacity - workshop.placesSold < 2) continue;
    if (chosen.some((entry) => entry.title === workshop.title)) continue;
    const text = orderLines(chosen.length, workshop).join('\n');
    if (suggestWorkshopForCapture(text, null, all)?.id === workshop.id) chosen.push(workshop);
  }
  if (chosen.length < BATCH) throw new Error(`Only ${chosen.length} activities could be named by an order.`);
  return chosen;
}

async function makeFiles(browser: Browser, page: Page, orders: Order[]): Promise<DroppedFile[]> {
  const printer = await browser.newPage();
  try {
    const files: DroppedFile[] = [];
    for (const [index, order] of orders.entries()) {
      const name = `order-${String(index + 1).padStart(2, '0')}`;
      const text = order.lines.join('\r\n');
      if (order.kind === 'text') files.push({ name: `${name}.txt`, type: 'text/plain', base64: Buffer.from(text).toString('base64') });
      else if (order.kind === 'e-mail') {
        const eml = ['From: Shop <orders@shop.example>', 'To: studio@example.com', `Subject: ${order.lines[0]}`,
          'MIME-Version: 1.0', 'Content-Type: text/plain; charset=utf-8', '', text, ''].join('\r\n');
        files.push({ name: `${name}.eml`, type: 'message/rfc822', base64: Buffer.from(eml).toString('base64') });
      } else if (order.kind === 'PDF') {
        await printer.setContent(`<body style="font:16px 'DejaVu Sans', sans-serif">${order.lines.map((line) => `<p>${line}</p>`).join('')}</body>`);
        files.push({ name: `${name}.pdf`, type: 'application/pdf', base64: (await printer.pdf({ format: 'A4' })).toString('base64') });
      } else if (order.kind === 'Outlook') {
        const msg = buildOutlookMessage({ subject: order.lines[0], senderName: 'Shop', senderSmtpAddress: 'orders@shop.example', body: text });
        files.push({ name: `${name}.msg`, type: '', base64: Buffer.from(msg).toString('base64') });
      } else {
        const png = await page.evaluate((lines) => window.captureBench.drawScreenshot(lines), order.lines);
        files.push({ name: `${name}.png`, type: 'image/png', base64: png });
      }
    }
    return files;
  } finally {
    await printer.close();
  }
}

interface Step {
  order: number;
  kind: Kind;
  after: string;
  ms: number;
  /** When the step began, on the page's clock. */
  start: number;
  /** The requests the page sent from the step's click to its review shown. */
  requests: LoggedRequest[];
}

/**
 * A step's requests in the order sent, each with when it left the page and
 * when its answer had arrived (from the click), its time in the back end and
 * what the socket and the page added; then what the page took from the last
 * answer to the review shown (its rendering).
 */
function requestBreakdown(step: Step): string {
  const at = (ms: number) => `${(ms - step.start).toFixed(0)}`;
  const parts = step.requests.map((request) => {
    if (request.answeredAt === null) return `${request.channel} sent at ${at(request.sentAt)}, not answered by then`;
    const roundTrip = request.answeredAt - request.sentAt + request.handledMs;
    const backEnd = request.backEndMs === null ? '' : `: back end ${request.backEndMs.toFixed(1)}, socket and page ${Math.max(roundTrip - request.backEndMs, 0).toFixed(1)}`;
    return `${request.channel} ${at(request.sentAt)}→${at(request.answeredAt + request.handledMs)}${backEnd}`;
  });
  const lastAnswer = Math.max(step.start, ...step.requests.map((request) => (request.answeredAt ?? 0) + request.handledMs));
  return `${parts.length === 0 ? 'no request' : parts.join('; ')}; the page after the last answer ${(step.start + step.ms - lastAnswer).toFixed(0)}`;
}

/** What the back end's answers for one text order take as the page receives them, and the destination's scoring alone. */
async function answers(page: Page, all: WorkshopSummary[], order: Order, destinationId: number): Promise<string> {
  const received = await page.evaluate(
    async ({ text, id }) => {
      const bridge = window.tavrolin;
      const read = await bridge.extractBookingCapture({ text });
      const requests: Array<[string, () => Promise<unknown>]> = [
        ['extraction', () => bridge.extractBookingCapture({ text })],
        ['customer search', () => bridge.searchCustomers(read.email ?? '')],
        ['reference check', () => bridge.findBookingCaptureReference(read.orderReference ?? '')],
        ['destination record', () => bridge.getWorkshop(id)],
        ['the dashboard, reloaded once the inbox closes', () => bridge.getDashboard()],
      ];
      const result: Array<[string, number]> = [];
      for (const [name, ask] of requests) {
        const samples: number[] = [];
        for (let run = 0; run < 5; run += 1) {
          const began = performance.now();
          await ask();
          samples.push(performance.now() - began);
        }
        result.push([name, samples.sort((a, b) => a - b)[2]]);
      }
      return result;
    },
    { text: order.lines.join('\n'), id: destinationId },
  );
  const source = order.lines.join('\n');
  const scoring: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const began = performance.now();
    suggestWorkshopForCapture(source, null, all);
    scoring.push(performance.now() - began);
  }
  return [...received, [`destination scoring of ${all.length} activities (in Node)`, median(scoring)] as const]
    .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`)
    .join(', ');
}

async function measure(browser: Browser, page: Page, replayCopy: string): Promise<{ dropMs: number; steps: Step[]; received: string }> {
  await page.evaluate(PAGE_SIDE);
  const all = await page.evaluate(async () => (await window.tavrolin.listWorkshops({ timing: 'all' })).workshops);
  const targets = destinations(all, ukToday());
  const orders: Order[] = targets.map((workshop, index) => {
    const kind = KINDS[index % KINDS.length];
    // Every text order is saved, and every other e-mail, so that text orders follow both a save and a skip.
    return { kind, lines: orderLines(index, workshop), save: kind === 'text' || (kind === 'e-mail' && index % 10 === 4) };
  });
  const files = await makeFiles(browser, page, orders);

  await page.locator('nav[aria-label="Main navigation"]').getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Capture orders' }).click();
  const dialog = page.getByRole('dialog', { name: 'Capture bookings' });
  await dialog.waitFor();

  const startText = `Process ${BATCH} orders`;
  const caption = (n: number) => `Order ${n} of ${BATCH}`;
  const { ms: dropMs } = await page.evaluate(([given, text]) => window.captureBench.drop(given, text), [files, startText] as const);
  const first = await page.evaluate(([text, want]) => window.captureBench.process(text, want), [startText, caption(1)] as const);
  const steps: Step[] = [{ order: 1, kind: orders[0].kind, after: 'process', ...first, requests: [] }];
  for (let n = 2; n <= BATCH; n += 1) {
    const before = orders[n - 2];
    let timed: Timed;
    if (before.save) {
      await dialog.locator('.tv-dialog-actions .tv-button.is-primary').click();
      await page.getByRole('dialog', { name: 'Review captured booking' }).getByRole('button', { name: 'Save booking' }).waitFor();
      timed = await page.evaluate((want) => window.captureBench.save(want), caption(n));
    } else {
      timed = await page.evaluate((want) => window.captureBench.skip(want), caption(n));
    }
    steps.push({ order: n, kind: orders[n - 1].kind, after: before.save ? 'save' : 'skip', ...timed, requests: [] });
  }
  // Each step's requests: those sent from its click to its review shown, timed in the back end on the copy.
  const requests = await takeRequests(page);
  await timeBackEnd(requests, replayCopy, page.url());
  for (const step of steps) step.requests = requests.filter((request) => request.sentAt >= step.start && request.sentAt <= step.start + step.ms);
  // Every saved order is on its activity.
  const saved = orders.slice(0, BATCH - 1).filter((order) => order.save).length;
  const found = await page.evaluate(
    async (ids) => (await Promise.all(ids.map((id) => window.tavrolin.getWorkshop(id)))).filter((detail) =>
      detail?.bookings.some((booking) => booking.email?.startsWith('batch.sitter'))).length,
    targets.slice(0, BATCH - 1).map((workshop) => workshop.id),
  );
  if (found !== saved) throw new Error(`${found} of the ${saved} saved orders were found on their activities.`);
  return { dropMs, steps, received: await answers(page, all, orders[0], targets[0].id) };
}

/** Answers true when a target was missed. */
export function benchmarkCaptureBatch(): Promise<boolean> {
  let replayCopy = '';
  return onBuiltApplication(
    `A batch of ${BATCH} mixed orders in the booking inbox`,
    (file, home) => {
      copyFilledWorkspace(file, ukToday());
      replayCopy = path.join(home, 'replayed.tvr');
      fs.copyFileSync(file, replayCopy);
    },
    async ({ browser, page }) => {
      let failed = false;
      const { dropMs, steps, received } = await measure(browser, page, replayCopy);
      const first = steps[0];
      console.log(`  drop of ${BATCH} files to the queue ready   ${dropMs.toFixed(0).padStart(6)} ms`);
      console.log(`  drop to the first review shown          ${(dropMs + first.ms).toFixed(0).padStart(6)} ms   (a ${first.kind} order)`);
      console.log('  each order, from the step before it to its review shown:');
      for (const step of steps) {
        const limit = step.kind !== 'text' ? undefined : step.after === 'save' ? REVIEW_AFTER_SAVE_LIMIT_MS : TEXT_REVIEW_LIMIT_MS;
        const missed = limit !== undefined && step.ms > limit;
        failed ||= missed;
        console.log(
          `    ${String(step.order).padStart(2)} ${step.kind.padEnd(10)} after ${step.after.padEnd(7)} ${step.ms.toFixed(0).padStart(6)} ms${
            limit !== undefined ? `   target < ${limit} ms${missed ? '   MISSED' : ''}` : ''
          }`,
        );
        if (step.order > 1) console.log(`         ${requestBreakdown(step)}`);
      }
      const byKind = KINDS.map((kind) => {
        const times = steps.filter((step) => step.kind === kind && step.order > 1).map((step) => step.ms);
        return `${kind} ${median(times).toFixed(0)} ms`;
      });
      console.log(`  medians of the following orders: ${byKind.join(', ')}`);
      console.log(`  a text order's steps alone: ${received}`);
      return failed;
    },
    REQUEST_LOG_SCRIPT,
  );
}
