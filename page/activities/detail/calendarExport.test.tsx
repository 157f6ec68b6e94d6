/*
 * Checks the calendar export in two layers: the warning dialog alone, with its texts, buttons and
 * first focus, and then the full flow on the activity page. In the flow an activity lacking a
 * start time or duration meets the warning first, while a complete one goes straight to the choice
 * between opening and saving. The activity form is replaced by a stub, so that the tests can
 * decide at a click whether the flow resumes or ends. The fake bridge supplies the results,
 * including a dismissed save, a held request and a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { installFakeTavrolin, type Handlers } from '../../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../../test/fixtures/pageRecords';
import { WorkshopSaveProvider, WorkshopSaveStore } from '../../shell/save';
import { CalendarExportDialog } from './CalendarExportDialog';
import { WorkshopDetailPage } from './WorkshopDetailPage';

// The activity form is its own component; here it saves the activity with a
// start time and a duration, or closes, at a click.
vi.mock('../WorkshopFormModal', () => ({
  // Save form calls onSaved alone and never onClose, so what happens to the form and the export
  // flow after a save is left to the page. The copy it hands over has a start time and a duration,
  // so it no longer lacks anything the warning asks for.
  WorkshopFormModal: ({ workshop, onClose, onSaved }: { workshop: WorkshopDetail; onClose: () => void; onSaved: (w: WorkshopDetail) => void }) => (
    <div role="dialog" aria-label="Activity form">
      <button type="button" onClick={() => onSaved({ ...workshop, startTime: '10:00', durationHours: 2 })}>
        Save form
      </button>
      <button type="button" onClick={onClose}>
        Close form
      </button>
    </div>
  ),
}));

// The save test leaves fake timers running when it ends; restoring them here also covers a test
// that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the warning before a calendar export', () => {
  // Gathers what the dialog presents into one plain object, so a case compares everything at once
  // and an extra note or button fails it as well. Buttons without text are dropped from the list.
  // The focused text is read straight after drawing, which pins down where the keyboard starts.
  const draw = (values: Partial<WorkshopDetail>) => {
    render(
      <CalendarExportDialog
        workshop={workshopDetail(values)}
        activityLabel="class"
        onCancel={vi.fn()}
        onEdit={vi.fn()}
        onExport={vi.fn()}
      />,
    );
    const dialog = screen.getByRole('alertdialog');
    return {
      heading: within(dialog).getByRole('heading').textContent,
      paragraph: dialog.querySelector('p')?.textContent,
      notes: within(dialog).queryAllByRole('listitem').map((item) => item.textContent),
      buttons: within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent)
        .filter((text) => text !== ''),
      focused: document.activeElement?.textContent,
    };
  };

  // Missing details take precedence over cancellation. The third case has both, and keeps the
  // incomplete heading with the cancellation as a second note; only the fourth, with nothing
  // missing, gets the cancelled heading and loses the button for entering details. A start time
  // counts as missing when null or '', and a duration when 0.
  it.each([
    {
      name: 'no start time and no duration',
      values: { startTime: null, durationHours: 0 },
      heading: 'Calendar details are incomplete',
      paragraph: 'This class is missing start time and duration. You can enter the details first or export without inventing them.',
      notes: ['Without a start time, it will be exported as an all-day event.'],
      buttons: ['Cancel', 'Enter details', 'Export anyway'],
      focused: 'Enter details',
    },
    {
      name: 'a start time and no duration',
      values: { startTime: '10:00', durationHours: 0 },
      heading: 'Calendar details are incomplete',
      paragraph: 'This class is missing duration. You can enter the details first or export without inventing them.',
      notes: ['Without a duration, the event will have a start time but no end time.'],
      buttons: ['Cancel', 'Enter details', 'Export anyway'],
      focused: 'Enter details',
    },
    {
      name: 'cancelled without a start time',
      values: { startTime: '', durationHours: 2, status: 'cancelled' as const },
      heading: 'Calendar details are incomplete',
      paragraph: 'This class is missing start time. You can enter the details first or export without inventing them.',
      notes: [
        'Without a start time, it will be exported as an all-day event.',
        'It is cancelled, so the exported event will be marked as cancelled.',
      ],
      buttons: ['Cancel', 'Enter details', 'Export anyway'],
      focused: 'Enter details',
    },
    {
      name: 'cancelled with every detail',
      values: { startTime: '10:00', durationHours: 2, status: 'cancelled' as const },
      heading: 'Export cancelled class?',
      paragraph: 'This class is cancelled. Its calendar event will be clearly marked as cancelled.',
      notes: [],
      buttons: ['Cancel', 'Export anyway'],
      focused: 'Export anyway',
    },
  ])('$name', ({ name: _name, values, ...expected }) => {
    // The case name is taken out beforehand because draw returns no such field, and toEqual would
    // fail on the extra one.
    expect(draw(values)).toEqual(expected);
  });
});

describe('the calendar export flow on the activity page', () => {
  // The values are laid over a fixture activity with id 1, so a test names only the start time and
  // duration that decide whether the warning appears.
  function setUp(values: Partial<WorkshopDetail>, handlers: Handlers = {}) {
    const fake = installFakeTavrolin({ getWorkshop: () => workshopDetail({ id: 1, ...values }), ...handlers });
    render(
      <WorkshopSaveProvider store={new WorkshopSaveStore()} readOnly={false}>
        <WorkshopDetailPage
          workshopId={1}
          onCommunicationRequestHandled={vi.fn()}
          onOpenWorkshop={vi.fn()}
          onWorkshopChanged={vi.fn()}
          onBusinessProfileChanged={vi.fn()}
          onArchived={vi.fn()}
        />
      </WorkshopSaveProvider>,
    );
    return fake;
  }
  // Lets pending answers reach the page inside act, so the state changes they cause are applied
  // before the next query.
  const settle = () =>
    act(async () => {
      await Promise.resolve();
    });
  // Looks the dialog up afresh on each call and gives null when it is closed, so one helper serves
  // both the open and the closed checks. It also avoids holding on to an element from an earlier
  // opening.
  const choice = () => screen.queryByRole('dialog', { name: 'Add to calendar' });

  it('goes straight to the choice for a complete activity; a dismissed save dialog leaves it open with nothing said', async () => {
    const fake = setUp({ startTime: '10:00', durationHours: 3 }, { exportWorkshopCalendar: () => ({ cancelled: true }) });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement?.textContent).toBe('Open in calendar');

    // Holding the answer keeps the request running long enough to look at the busy state, which
    // would otherwise be over after the next settle.
    fake.hold('exportWorkshopCalendar');
    fireEvent.click(within(choice()!).getByRole('button', { name: 'Save .ics' }));
    // While the request runs: every button disabled, the header's button working, Escape ignored.
    expect(within(choice()!).getByRole('button', { name: 'Opening...' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Working...' })).toHaveProperty('disabled', true);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(choice()).not.toBeNull();
    // Resuming lets later calls answer on their own again, while the call already held is released
    // by hand and brings the cancelled answer.
    fake.resume('exportWorkshopCalendar');
    await fake.held('exportWorkshopCalendar')[0].release();
    // A dismissed save dialog is neither a success nor an error: the choice stays open for another
    // try, with no alert and no saved notice.
    expect(choice()).not.toBeNull();
    expect(within(choice()!).queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Calendar event saved')).toBeNull();

    // The fake clock has to be in place before the save that succeeds, since the notice sets its
    // timeout then. Promises are left real, so settle still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.answerWith('exportWorkshopCalendar', { cancelled: false, path: '/home/pat/Wheel throwing.ics' });
    fireEvent.click(within(choice()!).getByRole('button', { name: 'Save .ics' }));
    await settle();
    expect(choice()).toBeNull();
    expect(screen.getByText('Calendar event saved')).toBeTruthy();
    // The notice clears itself; 2600 milliseconds on the fake clock are enough for it to be gone,
    // with no real waiting.
    act(() => vi.advanceTimersByTime(2600));
    expect(screen.queryByText('Calendar event saved')).toBeNull();
    // Two saves were started, the dismissed one and the successful one, and each passed just the
    // activity id.
    expect(fake.callsOf('exportWorkshopCalendar')).toEqual([[1], [1]]);
  });

  it('keeps the choice open with the back end’s message when opening fails; Cancel clears it', async () => {
    const fake = setUp({ startTime: '10:00', durationHours: 3 });
    // The failure is set on opening only, so it is the Open in calendar button that has to report
    // it.
    fake.fail('openWorkshopCalendar', 'The calendar application could not be started.');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
    fireEvent.click(within(choice()!).getByRole('button', { name: 'Open in calendar' }));
    await settle();
    expect(within(choice()!).getByRole('alert').textContent).toBe('The calendar application could not be started.');
    fireEvent.click(within(choice()!).getByRole('button', { name: 'Cancel' }));
    // Opening the choice again must start without the old message, so the error may not outlive
    // the dialog it appeared in.
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(within(choice()!).queryByRole('alert')).toBeNull();
  });

  it('after "Enter details" a saved form goes on to the choice, and a closed form ends the flow', async () => {
    // With both details missing, the button in the header leads to the warning and not to the
    // choice.
    setUp({ startTime: null, durationHours: 0 });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Enter details' }));
    // The stub's copy has 10:00 and 2 hours, so the flow moves on to the choice without a second
    // warning.
    fireEvent.click(screen.getByRole('button', { name: 'Save form' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(choice()).not.toBeNull();
    fireEvent.click(within(choice()!).getByRole('button', { name: 'Cancel' }));

    // The page now holds the completed copy; an edit opened from the header does not resume the flow.
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save form' }));
    // The same save gives a different result here, because the page must remember whether the form
    // was opened from the warning. If that memory lasted beyond the first save, each ordinary edit
    // would bring up the calendar choice.
    expect(choice()).toBeNull();
  });

  it('closing the form opened from the warning ends the flow', async () => {
    setUp({ startTime: null, durationHours: 0 });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Enter details' }));
    // Closing has to forget the waiting export. The later edit and save prove it: if the flow were
    // still pending, that save would open the choice.
    fireEvent.click(screen.getByRole('button', { name: 'Close form' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save form' }));
    expect(choice()).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
