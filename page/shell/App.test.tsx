import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { currentRegionalFormats } from '../kit/format';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { activeDatabase, appSettings, sidebarAppearance, workspaceState } from '../../test/fixtures/pageRecords';
import type { WorkspaceState } from '../../shared/records/workspace';
import { emptyBusinessProfile } from '../../shared/records/settings';
import { workshopDetail, workshopSummary } from '../../test/fixtures/pageRecords';
import { communicationCentre, dashboardSummary } from '../../test/fixtures/dashboardRecords';
import { useEffect } from 'react';
import { InlineWorkshopText, useWorkshopSaves } from './save';
import { preloadHostedPages, type GlobalBookingInboxProps, type WorkshopDetailPageProps, type WorkshopsPageProps } from './hosted';
import { App } from './App';

// Stand-ins for the activity pages: a list that opens activity 1 and a
// detail page that hands its copy to the save store and edits the title (or
// fails to draw, for the activity ids in `brokenDetails`); and for the booking
// inbox, one that reports a saved order or closes.
const brokenDetails = new Set<number>();
vi.mock('./hosted', async (original) => ({
  ...(await original<typeof import('./hosted')>()),
  WorkshopsPage: ({ onOpenWorkshop }: WorkshopsPageProps) => (
    <button type="button" onClick={() => onOpenWorkshop(1)}>
      Open the first
    </button>
  ),
  WorkshopDetailPage: function Detail({ workshopId }: WorkshopDetailPageProps) {
    if (brokenDetails.has(workshopId)) throw new Error('The attendee list could not be drawn.');
    const { store } = useWorkshopSaves();
    useEffect(() => store.receive(workshopDetail({ id: workshopId, title: 'Wheel throwing' })), [store, workshopId]);
    return <InlineWorkshopText workshopId={workshopId} field="title" />;
  },
  GlobalBookingInbox: ({ onChanged, onClose }: GlobalBookingInboxProps) => (
    <div role="dialog" aria-label="Capture bookings">
      <button type="button" onClick={onChanged}>
        Save an order
      </button>
      <button type="button" onClick={onClose}>
        Close the inbox
      </button>
    </div>
  ),
}));

const studio = activeDatabase({ name: 'My Studio', path: '/home/pat/Documents/My Studio.tvr' });
const school = activeDatabase({ name: 'Dance School', path: '/home/pat/Documents/Dance School.tvr' });
const recent = (db: typeof studio) => ({ name: db.name, path: db.path, lastOpenedAt: '2026-05-01T10:00:00.000Z', available: true });
const closed: WorkspaceState = workspaceState({ recentDatabases: [recent(studio), recent(school)] });
const opened = (db = studio): WorkspaceState => workspaceState({ activeDatabase: db, recentDatabases: [recent(studio), recent(school)] });
const ok = { cancelled: false, restarting: false };

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function start(fake: FakeTavrolin) {
  render(<App />);
  await settle();
  return fake;
}

function backEnd(initial: WorkspaceState = closed) {
  let state = initial;
  const fake = installFakeTavrolin({
    getWorkspace: () => state,
    getSettings: () =>
      appSettings({ businessProfile: { ...emptyBusinessProfile, name: 'Clay Corner', activitySingular: 'Class', activityPlural: 'Classes' } }),
    openRecentDatabase: (path) => {
      state = opened(path === school.path ? school : studio);
      return ok;
    },
    closeActiveDatabase: () => {
      state = closed;
      return ok;
    },
    listWorkshops: () => ({ workshops: [], workshopTypes: [], locations: [], years: [] }),
  });
  return fake;
}

// The pages' scripts loaded, as the running page has them soon after its first screen.
beforeAll(() => preloadHostedPages());

beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
});

afterEach(() => vi.restoreAllMocks());

