// The wizard as the root screen hosts it: opened from the workspace menu,
// kept open on its complete step while every page is built afresh, and the
// activities page shown with all activities.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { activeDatabase, workspaceState } from '../../test/fixtures/pageRecords';
import { preloadHostedPages, type WorkshopsPageProps } from '../shell/hosted';
import { App } from '../shell/App';

const mounts: Array<WorkshopsPageProps['filters']> = [];
vi.mock('../shell/hosted', async (original) => ({
  ...(await original<typeof import('../shell/hosted')>()),
  WorkshopsPage: function Page({ filters, contextView }: WorkshopsPageProps) {
    useEffect(() => {
      mounts.push(filters);
    }, []);
    return <p>{`Activities page: ${filters.timing} / ${contextView}`}</p>;
  },
}));

// The pages' scripts loaded, as the running page has them soon after its first screen.
beforeAll(() => preloadHostedPages());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('the CSV import wizard in the root screen', () => {
  it('is opened from the workspace menu and stays on its complete step while the pages reload on all activities', async () => {
    const fake = installFakeTavrolin({
      getWorkspace: () => workspaceState({ activeDatabase: activeDatabase({ name: 'My Studio', path: '/home/pat/My Studio.tvr' }) }),
      chooseCsvImport: () => ({
        token: 't',
        fileName: 'autumn.csv',
        headers: ['Title', 'Date'],
        rowCount: 1,
        sampleRows: [],
        parseErrors: [],
        suggestedMapping: { activityTitle: 'Title', activityDate: 'Date' },
      }),
      previewCsvImport: () => ({
        rowCount: 1,
        activityCount: 1,
        bookingCount: 0,
        customerCount: 0,
        existingActivityCount: 0,
        existingCustomerCount: 0,
        warningCount: 0,
        errorCount: 0,
        issues: [],
        rows: [],
      }),
      commitCsvImport: () => ({
        batchId: 3,
        activitiesCreated: 1,
        activitiesMatched: 0,
        customersCreated: 0,
        customersMatched: 0,
        bookingsCreated: 0,
        bookingsSkipped: 0,
        warningRows: 0,
      }),
    });
    render(<App />);
    await settle();
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    fireEvent.click(within(nav).getByRole('button', { name: 'Workshops' }));
    expect(screen.getByText('Activities page: upcoming / upcoming')).toBeTruthy();
    expect(mounts).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: /Current database/ }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Database options' })).getByRole('button', { name: /Import CSV data…/ }));
    const wizard = screen.getByRole('dialog', { name: 'Import from CSV' });
    for (const name of ['Choose CSV file', 'Review import', 'Import data']) {
      await act(async () => {
        fireEvent.click(within(wizard).getByRole('button', { name }));
      });
    }
    expect(fake.callsOf('commitCsvImport')).toHaveLength(1);
    // The page area was built afresh, on all activities, with the wizard still open above it.
    expect(screen.getByText('Activities page: all / all')).toBeTruthy();
    expect(mounts).toHaveLength(2);
    expect(within(screen.getByRole('dialog', { name: 'Import from CSV' })).getByRole('heading', { name: 'Import complete' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View imported workshops' }));
    expect(screen.queryByRole('dialog', { name: 'Import from CSV' })).toBeNull();
    expect(mounts).toHaveLength(2);
  });
});
