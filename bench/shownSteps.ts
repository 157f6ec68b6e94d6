// A page shown with its whole list, step by step from the user's click, read
// from the requests the page sent (see `requestLog.ts`): which requests ran
// from the click on, when the list's own request left, how long it waited
// behind earlier ones, its answer's frames arriving, the page reading them
// and drawing the table, and the frame that shows it.
import type { LoggedRequest } from './requestLog.js';
import { median } from './timing.js';

/** A list answer's way from its request to the table shown, in milliseconds (`frames` is a count). */
export interface AnswerSteps {
  untilFirstFrame: number;
  framesArriving: number;
  frames: number;
  reading: number;
  lastRead: number;
  drawing: number;
  frame: number;
}

/** One showing of a page with its whole list, step by step, from the click. */
export interface ShownSteps extends AnswerSteps {
  /** The requests answered after the click, in the order sent, with their times from it (sent before it when negative). */
  requests: string;
  listSent: number;
  /** How long the list's request waited in the back end behind requests sent before it and answered after it was sent. */
  listQueued: number;
}

/** A showing as the page timed it: its figure, and when the click came and the table was first found ready, on the page's clock. */
export interface TimedShowing {
  ms: number;
  start: number;
  shownAt: number;
}

type NumericKey<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T];

/** The median of each step over the runs: as a number, and as milliseconds written out. */
export function medianSteps<T extends AnswerSteps>(runs: readonly T[]) {
  const step = (key: NumericKey<T>) => median(runs.map((run) => run[key] as number));
  const ms = (key: NumericKey<T>) => `${step(key).toFixed(0)} ms`;
  return { step, ms };
}

/** The answer's steps as they are printed, with `note` after the count of its frames. */
export function answerBreakdown<T extends AnswerSteps>(runs: readonly T[], note = ''): string {
  const { step, ms } = medianSteps<AnswerSteps>(runs);
  return (
    `first frame ${ms('untilFirstFrame')} after sending, the last ${ms('framesArriving')} after it (${step('frames')} frames${note}); ` +
    `the page reading the frames ${ms('reading')} (the last ${ms('lastRead')}), drawing the table ${ms('drawing')}, the frame ${ms('frame')}`
  );
}

/**
 * The steps of one showing from the requests the page sent: which ones ran
 * from the click on, and the way of the list's own request on `channel` from
 * its sending to the table. `record` names one item of the list, for the
 * error when the page sent no such request.
 */
export function pageShownSteps(requests: LoggedRequest[], timed: TimedShowing, channel: string, record: string): ShownSteps {
  const since = (at: number) => at - timed.start;
  const running = requests.filter((request) => request.answeredAt !== null && request.answeredAt > timed.start);
  const list = running.find((request) => request.channel === channel && request.sentAt >= timed.start);
  if (list === undefined || list.firstArrivedAt === null || list.answeredAt === null) {
    throw new Error(`The page showed every ${record} without a list request of its own.`);
  }
  const ahead = running.filter((request) => request.sentAt < list.sentAt).map((request) => request.answeredAt!);
  const lastHandledAt = list.answeredAt + list.lastHandledMs;
  return {
    requests: running
      .map((request) => `${request.channel} ${since(request.sentAt).toFixed(0)}–${since(request.answeredAt!).toFixed(0)}`)
      .join(', '),
    listSent: since(list.sentAt),
    listQueued: Math.max(0, ...ahead.map((at) => at - list.sentAt)),
    untilFirstFrame: list.firstArrivedAt - list.sentAt,
    framesArriving: list.answeredAt - list.firstArrivedAt,
    frames: list.frames,
    reading: list.handledMs,
    lastRead: list.lastHandledMs,
    drawing: timed.shownAt - lastHandledAt,
    frame: timed.start + timed.ms - timed.shownAt,
  };
}

/**
 * The showing's steps as one line: medians of each step, and the requests of
 * the run whose figure is the median; `sentNote` follows the time until the
 * list was sent.
 */
export function shownBreakdown(runs: ShownSteps[], shown: number[], sentNote = ''): string {
  const { ms } = medianSteps(runs);
  const middle = runs[shown.indexOf(median(shown))] ?? runs[0];
  return (
    `the list sent after ${ms('listSent')}${sentNote}, waiting ${ms('listQueued')} behind earlier requests; ` +
    `${answerBreakdown(runs)}; requests from the click, sent–answered in ms: ${middle.requests}`
  );
}
