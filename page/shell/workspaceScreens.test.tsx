/*
 * Checks the workspace texts as plain functions, then the start page and the database menu as
 * rendered components. Recent entries come from one builder, and each test overrides just the
 * fields it is about. The start page gets separate spies, while the menu's callbacks all write to
 * one shared list, so that their order can be compared. The menu's panel can be found only while
 * it is open, so its tests click the trigger first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useEscapeLayer } from '../kit/escapeLayers';
import { activeDatabase, workspaceState } from '../../test/fixtures/pageRecords';
import type { RecentDatabase } from '../../shared/records/workspace';
import { DatabaseMenu, type DatabaseMenuProps } from './DatabaseMenu';
import { WorkspaceStartPage } from './WorkspaceStartPage';
import { formatLastOpened, recentDescription, samePath } from './workspaceText';

/**
 * Overrides are spread last and win over the defaults, which describe an available file with a
 * readable date. Noon UTC stays on 5 March in any time zone less than 12 hours away.
 */
const entry = (values: Partial<RecentDatabase> = {}): RecentDatabase => ({
  name: 'Dance School',
  path: '/home/pat/Documents/Dance School.tvr',
  lastOpenedAt: '2026-03-05T12:00:00.000Z',
  available: true,
  ...values,
});

describe('the workspace texts', () => {
  // 'sometime' comes back from the date formatter unchanged, which the texts take as unreadable,
  // so no prefix is written. The last row still has a readable date, but availability is tested
  // first and 'File not found' wins.
  it.each([
    { given: entry(), start: 'Last opened 05/03/2026', menu: 'Opened 05/03/2026' },
    { given: entry({ lastOpenedAt: 'sometime' }), start: 'Previously opened', menu: 'Previously opened' },
    { given: entry({ available: false }), start: 'File not found', menu: 'File not found' },
  ])('says "$start" on the start page and "$menu" in the menu', ({ given, start, menu }) => {
    expect(formatLastOpened(given)).toBe(start);
    expect(recentDescription(given)).toBe(menu);
  });

  it('counts paths that differ only in letter case as one workspace, but not accents', () => {
    // The collator's 'accent' sensitivity makes 'H' equal to 'h' but keeps 'é' apart from 'e'.
    expect(samePath('/Home/Pat/Studio.tvr', '/home/pat/studio.TVR')).toBe(true);
    expect(samePath('/home/pat/Café.tvr', '/home/pat/Cafe.tvr')).toBe(false);
  });
});

describe('the start page', () => {
  const callbacks = () => ({ onCreate: vi.fn(), onOpen: vi.fn(), onOpenRecent: vi.fn(), onRemoveRecent: vi.fn() });

  it('shows the count 0 and the empty note without recent entries', () => {
    render(<WorkspaceStartPage workspace={workspaceState()} busy={false} error={null} {...callbacks()} />);
    // getByText matches an element's whole text, so the count has to stand in an element of its
    // own.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Your recently opened databases will appear here.')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'The Ostrevan Software Company' })).toBeTruthy();
  });

  it('cannot open a missing file but can remove it, and disables every button while busy', () => {
    const props = callbacks();
    const missing = entry({ name: 'Old', path: '/gone/Old.tvr', available: false });
    // Takes just the busy flag, so the second render differs from the first in nothing else.
    const view = (busy: boolean) => (
      <WorkspaceStartPage workspace={workspaceState({ recentDatabases: [entry(), missing] })} busy={busy} error="It failed." {...props} />
    );
    const { rerender } = render(view(false));
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('It failed.');
    // Anchored at the start because the row's name goes on after 'Old', and so that the button
    // 'Remove Old from recent databases' does not match too.
    const oldRow = screen.getByRole('button', { name: /^Old/ });
    expect(oldRow.textContent).toContain('File not found');
    expect(oldRow).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Remove Old from recent databases' }));
    expect(props.onRemoveRecent).toHaveBeenCalledWith('/gone/Old.tvr');
    fireEvent.click(screen.getByRole('button', { name: /^Dance School/ }));
    expect(props.onOpenRecent).toHaveBeenCalledWith('/home/pat/Documents/Dance School.tvr');

    rerender(view(true));
    // getAllByRole throws when it finds nothing, so the loop cannot pass on an empty list.
    for (const button of screen.getAllByRole('button')) expect(button).toHaveProperty('disabled', true);
  });
});

/**
 * Registers an Escape handler outside the menu, to show whether a key the menu has used travels
 * on.
 */
function EscapeWatcher({ onEscape }: { onEscape: () => void }) {
  useEscapeLayer(onEscape);
  return null;
}

