/*
 * Runs the move dialog against a fake bridge and checks what it shows, what it sends and what it
 * tells its host. The tests share one booking, one source activity and one candidate list, whose
 * figures are picked so that two places must fit. Each test opens the dialog through one helper,
 * lets pending promises settle, then drives the select and the submit button. A call is put on
 * hold before it is triggered wherever the state in between has to be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { ActivityTerminologyProvider } from '../kit/wording';
import { installFakeTavrolin, type Handlers } from '../../test/fixtures/fakeTavrolin';
import { booking, workshopDetail, workshopList, workshopSummary } from '../../test/fixtures/pageRecords';
import { MoveBookingModal } from './MoveBookingModal';

/**
 * Waiting on an empty async act lets effects, settled promises and the state updates they cause
 * finish before the next check.
 */
const settle = () => act(async () => {});
/**
 * Looked up afresh on each use, so a check reads the select as it is now.
 */
const choice = () => screen.getByLabelText('Move to') as HTMLSelectElement;

/**
 * Two places move, 3 less the 1 refunded. The money that travels is 5000 + 2000 - 1000 = 6000
 * pence, shown as £60.00.
 */
const moved = booking({ id: 9, firstName: 'Ida', surname: 'Marsh', places: 3, refundedPlaces: 1, feePaidPence: 5000, incomingTransferPence: 2000, refundAmountPence: 1000 });
const source = workshopDetail({ id: 1, startDate: '2026-05-01' });
/**
 * With two places to move, Glazing has 10 - 9 = 1 left and is too full, while Firing has 10 - 8 =
 * 2 and just fits. Open day has no capacity limit, and Old course has none left. The source itself
 * and the cancelled entry are expected to be left out.
 */
const list = [
  workshopSummary({ id: 1, title: 'Source', startDate: '2026-05-01' }),
  workshopSummary({ id: 2, title: 'Called off', startDate: '2026-06-01', status: 'cancelled' }),
  workshopSummary({ id: 3, title: 'Glazing', startDate: '2026-07-01', capacity: 10, placesSold: 9, locationName: 'Barn' }),
  workshopSummary({ id: 4, title: 'Firing', startDate: '2026-07-01', capacity: 10, placesSold: 8, locationName: 'Barn' }),
  workshopSummary({ id: 5, title: 'Open day', startDate: '2027-01-10', capacity: null, locationName: 'Hall' }),
  workshopSummary({ id: 6, title: 'Old course', startDate: '2025-03-01', capacity: 1, placesSold: 1, status: 'completed', locationName: 'Hall' }),
];

/**
 * Handlers given by a test replace the defaults, because they are spread last. Passing words wraps
 * the dialog in a terminology provider; without them it uses the default wording.
 */
function open(handlers: Handlers = {}, words?: { singular: string; plural: string }, holdList = false) {
  const fake = installFakeTavrolin({ listWorkshops: () => workshopList(list), moveBooking: () => workshopDetail({ id: 1 }), ...handlers });
  // The hold has to be in place before render, since the dialog asks for the list as soon as it
  // mounts.
  if (holdList) fake.hold('listWorkshops');
  const host = { onClose: vi.fn(), onMoved: vi.fn<(updated: WorkshopDetail) => void>() };
  const dialog = <MoveBookingModal booking={moved} sourceWorkshop={source} {...host} />;
  render(words ? <ActivityTerminologyProvider activitySingular={words.singular} activityPlural={words.plural}>{dialog}</ActivityTerminologyProvider> : dialog);
  return { fake, host };
}

// Expected strings such as £60.00 and 01/05/2026 depend on the regional formats, so each test
// starts from the defaults.
beforeEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));

