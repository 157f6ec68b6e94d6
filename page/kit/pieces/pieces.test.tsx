/*
 * Renders the kit's pieces into a test document and checks them from outside, by role, accessible
 * name, attribute and callback. Many cases draw a piece once and then rerender it with changed
 * props, so mock counts and component state carry over from step to step and the order of the
 * assertions matters. Where a piece depends on a host holding its value, a small host component
 * plays that part. The document gives no real layout, so the section strip is fed made-up
 * positions. The date format is set outside the components, so each date test sets it before it
 * renders.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { configureRegionalFormats } from '../../../shared/regionalFormats';
import { ConfirmDialog, MetricCard, PurposefulEmptyState, RegionalDateInput, StatusBadge, StickySectionNav } from '.';

describe('MetricCard', () => {
  // The middle row shows the cap: 12 of 10 would be 120%, but the bar stops at 100 and the card is
  // marked over instead. The last row shows the rounding: the fill keeps the full fraction of 1/3,
  // while the announced number is cut to 33.3.
  it.each([
    { value: 9, max: 10, fill: '90%', now: '90', over: false },
    { value: 12, max: 10, fill: '100%', now: '100', over: true },
    { value: 1, max: 3, fill: `${(1 / 3) * 100}%`, now: '33.3', over: false },
  ])('fills $value of $max as $fill', ({ value, max, fill, now, over }) => {
    const { container } = render(
      <MetricCard label="Places" value="9" detail={`${value} of ${max}`} progress={{ value, max, label: 'Places sold' }} />,
    );
    const bar = screen.getByRole('progressbar', { name: 'Places sold' });
    expect(bar.getAttribute('aria-valuenow')).toBe(now);
    // The spoken text is the card's detail line, so it still says "12 of 10" where the number is
    // capped at 100.
    expect(bar.getAttribute('aria-valuetext')).toBe(`${value} of ${max}`);
    expect((bar.firstChild as HTMLElement).style.width).toBe(fill);
    expect(container.querySelector('.tv-metric')!.classList.contains('is-over')).toBe(over);
  });

  it('shows no bar for a max of 0 but keeps its detail, and is not interactive without onClick', () => {
    // A value of 3 against a max of 0 has no meaningful share, so the case expects the whole bar
    // to go, not an empty or full one.
    render(<MetricCard label="Places" value="0" detail="No capacity" progress={{ value: 3, max: 0, label: 'Places sold' }} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No capacity')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is a button named after its label, or its action label', () => {
    const onClick = vi.fn();
    const { rerender } = render(<MetricCard label="Recorded expenses" value="£10.00" onClick={onClick} />);
    // Without an action label the name is built from the card's label, with "View" in front and
    // its capital lowered; an action label replaces the whole name.
    fireEvent.click(screen.getByRole('button', { name: 'View recorded expenses' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(<MetricCard label="Recorded expenses" value="£10.00" onClick={onClick} actionLabel="Open expenses" />);
    expect(screen.getByRole('button', { name: 'Open expenses' }).getAttribute('title')).toBe('Open expenses');
  });
});

describe('PurposefulEmptyState and StatusBadge', () => {
  it('shows its action only with both a label and a callback', () => {
    const onAction = vi.fn();
    const { rerender } = render(<PurposefulEmptyState title="No classes yet" description="Add one." actionLabel="New class" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<PurposefulEmptyState title="No classes yet" description="Add one." actionLabel="New class" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'New class' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Disabled as its page's own control is, the action stays in view and does nothing.
    rerender(<PurposefulEmptyState title="No classes yet" description="Add one." actionLabel="New class" onAction={onAction} actionDisabled />);
    const disabled = screen.getByRole('button', { name: 'New class' }) as HTMLButtonElement;
    expect(disabled.disabled).toBe(true);
    // The count stays at 1 from the earlier click, because React does not call onClick for a
    // disabled button.
    fireEvent.click(disabled);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // One status for each tone; "no-show" also covers the hyphen being drawn as a space.
  it.each([
    ['no-show', 'no show', 'is-neutral'],
    ['scheduled', 'scheduled', 'is-positive'],
    ['attended', 'attended', 'is-slate'],
    ['refunded', 'refunded', 'is-danger'],
  ] as const)('draws %s as "%s" in %s', (status, text, tone) => {
    render(<StatusBadge status={status} />);
    expect(screen.getByText(text).className).toContain(tone);
  });
});

describe('ConfirmDialog', () => {
  // Fixes everything except the busy flag and the callbacks, so a rerender changes the state of
  // the same open dialog instead of mounting another.
  function Host({ busy, onCancel, onConfirm }: { busy: boolean; onCancel: () => void; onConfirm: () => void }) {
    return (
      <ConfirmDialog title="Delete class?" message="This cannot be undone." confirmLabel="Delete" busy={busy} onCancel={onCancel} onConfirm={onConfirm} />
    );
  }

  it('focuses the confirm button, ignores Escape and presses while busy, and cancels on Escape once free', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const { rerender } = render(<Host busy={false} onCancel={onCancel} onConfirm={onConfirm} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Delete class?' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Delete' }));

    rerender(<Host busy onCancel={onCancel} onConfirm={onConfirm} />);
    // Dispatched on the window itself, so only a listener on the window can hear it. The same key
    // press after busy ends proves that such a listener exists; without it, the silence here would
    // prove nothing.
    fireEvent.keyDown(window, { key: 'Escape' });
    const buttons = [...dialog.querySelectorAll('button')];
    expect(buttons.every((button) => button.disabled)).toBe(true);
    expect(screen.getByRole('button', { name: 'Working...' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Working...' }));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();

    rerender(<Host busy={false} onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.keyDown(window, { key: 'Escape' });
    // Exactly one call: the Escape pressed while busy was dropped, not held back until the dialog
    // was free.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('shows the failure under the message and never closes on a backdrop click', () => {
    const onCancel = vi.fn();
    const { container } = render(
      <ConfirmDialog title="Archive?" message="Sure?" confirmLabel="Archive" confirmTone="primary" error="Workshop not found." onCancel={onCancel} onConfirm={() => {}} />,
    );
    expect(screen.getByRole('alert').textContent).toBe('Workshop not found.');
    expect(screen.getByRole('button', { name: 'Archive' }).className).toContain('is-primary');
    fireEvent.click(container.querySelector('.tv-backdrop')!);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The single call belongs to the Close button; a backdrop click that cancelled too would make
    // it two.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('hears Escape only in the dialog opened last', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <ConfirmDialog title="One" message="" confirmLabel="Yes" onCancel={first} onConfirm={() => {}} />
        <ConfirmDialog title="Two" message="" confirmLabel="Yes" onCancel={second} onConfirm={() => {}} />
      </>,
    );
    // Both dialogs are mounted by one render, and the later sibling counts as the one opened last.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('StickySectionNav', () => {
  const sections = [
    { id: 'one', label: 'One' },
    { id: 'two', label: 'Two' },
    { id: 'three', label: 'Three' },
  ];

  // Overrides the measurement on the section elements themselves, so they must already be
  // rendered. The properties are configurable so that the next call can define them again.
  function layout(tops: Record<string, number>, page: { scrollY: number; height: number }) {
    for (const [id, top] of Object.entries(tops)) {
      document.getElementById(id)!.getBoundingClientRect = () => ({ top }) as DOMRect;
    }
    Object.defineProperty(window, 'scrollY', { value: page.scrollY, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: page.height, configurable: true });
  }

  it('draws nothing without sections', () => {
    const { container } = render(<StickySectionNav sections={[]} ariaLabel="Sections" />);
    expect(container.innerHTML).toBe('');
  });

  it('marks the last section reached by the line, and the last one at the end of the page', () => {
    render(
      <>
        {sections.map((section) => (
          <section key={section.id} id={section.id} />
        ))}
        <StickySectionNav sections={sections} ariaLabel="Dashboard sections" />
      </>,
    );
    const current = () => screen.getByRole('navigation', { name: 'Dashboard sections' }).querySelector('[aria-current="location"]')?.textContent;
    layout({ one: 0, two: 700, three: 1400 }, { scrollY: 0, height: 3000 });
    // The strip first measured itself before these positions existed, so an event is needed to
    // make it read them; act applies the resulting state change before the check.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(current()).toBe('One');
    // Section two sits exactly at 150, the limit itself, which counts as reached; three at 900
    // does not.
    layout({ one: -400, two: 150, three: 900 }, { scrollY: 400, height: 3000 });
    act(() => void window.dispatchEvent(new Event('scroll')));
    expect(current()).toBe('Two');
    // By the line alone this would still be Two, since three's top is at 600. But 2200 + 800
    // reaches the page height of 3000, and the end of the page makes the last section active.
    layout({ one: -1400, two: -800, three: 600 }, { scrollY: 2200, height: 3000 });
    act(() => void window.dispatchEvent(new Event('scroll')));
    expect(current()).toBe('Three');
    expect(document.getElementById('two')!.style.scrollMarginTop).not.toBe('');
  });
});

describe('RegionalDateInput', () => {
  // Hands each reported date back as the value, as a real host does; the field rewrites its text
  // only when that value or the date format changes.
  function Host({ initial = '', onReport }: { initial?: string; onReport: (value: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <RegionalDateInput
        ariaLabel="Start date"
        value={value}
        onChange={(next) => {
          onReport(next);
          setValue(next);
        }}
      />
    );
  }
  const field = () => screen.getByRole('textbox', { name: 'Start date' }) as HTMLInputElement;

  it('reports a typed date at once and shows it in the workspace format', () => {
    configureRegionalFormats({ dateFormat: 'DD/MM/YYYY' });
    const onReport = vi.fn();
    render(<Host onReport={onReport} />);
    expect(field().placeholder).toBe('dd/mm/yyyy');
    expect(field().title).toBe('Enter a date as DD/MM/YYYY');
    fireEvent.change(field(), { target: { value: '1/2/2026' } });
    // Day first, so 1/2/2026 is 1 February. The host's value goes from empty to 2026-02-01, and
    // that change rewrites the text with leading zeros.
    expect(onReport).toHaveBeenLastCalledWith('2026-02-01');
    expect(field().value).toBe('01/02/2026');
    // The same date in another form is the same value: the text stays as typed until the field is left.
    fireEvent.change(field(), { target: { value: '01-02-2026' } });
    expect(field().value).toBe('01-02-2026');
    fireEvent.blur(field());
    expect(field().value).toBe('01/02/2026');
  });

  it('marks an impossible date invalid, and on leaving clears a held date but keeps text in an empty one', () => {
    configureRegionalFormats({ dateFormat: 'DD/MM/YYYY' });
    const onReport = vi.fn();
    render(<Host initial="2026-03-05" onReport={onReport} />);
    fireEvent.change(field(), { target: { value: '31/02/2026' } });
    // 31 February does not parse, so nothing is reported while typing and the host still holds 5
    // March.
    expect(onReport).not.toHaveBeenCalled();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    fireEvent.blur(field());
    expect(onReport).toHaveBeenLastCalledWith('');
    // Leaving the field reports an empty value; the host's value changes from 5 March to empty,
    // which blanks the text.
    expect(field().value).toBe('');

    fireEvent.change(field(), { target: { value: '31/02/2026' } });
    fireEvent.blur(field());
    // The host's value is already empty this time, so reporting empty again changes nothing and
    // the mistyped text stays, still marked invalid.
    expect(field().value).toBe('31/02/2026');
    expect(field().getAttribute('aria-invalid')).toBe('true');
  });

  it('writes its text again when the date format changes, and marks a date before min', () => {
    configureRegionalFormats({ dateFormat: 'DD/MM/YYYY' });
    const { rerender } = render(<RegionalDateInput ariaLabel="Start date" value="2026-02-01" min="2026-03-01" onChange={() => {}} />);
    expect(field().value).toBe('01/02/2026');
    // Dates in year-month-day form compare correctly as plain strings: "2026-02-01" sorts before
    // "2026-03-01".
    expect(field().getAttribute('aria-invalid')).toBe('true');
    configureRegionalFormats({ dateFormat: 'MM/DD/YYYY' });
    // The value is unchanged, so the new text comes from the format alone. This rerender also
    // drops min, which is why the invalid mark goes.
    rerender(<RegionalDateInput ariaLabel="Start date" value="2026-02-01" onChange={() => {}} />);
    expect(field().value).toBe('02/01/2026');
    expect(field().getAttribute('aria-invalid')).toBeNull();
    configureRegionalFormats(null);
  });
});
