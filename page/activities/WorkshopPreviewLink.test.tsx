/*
 * Drives the preview card with fake timers and a fake host whose getWorkshop answers can be held,
 * released or failed on demand. The interaction tests render links, send pointer, focus, key or
 * scroll events, step the clock through the opening and closing delays, and read the card by its
 * tooltip role. Holding an answer lets a test look at the loading state before choosing how the
 * load ends. The closing table checks the placement arithmetic on plain numbers, with no
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { booking, workshopDetail, workshopSummary } from '../../test/fixtures/pageRecords';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { ConfirmDialog } from '../kit/pieces/ConfirmDialog';
import { WorkshopPreviewLink, workshopPreviewPosition } from './WorkshopPreviewLink';

let fake: FakeTavrolin;
/**
 * Six of eight places are sold here, and the card's places line comes from these two numbers, not
 * from adding up the bookings below.
 */
const summary = workshopSummary({ id: 7, title: 'Raku firing', startDate: '2026-06-10', startTime: '10:00', additionalDates: ['2026-06-17'], capacity: 8, placesSold: 6 });
const detail = workshopDetail({
  ...summary,
  bookings: [
    booking({ id: 1, firstName: 'Ann', surname: 'Young' }),
    booking({ id: 2, firstName: 'Ben', surname: 'Adams', places: 3, refundedPlaces: 1 }),
    booking({ id: 3, firstName: 'Cara', surname: 'Evans' }),
    booking({ id: 4, firstName: 'Dev', surname: 'Clark' }),
    booking({ id: 5, firstName: 'Eli', surname: 'Baker' }),
    booking({ id: 6, firstName: 'Fay', surname: 'Aaron', status: 'cancelled' }),
    booking({ id: 7, firstName: 'Gus', surname: 'Abbot', places: 1, refundedPlaces: 1 }),
  ],
});