describe('the move dialog', () => {
  // Years run from latest to earliest, and a full activity stays visible but disabled. Firing
  // comes before Glazing on the same date, although the input has them the other way round.
  it('sums up what moves and lists the candidates by year, full ones not choosable', async () => {
    const { fake } = open({}, undefined, true);
    await settle();
    expect(choice().disabled).toBe(true);
    expect(choice().options[0].textContent).toBe('Loading workshops...');
    expect((screen.getByRole('button', { name: 'Move booking' }) as HTMLButtonElement).disabled).toBe(true);
    // Up to here the list is unanswered, which is what keeps the select and the submit button
    // disabled.
    await fake.held('listWorkshops')[0].release();
    expect(fake.callsOf('listWorkshops')).toEqual([[{ timing: 'all' }]]);

    // The search is limited to the summary list, so a match elsewhere in the dialog cannot satisfy
    // these checks.
    const summary = screen.getByText('Delegate').closest('dl')!;
    expect(within(summary).getByText('Ida Marsh')).toBeTruthy();
    expect(within(summary).getByText('2')).toBeTruthy();
    expect(within(summary).getByText('£60.00')).toBeTruthy();
    expect(within(summary).getByText('01/05/2026')).toBeTruthy();

    // Each group becomes a pair of its label and its options, so order, wording and disabled state
    // are compared in one go.
    const groups = [...choice().querySelectorAll('optgroup')].map((group) => [
      group.label,
      [...group.querySelectorAll('option')].map((option) => [option.textContent, option.disabled]),
    ]);
    expect(choice().options[0].textContent).toBe('Choose a workshop');
    expect(groups).toEqual([
      ['2027', [['10/01/2027 — Open day — Hall', false]]],
      [
        '2026',
        [
          ['01/07/2026 — Firing — Barn (2 places left)', false],
          ['01/07/2026 — Glazing — Barn (1 place left — full)', true],
        ],
      ],
      ['2025', [['01/03/2025 — Old course — Hall (0 places left — full)', true]]],
    ]);
  });

  it('moves to the chosen activity and hands back the source as answered', async () => {
    const { fake, host } = open();
    await settle();
    fireEvent.change(choice(), { target: { value: '4' } });
    // Held after the list has loaded but before the click, so the busy state can be examined.
    fake.hold('moveBooking');
    fireEvent.click(screen.getByRole('button', { name: 'Move booking' }));
    await settle();
    expect((screen.getByRole('button', { name: 'Moving...' }) as HTMLButtonElement).disabled).toBe(true);
    expect(choice().disabled).toBe(true);
    // Escape must not close the dialog while the move is still unanswered.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(host.onClose).not.toHaveBeenCalled();
    await fake.held('moveBooking')[0].release();
    // The bridge gets the booking id first and then the destination as a number, although the
    // select holds the string '4'.
    expect(fake.callsOf('moveBooking')).toEqual([[9, 4]]);
    expect(host.onMoved).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });

  // The refusal arrives saying "workshop" and is shown saying "class", so the wording is swapped
  // in error text as well as in labels.
  it('speaks in the workspace’s activity words, refusals included, and keeps the choice', async () => {
    const { host } = open({ moveBooking: () => Promise.reject(new Error('The destination workshop only has 1 place available.')) }, { singular: 'Class', plural: 'Classes' });
    await settle();
    expect(choice().options[0].textContent).toBe('Choose a class');
    expect(screen.getByText(/stay on this class as Transferred/)).toBeTruthy();
    fireEvent.change(choice(), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Move booking' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The destination class only has 1 place available.');
    // After a refusal the chosen activity is still selected, so the user can retry or pick
    // another.
    expect(choice().value).toBe('5');
    expect(host.onMoved).not.toHaveBeenCalled();
  });

  // A failed load also ends the loading state: the one remaining option is the prompt to choose,
  // not the loading text.
  it('shows a failed load and offers nothing to choose', async () => {
    open({ listWorkshops: () => Promise.reject(new Error('The database is busy.')) });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The database is busy.');
    expect(choice().options).toHaveLength(1);
    expect(choice().options[0].textContent).toBe('Choose a workshop');
  });
});
