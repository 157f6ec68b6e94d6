// How the dialogs behave when they open and under Escape: where the focus
// lands, and which of two stacked dialogs the key closes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../shared/regionalFormats';
import { customerDetail } from '../test/fixtures/customerRecords';
import { communicationCentre, queueItem } from '../test/fixtures/dashboardRecords';
import { installFakeTavrolin } from '../test/fixtures/fakeTavrolin';
import { appSettings, booking, workshopDetail, workshopList, workshopSummary } from '../test/fixtures/pageRecords';
import { BookingFormModal } from './bookings/BookingFormModal';
import type { CapturedBookingDraft } from './bookings/captureDraft';
import type { CommunicationTemplate } from '../shared/records/communications';
import { MoveBookingModal } from './bookings/MoveBookingModal';
import { WaitingListFormModal } from './bookings/WaitingListFormModal';
import { CommunicationCentreModal } from './communications/CommunicationCentreModal';
import { WorkshopCommunicationsModal } from './communications/PrepareMessagesDialog';
import { CustomerMergeDialog } from './customers/CustomerMergeDialog';

/**
 * An async act with an empty body still waits for promise callbacks that are ready to run and for
 * the React updates they cause. Tests call it after rendering so that answers from the fake bridge
 * reach the dialog before anything is looked up.
 */
const settle = () => act(async () => {});

/**
 * Booking 11 belongs to customer 5, so the booking form opened with it has its customer from the
 * start.
 */
const activity = workshopDetail({
  id: 1,
  title: 'Wheel throwing',
  bookings: [booking({ id: 11, customerId: 5, firstName: 'Ada', surname: 'Byron', email: 'ada@x.test' })],
});
const template: CommunicationTemplate = {
  id: 1,
  name: 'Booking confirmation',
  category: 'booking_confirmation',
  isSystem: true,
  subjectTemplate: 'Booked',
  bodyTemplate: 'Hi',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};

// Regional formats are shared module state, so each test starts from a fresh copy of the defaults
// and from its own fake bridge. Of the two workshops listed, number 1 has the id of the source
// activity and number 2 gives the move dialog somewhere else to go.
beforeEach(() => {
  configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS });
  installFakeTavrolin({
    listWorkshops: () => workshopList([workshopSummary({ id: 1 }), workshopSummary({ id: 2, title: 'Glazing', startDate: '2027-02-01' })]),
    listCustomerTags: () => [],
    listCustomers: () => ({ customers: [], tags: [] }),
    listCommunicationTemplates: () => [template],
    getSettings: () => appSettings(),
    listWorkshopCommunications: () => [],
  });
});

const noop = () => undefined;
/**
 * The customer id is filled in, which is what makes this the case of a captured booking whose
 * customer was found. It is the same customer 5 as in the activity's booking.
 */
const capturedOrder: CapturedBookingDraft = {
  customerId: 5,
  firstName: 'Ada',
  surname: 'Byron',
  email: 'ada@x.test',
  phone: null,
  bookingDate: '2026-04-01',
  feePaidPence: 3000,
  notes: null,
  warnings: [],
  sourceReference: null,
  allowDuplicateSourceReference: false,
  existingBookingId: null,
};
/** The centre with one reminder to prepare. */
const centre = (onClose: () => void) => (
  <CommunicationCentreModal
    centre={communicationCentre({ queue: [queueItem({})] })}
    onClose={onClose}
    onPrepare={noop}
    onDismiss={async () => undefined}
    onRestore={async () => undefined}
  />
);

/**
 * Each row holds the test's name, a function that builds the dialog and a function that finds the
 * element expected to have the focus. Both are functions because the dialog must be built after
 * the fake bridge is installed, and the element exists only once the dialog is on the page.
 */