beforeEach(() => {
  // The fake clock must be in place before a link schedules its opening, or the delays would run
  // in real time and the exact-millisecond checks would not hold.
  vi.useFakeTimers();
  fake = installFakeTavrolin({ getWorkshop: () => detail });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Timers that fire here set React state, so the step runs inside act. The async form also lets
 * settled promises run their callbacks before the next expectation.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * The query gives null when no card is open and throws when it finds two, so each use also checks
 * that there is at most one card.
 */
const card = () => screen.queryByRole('tooltip');

/**
 * The first link has a summary to show while loading; the second has none, so its card starts with
 * the title alone.
 */
function Links({ onOpenWorkshop = () => {} }: { onOpenWorkshop?: (id: number) => void }) {
  return (
    <>
      <WorkshopPreviewLink workshopId={7} title="Raku firing" summary={summary} onOpenWorkshop={onOpenWorkshop} />
      <WorkshopPreviewLink workshopId={8} title="Life drawing" onOpenWorkshop={onOpenWorkshop} />
    </>
  );
}
const link = (name: string) => screen.getByRole('button', { name });

describe('WorkshopPreviewLink', () => {
  it('opens 400 ms after the pointer arrives, shows the summary at once and then the attendees', async () => {
    fake.hold('getWorkshop');
    render(<Links />);
    fireEvent.pointerEnter(link('Raku firing'));
    // One millisecond short of the 400 ms delay, then exactly on it, which pins the boundary from
    // both sides.
    await advance(399);
    expect(card()).toBeNull();
    await advance(1);
    expect(card()!.id).toBe(link('Raku firing').getAttribute('aria-describedby'));
    // The request leaves on opening, not on pointer arrival, and this card has asked once for id
    // 7.
    expect(fake.callsOf('getWorkshop')).toEqual([[7]]);
    expect(card()!.textContent).toContain('10/06/2026 · 10:00 +1 additional date');
    expect(card()!.textContent).toContain('Riverside Studio');
    expect(card()!.textContent).toContain('6 of 8 places booked');
    expect(card()!.textContent).toContain('Loading attendees…');

    await act(() => fake.held('getWorkshop')[0].release());
    // Five bookings remain active, in the order Adams, Baker, Clark, Evans, Young. Three are
    // listed and 5 - 3 gives "+2 more". Ben holds 3 - 1 = 2 places, and a single place gets no
    // count.
    const names = [...card()!.querySelectorAll('.tv-preview-attendees li')].map((item) => item.textContent);
    // Active attendees by surname: the cancelled and the fully refunded are left out.
    expect(names).toEqual(['Ben Adams 2 places', 'Eli Baker', 'Dev Clark', '+2 more']);
  });

  it('opens nothing for a shorter rest, and closes 120 ms after the pointer leaves unless it travels onto the card', async () => {
    render(<Links />);
    fireEvent.pointerEnter(link('Raku firing'));
    await advance(300);
    // Leaving at 300 ms cancels the pending opening, so the long wait that follows finds neither a
    // card nor a request.
    fireEvent.pointerLeave(link('Raku firing'));
    await advance(1000);
    expect(card()).toBeNull();
    expect(fake.callsOf('getWorkshop')).toHaveLength(0);

    fireEvent.pointerEnter(link('Raku firing'));
    await advance(400);
    fireEvent.pointerLeave(link('Raku firing'));
    await advance(100);
    // The pointer reaches the card with 20 ms of the closing delay left. Entering cancels that
    // timer, so the card outlasts the next second.
    fireEvent.pointerEnter(card()!);
    await advance(1000);
    expect(card()).not.toBeNull();
    fireEvent.pointerLeave(card()!);
    await advance(119);
    expect(card()).not.toBeNull();
    await advance(1);
    expect(card()).toBeNull();
    expect(link('Raku firing').hasAttribute('aria-describedby')).toBe(false);
  });

  it('opens on focus, stays while focused, and closes one card when another opens', async () => {
    render(<Links />);
    act(() => link('Raku firing').focus());
    await advance(400);
    expect(card()).not.toBeNull();
    await advance(2000);
    expect(screen.getAllByRole('tooltip')).toHaveLength(1);

    // The first link still has focus, which would keep its card open, but the second card's
    // opening event dismisses it regardless.
    fireEvent.pointerEnter(link('Life drawing'));
    await advance(400);
    const open = screen.getAllByRole('tooltip');
    expect(open).toHaveLength(1);
    expect(open[0].id).toBe(link('Life drawing').getAttribute('aria-describedby'));
  });

  it('shows the title alone until the detail arrives, and the unavailable text for a missing or failed load', async () => {
    fake.answerWith('getWorkshop', null);
    const onOpenWorkshop = vi.fn();
    render(<Links onOpenWorkshop={onOpenWorkshop} />);
    // With no summary and the answer held, the text is just the title, the section heading and the
    // loading note. Releasing the null answer then turns the note into the unavailable text.
    fake.hold('getWorkshop');
    fireEvent.pointerEnter(link('Life drawing'));
    await advance(400);
    expect(card()!.textContent).toBe('Life drawingAttendeesLoading attendees…');
    await act(() => fake.held('getWorkshop')[0].release());
    expect(card()!.textContent).toContain('Preview unavailable. Open the workshop to view its details.');

    fireEvent.click(link('Life drawing'));
    expect(card()).toBeNull();
    expect(onOpenWorkshop).toHaveBeenCalledWith(8);

    fireEvent.pointerEnter(link('Raku firing'));
    await advance(400);
    // A rejected load leaves the detail null, so the card falls back to the summary for its facts
    // and reports only the attendees as unavailable.
    await act(() => fake.held('getWorkshop')[0].fail('Database is closed.'));
    // The host's summary keeps its facts.
    expect(card()!.textContent).toContain('6 of 8 places booked');
    expect(card()!.textContent).toContain('Preview unavailable.');
  });

  it('drops an answer that comes after the card closed, and loads afresh on the next opening', async () => {
    fake.hold('getWorkshop');
    render(<Links />);
    fireEvent.pointerEnter(link('Raku firing'));
    await advance(400);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(card()).toBeNull();
    // The released answer belongs to the closed card's effect, whose cleanup has already marked it
    // stale.
    await act(() => fake.held('getWorkshop')[0].release());

    // Escape left no timer running, so the card needs a new pointer arrival to open again.
    fireEvent.pointerLeave(link('Raku firing'));
    fireEvent.pointerEnter(link('Raku firing'));
    await advance(400);
    expect(card()!.textContent).toContain('Loading attendees…');
    expect(fake.callsOf('getWorkshop')).toHaveLength(2);
  });

  it('takes the first Escape for itself when open inside a dialog', async () => {
    const onCancel = vi.fn();
    render(
      <ConfirmDialog
        title="Move booking?"
        message={<WorkshopPreviewLink workshopId={7} title="Raku firing" summary={summary} onOpenWorkshop={() => {}} />}
        confirmLabel="Move"
        onCancel={onCancel}
        onConfirm={() => {}}
      />,
    );
    fireEvent.pointerEnter(link('Raku firing'));
    await advance(400);
    // The open card's window listener stops this key before the dialog hears it. Closing the card
    // removes that listener, so the second Escape reaches the dialog.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(card()).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('closes when a scroll takes the link out of the window', async () => {
    render(<Links />);
    fireEvent.pointerEnter(link('Raku firing'));
    await advance(400);
    // A bottom edge of -20 puts the link wholly above the window, which makes the repositioning
    // step dismiss the card instead of moving it.
    link('Raku firing').getBoundingClientRect = () => ({ left: 10, top: -40, bottom: -20, right: 100, width: 90, height: 20 }) as DOMRect;
    fireEvent.scroll(document);
    expect(card()).toBeNull();
  });
});

describe('workshopPreviewPosition', () => {
  const view = { width: 1000, height: 800 };
  // With a 12 px margin the card must end by 988 across and 788 down. Row two: 720 + 8 + 200 = 928
  // is too low, so it goes to 700 - 200 - 8 = 492. Row three: 1000 - 320 - 12 = 668 caps the left
  // edge.
  it.each([
    { name: 'under the link', link: { left: 100, top: 200, bottom: 220 }, card: { width: 320, height: 200 }, at: { left: 100, top: 228 } },
    { name: 'above a link near the bottom', link: { left: 100, top: 700, bottom: 720 }, card: { width: 320, height: 200 }, at: { left: 100, top: 492 } },
    { name: 'inside the right edge', link: { left: 900, top: 200, bottom: 220 }, card: { width: 320, height: 200 }, at: { left: 668, top: 228 } },
    { name: '12 px from the top when taller than the window', link: { left: 5, top: 400, bottom: 420 }, card: { width: 320, height: 790 }, at: { left: 12, top: 12 } },
  ])('places the card $name', ({ link: box, card: size, at }) => {
    expect(workshopPreviewPosition(box, size, view)).toEqual(at);
  });
});
