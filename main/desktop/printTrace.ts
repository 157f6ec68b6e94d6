// Where a print's time goes inside Chromium, for the benchmark: the print
// runs under a trace of the page's rendering steps, and the time of each step
// is summed from it. Tracing slows a print down by a little, so a traced print
// is shown beside untraced ones, never timed against a target.
import type { BrowserContext, Page } from 'playwright-core';

/** The rendering steps of one print, in milliseconds. */
export interface PrintTraceSteps {
  /** Working out the styles of every element for print, and back for the screen after it. */
  styleMs: number;
  /** Laying the document out in pages. */
  layoutMs: number;
  /** Preparing the painting: the properties each painted box has. */
  prePaintMs: number;
  /** Painting every page. */
  paintMs: number;
  /** The rest: drawing the painted pages into the PDF and handing it over. */
  restMs: number;
}

const STEP_EVENTS = { styleMs: 'UpdateLayoutTree', layoutMs: 'Layout', prePaintMs: 'PrePaint', paintMs: 'Paint' } as const;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

/** Runs the print under a trace and answers what it answered with the time of each step. */
export async function traceRendererSteps<T>(
  context: BrowserContext,
  page: Page,
  print: () => Promise<T>,
): Promise<{ result: T; steps: PrintTraceSteps }> {
  const session = await context.newCDPSession(page);
  await session.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReturnAsStream' });
  const start = performance.now();
  const result = await print();
  const printMs = performance.now() - start;
  const complete = new Promise<{ stream?: string }>((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (let eof = stream === undefined; !eof; ) {
    const chunk = await session.send('IO.read', { handle: stream! });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    eof = chunk.eof;
  }
  if (stream !== undefined) await session.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const total = (name: string) =>
    events.filter((event) => event.ph === 'X' && event.name === name).reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
  const styleMs = total(STEP_EVENTS.styleMs);
  const layoutMs = total(STEP_EVENTS.layoutMs);
  const prePaintMs = total(STEP_EVENTS.prePaintMs);
  const paintMs = total(STEP_EVENTS.paintMs);
  return { result, steps: { styleMs, layoutMs, prePaintMs, paintMs, restMs: printMs - styleMs - layoutMs - prePaintMs - paintMs } };
}