const cases: Array<[string, () => ReactElement, () => HTMLElement]> = [
  [
    'the move dialog: its destination list, once loaded',
    () => <MoveBookingModal booking={booking({ id: 9 })} sourceWorkshop={activity} onClose={noop} onMoved={noop} />,
    () => screen.getByLabelText('Move to'),
  ],
  [
    'the merge dialog: the record kept at first',
    () => (
      <CustomerMergeDialog
        customer={customerDetail({
          id: 3,
          firstName: 'Ada',
          surname: 'Byron',
          email: 'ada@x.test',
          mergeCandidates: [{ id: 4, firstName: 'Ada', surname: 'B', email: 'ADA@x.test', phone: null, bookingCount: 0, lifetimeSpendPence: 0 }],
        })}
        onClose={noop}
        onMerged={noop}
      />
    ),
    () => screen.getAllByRole('radio')[0],
  ],
  [
    'the booking form with its customer already known: the booking date',
    () => <BookingFormModal workshop={activity} booking={activity.bookings[0]} onClose={noop} onSaved={noop} />,
    () => document.getElementById('booking-date')!,
  ],
  [
    'the captured booking whose customer was found: the booking date',
    () => (
      <BookingFormModal
        workshop={activity}
        captureDraft={capturedOrder}
        onClose={noop}
        onSaved={noop}
      />
    ),
    () => document.getElementById('booking-date')!,
  ],
  [
    'the prepare messages dialog: its template list, once loaded',
    () => (
      <WorkshopCommunicationsModal workshop={activity} onClose={noop} onWorkshopUpdated={noop} onBusinessProfileChanged={noop} />
    ),
    () => screen.getByLabelText('Message template'),
  ],
  [
    'the communications centre: its search',
    () => centre(noop),
    () => screen.getByRole('searchbox'),
  ],
];

describe('the focus when a dialog opens', () => {
  it.each(cases)('%s', async (_name, dialog, expected) => {
    // The focus starts on a button outside the dialog, as it would after a click that opened it. A
    // pass therefore shows that the dialog moved the focus itself.
    const trigger = document.createElement('button');
    document.body.append(trigger);
    trigger.focus();
    render(dialog());
    // Two passes leave room for a dialog that loads its list first and moves the focus in a later
    // update, as the rows marked "once loaded" need.
    await settle();
    await settle();
    expect(document.activeElement).toBe(expected());
    // The button was added to the body by hand, so the library's cleanup of rendered trees does
    // not take it away. Left there, it would still be in the document for the next row.
    trigger.remove();
  });

  it('leaves the focus where the user put it when the move dialog’s list arrives late', async () => {
    // This replaces the fake from the setup, because the test needs the returned handle to decide
    // when the list is answered.
    const fake = installFakeTavrolin({ listWorkshops: () => workshopList([workshopSummary({ id: 2, title: 'Glazing', startDate: '2027-02-01' })]) });
    // The hold must be in place before the dialog is rendered, or the list could be answered
    // before the user has moved the focus.
    fake.hold('listWorkshops');
    render(<MoveBookingModal booking={booking({ id: 9 })} sourceWorkshop={activity} onClose={noop} onMoved={noop} />);
    await settle();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // A simulated key press does not move the focus in the test document, so the focus is set
    // directly and the Tab event only tells the page that the keyboard was used.
    cancel.focus();
    fireEvent.keyDown(cancel, { key: 'Tab' });
    // The list arrives now, after the user's move. A dialog that focused its list on every arrival
    // would take the focus from Cancel here.
    await fake.held('listWorkshops')[0].release();
    await settle();
    expect(document.activeElement).toBe(cancel);
  });
});

describe('Escape with one dialog over another', () => {
  // The key is sent to the window and not to an element inside a dialog, so the choice of which
  // dialog closes cannot come from where the event started.
  const escape = () => act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));

  it('closes the waiting-list form’s customer form, then the waiting-list form', async () => {
    const onClose = vi.fn();
    render(<WaitingListFormModal workshop={activity} onClose={onClose} onSaved={noop} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'New customer' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'New customer' })).toBeTruthy();
    await escape();
    // Both halves are compared at once: the inner form is gone, and the outer form has been asked
    // to close zero times. One key press must not close two layers.
    expect([screen.queryByRole('dialog', { name: 'New customer' }), onClose.mock.calls.length]).toEqual([null, 0]);
    await escape();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The second Escape comes when no confirmation is left to take it, so the test also fixes that
  // the centre by itself does not close on this key.
  it('closes the dismissal confirmation and never the communications centre under it', async () => {
    const onClose = vi.fn();
    render(centre(onClose));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByRole('alertdialog', { name: 'Dismiss this reminder?' })).toBeTruthy();
    await escape();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await escape();
    expect(onClose).not.toHaveBeenCalled();
  });
});