describe('the root screen at start', () => {
  it('shows the opening text until the workspace state arrives, then the start page', async () => {
    const fake = backEnd();
    fake.hold('getWorkspace');
    render(<App />);
    expect(screen.getByText('Opening Tavrolin…')).toBeTruthy();
    await fake.held('getWorkspace')[0].release();
    expect(screen.getByRole('heading', { name: 'Choose a database.' })).toBeTruthy();
    expect(fake.callsOf('setPendingSaves')).toEqual([[0]]);
  });

  it('collapses the sidebar on the first start only, and remembers the theme and the sidebar', async () => {
    await start(backEnd(opened()));
    expect(localStorage.getItem('tavrolin-context-navigation-introduced')).toBe('true');
    expect(localStorage.getItem('tavrolin-sidebar-collapsed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Show sidebar' }).getAttribute('aria-expanded')).toBe('false');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.documentElement.dataset.sidebarMaterial).toBe('solid');

    fireEvent.keyDown(window, { key: 'B', ctrlKey: true, shiftKey: true });
    expect(screen.getByRole('button', { name: 'Hide sidebar' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'b', metaKey: true });
    expect(screen.getByRole('button', { name: 'Hide sidebar' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Switch to dark theme' }));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(localStorage.getItem('tavrolin-theme')).toBe('dark');
    expect(localStorage.getItem('tavrolin-sidebar-collapsed')).toBe('false');
  });

  it.each([
    { stored: 'dark', theme: 'dark' },
    { stored: 'sepia', theme: 'light' },
  ])('starts with the theme $theme for a stored "$stored"', async ({ stored, theme }) => {
    localStorage.setItem('tavrolin-theme', stored);
    localStorage.setItem('tavrolin-context-navigation-introduced', 'true');
    await start(backEnd());
    expect(document.documentElement.dataset.theme).toBe(theme);
  });

  it('applies the pushed sidebar material and logs a failed appearance load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = backEnd();
    fake.fail('getSidebarAppearance', 'Not ready.');
    await start(fake);
    expect(error).toHaveBeenCalledWith('Could not load sidebar appearance', expect.any(Error));
    fake.push('onSidebarAppearanceChanged', sidebarAppearance({ preference: 'native', effective: 'native', supported: true }));
    expect(document.documentElement.dataset.sidebarMaterial).toBe('native');
  });
});

describe('the root screen and workspaces', () => {
  it('opens a recent workspace into its dashboard with its wording and formats, and closes it from the menu', async () => {
    const fake = await start(backEnd());
    fireEvent.keyDown(window, { key: 'k', ctrlKey: true });
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /^My Studio/ }));
    await settle();
    expect(fake.callsOf('openRecentDatabase')).toEqual([[studio.path]]);
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    expect(within(nav).getByRole('button', { name: 'Classes' })).toBeTruthy();
    expect(within(nav).getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByText('Clay Corner')).toBeTruthy();

    fireEvent.click(within(nav).getByRole('button', { name: 'Classes' }));
    expect(screen.getByRole('button', { name: 'New class' })).toBeTruthy();
    expect(within(nav).getByRole('button', { name: 'Classes' }).getAttribute('aria-current')).toBe('page');

    fireEvent.click(screen.getByRole('button', { name: /Current database/ }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Database options' })).getByRole('button', { name: /Close database/ }));
    await settle();
    expect(fake.callsOf('closeActiveDatabase')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Choose a database.' })).toBeTruthy();
    expect(currentRegionalFormats()).toEqual({ dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' });
  });

  it('shows the default wording until the next workspace’s settings arrive, drops an answer for a workspace left meanwhile, and forgets an open palette', async () => {
    const fake = backEnd(opened());
    fake.hold('getSettings');
    await start(fake);
    const nav = () => screen.getByRole('navigation', { name: 'Main navigation' });
    expect(within(nav()).getByRole('button', { name: 'Workshops' })).toBeTruthy();

    fireEvent.keyDown(window, { key: 'k', metaKey: true });
    expect(screen.getByRole('dialog', { name: 'Search Tavrolin' })).toBeTruthy();
    fake.push('onWorkspaceCommand', 'close');
    await settle();
    await fake.held('getSettings')[0].release();
    expect(screen.getByRole('heading', { name: 'Choose a database.' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Dance School/ }));
    await settle();
    expect(within(nav()).getByRole('button', { name: 'Workshops' })).toBeTruthy();
    await fake.held('getSettings')[0].release();
    expect(within(nav()).getByRole('button', { name: 'Classes' })).toBeTruthy();
    // The palette left open in the closed workspace does not come back in the next one.
    expect(screen.queryByRole('dialog', { name: 'Search Tavrolin' })).toBeNull();
  });

  it('opens an activity with its place in the date order, and waits for a running save before it closes', async () => {
    const fake = backEnd(opened());
    fake.answer('listWorkshops', () => ({
      workshops: [workshopSummary({ id: 2, startDate: '2026-07-01' }), workshopSummary({ id: 1, startDate: '2026-06-01' })],
      workshopTypes: [],
      locations: [],
      years: [],
    }));
    fake.answer('updateWorkshopText', (id, input) => workshopDetail({ id, title: input.value }));
    fake.hold('updateWorkshopText');
    await start(fake);
    fireEvent.click(screen.getByRole('button', { name: 'Classes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open the first' }));
    await settle();
    const order = screen.getByRole('group', { name: 'Class navigation' });
    expect(order.textContent).toContain('1 of 2');
    expect(within(order).getByRole('button', { name: 'Previous date' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'All classes' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Edit class title' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Class title' }), { target: { value: 'Raku' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Class title' }), { key: 'Enter' });
    expect(screen.getByRole('heading', { name: 'Raku' })).toBeTruthy();
    const sequence = () => fake.calls.map((call) => (call.method === 'setPendingSaves' ? `count ${String(call.args[0])}` : call.method));
    expect(sequence().slice(-2)).toEqual(['count 1', 'updateWorkshopText']);

    fake.push('onWorkspaceCommand', 'close');
    await settle();
    expect(fake.callsOf('closeActiveDatabase')).toHaveLength(0);
    await fake.held('updateWorkshopText')[0].release();
    await settle();
    expect(sequence().slice(-4)).toEqual(['count 0', 'closeActiveDatabase', 'getWorkspace', 'count 0']);
    expect(screen.getByRole('heading', { name: 'Choose a database.' })).toBeTruthy();
  });

  it('reloads the page behind the booking inbox once, when the inbox closes, however many orders it saved', async () => {
    const fake = backEnd(opened());
    fake.answerWith('getDashboard', dashboardSummary());
    fake.answerWith('getCommunicationCentre', communicationCentre());
    await start(fake);
    expect(fake.callsOf('getDashboard')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Capture orders' }));
    const inbox = screen.getByRole('dialog', { name: 'Capture bookings' });
    // Nothing behind the inbox asks the back end while the inbox goes on with its next order.
    fireEvent.click(within(inbox).getByRole('button', { name: 'Save an order' }));
    await settle();
    fireEvent.click(within(inbox).getByRole('button', { name: 'Save an order' }));
    await settle();
    expect(fake.callsOf('getDashboard')).toHaveLength(1);
    fireEvent.click(within(inbox).getByRole('button', { name: 'Close the inbox' }));
    await settle();
    expect(fake.callsOf('getDashboard')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Good to see you.' })).toBeTruthy();
  });

  it('shows a page that fails to draw as an error state, logs the fault, and keeps the shell working', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    brokenDetails.add(1);
    try {
      await start(backEnd(opened()));
      const nav = screen.getByRole('navigation', { name: 'Main navigation' });
      fireEvent.click(within(nav).getByRole('button', { name: 'Classes' }));
      fireEvent.click(screen.getByRole('button', { name: 'Open the first' }));
      await settle();
      const alert = screen.getByRole('alert');
      expect(within(alert).getByRole('heading').textContent).toBe('Couldn’t load this view');
      expect(alert.textContent).toContain('The attendee list could not be drawn.');
      expect(error).toHaveBeenCalledWith('A page could not be drawn', expect.objectContaining({ message: 'The attendee list could not be drawn.' }), expect.any(String));
      // The rest of the shell answers: its back button and the sidebar lead to working pages.
      expect(screen.getByRole('button', { name: 'All classes' })).toBeTruthy();
      fireEvent.click(within(nav).getByRole('button', { name: 'Dashboard' }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(within(nav).getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')).toBe('page');
      // The same page opened again after the fault is mended draws afresh.
      brokenDetails.clear();
      fireEvent.click(within(nav).getByRole('button', { name: 'Classes' }));
      fireEvent.click(screen.getByRole('button', { name: 'Open the first' }));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      brokenDetails.clear();
    }
  });

  it('shows a failed action’s message on the start page, and a removed recent entry goes from the list', async () => {
    const fake = backEnd();
    fake.fail('openDatabase', 'The database could not be opened.');
    fake.answer('removeRecentDatabase', (path) => workspaceState({ recentDatabases: closed.recentDatabases.filter((r) => r.path !== path) }));
    await start(fake);
    fireEvent.click(screen.getByRole('button', { name: 'Open database' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The database could not be opened.');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Dance School from recent databases' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Dance School/ })).toBeNull();
  });
});
