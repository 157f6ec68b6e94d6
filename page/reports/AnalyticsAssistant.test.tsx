/*
 * Drives the question panel through its text box, example buttons and answer card, with a fake
 * bridge standing in for the back end. Each test draws the panel under the words Class and
 * Classes, asks by submitting the form or clicking a chip, then reads the page and the calls the
 * fake recorded. Where the order of events matters, the fake holds its answer back or fails, so
 * that the waiting and failed states can be seen. The fake has to be installed before a question
 * is asked, because the panel looks up `window.tavrolin` at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { AnalyticsAnswer } from '../../shared/records/analytics';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { ActivityTerminologyProvider } from '../kit/wording';
import { AnalyticsAssistant } from './AnalyticsAssistant';

/**
 * A complete answer with no rows and no suggestions, so a test names just the fields it is about.
 * `values` is spread last and therefore wins over the defaults.
 */
const answer = (values: Partial<AnalyticsAnswer> = {}): AnalyticsAnswer => ({
  kind: 'answer',
  question: 'q',
  title: 'Most attended classes',
  answer: 'Ann Lee attended the most.',
  interpretation: 'Counted attended places.',
  methodology: 'Attended bookings, all time.',
  scope: 'All time',
  labelHeading: 'Customer',
  columns: ['Classes'],
  rows: [],
  suggestions: [],
  ...values,
});

/**
 * Assigned anew before each test, so an answer that one test holds, fails or replaces is set on
 * that test's own fake.
 */
let fake: FakeTavrolin;
/**
 * These two mocks are shared by all the tests, hence the reset before each one: otherwise clicks
 * from an earlier test would still count.
 */
const openers = { onOpenWorkshop: vi.fn(), onOpenCustomer: vi.fn() };

beforeEach(() => {
  openers.onOpenWorkshop.mockReset();
  openers.onOpenCustomer.mockReset();
  fake = installFakeTavrolin({ askAnalytics: () => answer() });
});

/**
 * The provider's words differ from the default Workshop, so the expected texts with "classes" also
 * prove that the panel reads the context. Returns the question box.
 */
function open() {
  render(
    <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
      <AnalyticsAssistant {...openers} />
    </ActivityTerminologyProvider>,
  );
  return screen.getByRole('textbox', { name: 'Ask a question about your data' }) as HTMLInputElement;
}

/**
 * The caption changes while a question is out, so the pattern accepts both. It is a function
 * because each call should find the button as it is drawn now.
 */
const askButton = () => screen.getByRole('button', { name: /^(Ask|Working\.\.\.)$/ }) as HTMLButtonElement;