describe('the workspace menu', () => {
  const studio = activeDatabase({ name: 'My Studio', path: '/home/pat/Documents/My Studio.tvr' });
  // Renders the menu between an Escape watcher and an outside button. `values` hold for the whole
  // test, while the argument of `rerender` is laid over them for that one render, so an earlier
  // rerender's override is lost unless it is repeated.
  function setUp(values: Partial<DatabaseMenuProps> = {}) {
    const order: string[] = [];
    // `void` discards the new length that push returns, so the callbacks return undefined.
    const log = (name: string) => vi.fn(() => void order.push(name));
    // The first recent entry is the open workspace spelled differently: '/HOME/pat/Documents/my
    // studio.tvr' and '/home/pat/Documents/My Studio.tvr' differ only in letter case, so by
    // samePath's rule they are one workspace.
    const props: DatabaseMenuProps = {
      activeDatabase: studio,
      recentDatabases: [entry({ name: 'My Studio', path: '/HOME/pat/Documents/my studio.tvr' }), entry()],
      busy: false,
      collapsed: false,
      onCreate: log('create'),
      onOpen: log('open'),
      onOpenRecent: log('open recent'),
      onRemoveRecent: log('remove'),
      onImport: log('import'),
      onClose: log('close'),
      ...values,
    };
    const onEscapeBelow = vi.fn();
    const view = (more: Partial<DatabaseMenuProps> = {}) => (
      <>
        <EscapeWatcher onEscape={onEscapeBelow} />
        <DatabaseMenu {...props} {...more} />
        <button type="button">Outside</button>
      </>
    );
    const result = render(view());
    const rerender = (more: Partial<DatabaseMenuProps>) => result.rerender(view(more));
    const trigger = () => screen.getByRole('button', { name: /Current database/ });
    const panel = () => screen.getByRole('dialog', { name: 'Database options' });
    return { props, order, onEscapeBelow, trigger, panel, rerender };
  }

  it('lists the other recent entries only, closes before an action and stays open after a removal', () => {
    const { order, trigger, panel } = setUp();
    expect(trigger().getAttribute('title')).toBe('/home/pat/Documents/My Studio.tvr');
    expect(trigger().getAttribute('aria-haspopup')).toBe('dialog');
    fireEvent.click(trigger());
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    const rows = within(panel()).getAllByRole('button', { name: /^Dance School/ });
    expect(rows).toHaveLength(1);
    expect(rows[0].getAttribute('title')).toBe('/home/pat/Documents/Dance School.tvr');
    expect(within(panel()).queryByRole('button', { name: /^My Studio/ })).toBeNull();

    // The callback only logs and the recent list is not changed, so the Dance School row is still
    // there for the next click.
    fireEvent.click(within(panel()).getByRole('button', { name: 'Remove Dance School from recent databases' }));
    expect(panel()).toBeTruthy();
    fireEvent.click(within(panel()).getByRole('button', { name: /^Dance School/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(trigger());
    fireEvent.click(within(panel()).getByRole('button', { name: /^Import CSV data…/ }));
    // The panel has closed twice by now, yet 'close' is not in the list: shutting the panel does
    // not call onClose.
    expect(order).toEqual(['remove', 'open recent', 'import']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('has no recent section when the only entry is the open workspace', () => {
    // This path too differs from the open workspace's only in letter case, so no entry is left to
    // list and the caption must go as well.
    const { trigger, panel } = setUp({ recentDatabases: [entry({ name: 'My Studio', path: '/home/pat/documents/MY STUDIO.tvr' })] });
    fireEvent.click(trigger());
    expect(within(panel()).queryByText('Recent databases')).toBeNull();
  });

  it('marks a read-only workspace, disables only the import there, and disables the panel while busy', () => {
    const { trigger, panel, rerender } = setUp({ activeDatabase: { ...studio, readOnly: true }, collapsed: true });
    // Collapsed, the tooltip gives the name and the menu's label; expanded, it is the path, as the
    // first menu test shows.
    expect(trigger().getAttribute('title')).toBe('My Studio · Database options');
    expect(within(trigger()).getByRole('img', { name: 'Read-only' })).toBeTruthy();
    fireEvent.click(trigger());
    expect(within(panel()).getByText('Read-only')).toBeTruthy();
    const disabled = (name: RegExp) => (within(panel()).getByRole('button', { name }) as HTMLButtonElement).disabled;
    // The results follow the order of the patterns, so the one true value belongs to the import.
    expect([/^New database/, /^Open database…/, /^Import CSV data…/, /^Close database/].map(disabled)).toEqual([false, false, true, false]);

    // The workspace is writable again here, so the disabled import now comes from `busy` alone.
    // `collapsed` is still true, as it was given to setUp.
    rerender({ activeDatabase: studio, busy: true });
    for (const button of within(panel()).getAllByRole('button')) expect(button).toHaveProperty('disabled', true);
    // Busy disables the panel's buttons but not the trigger, which must still close and reopen the
    // panel.
    fireEvent.click(trigger());
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(trigger());
    expect(panel()).toBeTruthy();
  });

  it('closes on Escape, which goes no further, with the focus back on the trigger, and on a press outside', () => {
    const { trigger, onEscapeBelow } = setUp();
    fireEvent.click(trigger());
    // Sent to the window rather than to the panel, so closing may not depend on where the focus
    // is.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(trigger());
    expect(onEscapeBelow).not.toHaveBeenCalled();

    fireEvent.click(trigger());
    // Only the press is sent, with no release or click, so the panel has to close on the press
    // itself.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Outside' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