describe('asking', () => {
  it('offers the examples in the workspace\'s words and asks nothing for a blank box', () => {
    const box = open();
    expect(box.placeholder).toBe('e.g. Who has attended the most classes in Bristol?');
    expect(box.maxLength).toBe(500);
    const examples = screen.getByRole('group', { name: 'Example questions' });
    expect(within(examples).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Which classes are empty?',
      'What is my next class?',
      'Which locations have the highest occupancy?',
      'Compare profit this year with last year.',
      'Who has attended the most classes?',
      'Which upcoming classes have spaces?',
      'Which classes have a waiting list?',
    ]);
    // Three spaces count as blank. The submit event is fired on the form itself, which goes round
    // the disabled button and reaches the panel's own check for an empty question.
    fireEvent.change(box, { target: { value: '   ' } });
    expect(askButton().disabled).toBe(true);
    fireEvent.submit(box.form!);
    expect(fake.callsOf('askAnalytics')).toEqual([]);
  });

  it('sends the trimmed question once, shows "Working..." and ignores other questions meanwhile', async () => {
    // The call stays unanswered until it is released below, which keeps the panel in its working
    // state for the checks in between.
    fake.hold('askAnalytics');
    const box = open();
    fireEvent.change(box, { target: { value: '  Who has attended the most classes?  ' } });
    fireEvent.submit(box.form!);
    expect(box.value).toBe('Who has attended the most classes?');
    expect(askButton().textContent).toBe('Working...');
    expect(askButton().disabled).toBe(true);
    // The examples show again while the question is answered, but do nothing.
    fireEvent.click(screen.getByRole('button', { name: 'What is my next class?' }));
    // Neither this second submit nor the example click above may add a call: the expected list
    // holds the first question alone, already trimmed.
    fireEvent.submit(box.form!);
    expect(fake.callsOf('askAnalytics')).toEqual([['Who has attended the most classes?']]);

    await fake.held('askAnalytics')[0].release();
    expect(askButton().textContent).toBe('Ask');
    expect(screen.queryByRole('group', { name: 'Example questions' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Most attended classes' })).toBeTruthy();
  });

  it('shows a failure in a banner with the examples and keeps the question for another try', async () => {
    fake.fail('askAnalytics', 'The database is busy.');
    const box = open();
    // Clicking an example both fills the box and asks, so no submit is needed here.
    fireEvent.click(screen.getByRole('button', { name: 'Which classes are empty?' }));
    await vi.waitFor(() => expect(screen.getByRole('alert').textContent).toBe('The database is busy.'));
    expect(box.value).toBe('Which classes are empty?');
    expect(screen.getByRole('group', { name: 'Example questions' })).toBeTruthy();
    // The button works again because a failure ends the busy state and leaves the text in the box.
    expect(askButton().disabled).toBe(false);
  });
});

describe('the answer card', () => {
  it('lays out an answer with its table, bars, links, note, suggestions and method', async () => {
    // The four rows cover the cases of the label cell: a customer link, a workshop link, a row
    // with an entity type but no id, and a total with neither an entity nor a bar value.
    fake.answerWith(
      'askAnalytics',
      answer({
        provisionalNote: 'Some expenses are not reviewed.',
        rows: [
          { label: 'Ann Lee', values: ['4'], barValue: 40, entityType: 'customer', entityId: 7 },
          { label: 'Raku', values: ['1'], barValue: 10, entityType: 'workshop', entityId: 3 },
          { label: 'Nobody', values: ['0'], barValue: 0, entityType: 'customer' },
          { label: 'Total', values: ['5'] },
        ],
        suggestions: ['Which classes are empty?'],
      }),
    );
    const box = open();
    fireEvent.change(box, { target: { value: 'Who has attended the most classes?' } });
    fireEvent.submit(box.form!);
    const card = await screen.findByRole('article');
    expect(card.getAttribute('data-kind')).toBe('answer');
    expect(card.parentElement!.getAttribute('aria-live')).toBe('polite');
    expect(within(card).getByText('All time')).toBeTruthy();
    expect(within(card).getByText('Read-only calculation')).toBeTruthy();
    expect(within(card).getByText('Some expenses are not reviewed.')).toBeTruthy();
    expect(within(card).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Customer', 'Classes']);
    // Widths are relative to the largest bar value: 40 gives 100%, 10 gives 10 / 40 = 25%, and 0
    // still gets a 2% sliver. Total has no bar value and so no bar, which leaves three bars for
    // four rows.
    const bars = [...card.querySelectorAll<HTMLElement>('.tv-assistant-bar-fill')].map((bar) => bar.style.width);
    expect(bars).toEqual(['100%', '25%', '2%']);
    // Without an `entityId` there is nothing to open, so the label is bold text instead of a
    // button.
    expect(within(card).queryByRole('button', { name: 'Nobody' })).toBeNull();
    expect(within(card).getByText('Nobody').tagName).toBe('STRONG');

    fireEvent.click(within(card).getByRole('button', { name: 'Ann Lee' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Raku' }));
    expect(openers.onOpenCustomer).toHaveBeenCalledWith(7);
    expect(openers.onOpenWorkshop).toHaveBeenCalledWith(3);

    expect(within(card).getByText('Try instead')).toBeTruthy();
    const method = card.querySelector('details')!;
    expect(method.open).toBe(false);
    // `textContent` joins the summary and the two paragraphs without spaces, hence the
    // run-together words.
    expect(method.textContent).toBe('How this was calculatedAttended bookings, all time.Your question and database contents remain on this computer.');

    // A suggestion takes the same path as a typed question. The first question is already in the
    // list of calls, so the last entry is the one to look at.
    fireEvent.click(within(card).getByRole('button', { name: 'Which classes are empty?' }));
    expect(box.value).toBe('Which classes are empty?');
    expect(fake.callsOf('askAnalytics').at(-1)).toEqual(['Which classes are empty?']);
  });

  // A clarification is the one kind here whose suggestions are choices to pick from; the others
  // offer something else to try.
  it.each([
    { kind: 'clarification', caption: 'Choose one', suggestions: ['Profit?', 'Revenue?', 'Attendance?', 'Occupancy?'] },
    { kind: 'unsupported', caption: 'Try instead', suggestions: ['What is my next class?'] },
    { kind: 'empty', caption: 'Try instead', suggestions: ['Which classes are empty?'] },
  ] as const)('captions the suggestions of a $kind answer "$caption", with no table', async ({ kind, caption, suggestions }) => {
    // `as const` makes the suggestion lists read-only, so a copy is passed on. With no rows there
    // are no link buttons, and the buttons in the card are exactly the suggestions.
    fake.answerWith('askAnalytics', answer({ kind, suggestions: [...suggestions] }));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Which locations have the highest occupancy?' }));
    const card = await screen.findByRole('article');
    expect(card.getAttribute('data-kind')).toBe(kind);
    expect(within(card).getByText(caption)).toBeTruthy();
    expect(within(card).getAllByRole('button').map((button) => button.textContent)).toEqual(suggestions);
    expect(within(card).queryByRole('table')).toBeNull();
  });
});
