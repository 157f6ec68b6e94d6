/*
 * Plays the message dialog from choosing a template to recording messages as sent, with a fake
 * back end and a small host that feeds saved activities back in. The tests share one set of
 * templates and one activity, whose missing start time leaves a mark in some messages but not in
 * others. They follow what is kept for each recipient: edits, the route by which the text left,
 * and whether it was recorded. The last group opens the repair dialog from within and checks that
 * its result reaches both the previews and the host. Records and spies are renewed before each
 * test, so none depends on another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats';
import type { CommunicationRecord, CommunicationRecordInput, CommunicationTemplate } from '../../shared/records/communications';
import { emptyBusinessProfile, type BusinessProfile } from '../../shared/records/settings';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { appSettings, booking, communicationTemplate, workshopDetail } from '../../test/fixtures/pageRecords';
import { missingMark } from './messageMerge';
import { WorkshopCommunicationsModal } from './PrepareMessagesDialog';

/**
 * Lets resolved promises and the state changes that follow them finish inside `act`, before the
 * next query.
 */
const settle = () => act(async () => {});
/**
 * Clicks and then settles, so the following line sees the outcome. The second argument narrows the
 * search when two dialogs are open and might share button names.
 */
const click = async (name: string | RegExp, within_: HTMLElement = document.body) => {
  fireEvent.click(within(within_).getByRole('button', { name }));
  await settle();
};
/**
 * A function, like its neighbours, so each use finds the element now on screen and not one from an
 * earlier recipient.
 */
const subject = () => screen.getByLabelText('Subject') as HTMLInputElement;
const message = () => screen.getByLabelText('Email message') as HTMLTextAreaElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const previewList = () => screen.getByRole('navigation');
/** Each step of the strip: its text, whether it is the current one and whether it carries the tick. */
const stepStrip = (name: string) =>
  within(screen.getByRole('list', { name }))
    .getAllByRole('listitem')
    .map((item) => [item.textContent?.trim(), item.getAttribute('aria-current') === 'step', item.querySelector('svg') !== null]);

/**
 * The default body uses `start_time`, which the activity lacks; templates that override the body
 * can therefore be free of marks.
 */
const template = (values: Partial<CommunicationTemplate>) =>
  communicationTemplate({ bodyTemplate: 'Hi {{first_name}}, see you at {{start_time}}.', ...values });
/**
 * Template 1 leaves the start time open, 2 needs the balance and 3 needs names alone, so choosing
 * 2 or 3 gives messages that are complete from the start.
 */
const templates = [
  template({}),
  template({ id: 2, name: 'Payment reminder', category: 'payment_reminder', subjectTemplate: 'Balance for {{activity_title}}', bodyTemplate: 'You owe {{balance_due}}.' }),
  template({ id: 3, name: 'Thanks', category: 'custom', isSystem: false, subjectTemplate: 'Thanks {{first_name}}', bodyTemplate: 'From {{business_name}}' }),
];

/**
 * Each booking stands for one case: Ada owes 9000 − 3000 = 6000 pence, Bea has attended, Cal has
 * no email and Dee has cancelled. That leaves Ada and Bea as the recipients selected by default.
 */
const activity = workshopDetail({
  id: 7,
  title: 'Wheel throwing',
  startTime: null,
  bookings: [
    booking({ id: 11, customerId: 101, firstName: 'Ada', surname: 'Byron', email: 'ada@x.test', agreedFeePence: 9000, feePaidPence: 3000 }),
    booking({ id: 12, customerId: 102, firstName: 'Bea', surname: 'Cole', email: 'bea@x.test', attended: true }),
    booking({ id: 13, customerId: 103, firstName: 'Cal', surname: 'Dunn', email: null }),
    booking({ id: 14, customerId: 104, firstName: 'Dee', surname: 'Eve', email: 'dee@x.test', status: 'cancelled' }),
  ],
});

let fake: FakeTavrolin;
let profileChanges: BusinessProfile[];
let updates: WorkshopDetail[];

/**
 * Keeps the activity in state as a real parent would, so a repaired one comes back to the dialog
 * as a prop and the previews can be built from it.
 */
function Host({ initialCategory, initialBookingIds }: { initialCategory?: string; initialBookingIds?: number[] }) {
  const [workshop, setWorkshop] = useState(activity);
  return (
    <WorkshopCommunicationsModal
      workshop={workshop}
      initialCategory={initialCategory}
      initialBookingIds={initialBookingIds}
      onClose={vi.fn()}
      onWorkshopUpdated={(updated) => {
        updates.push(updated);
        setWorkshop(updated);
      }}
      onBusinessProfileChanged={(profile) => profileChanges.push(profile)}
    />
  );
}

/**
 * Raised before use, so the first record gets id 501. It is not reset between tests; ids just have
 * to differ.
 */
let recordId = 500;
/**
 * Installs the fake before rendering, because the dialog loads its templates, settings and history
 * from it, and settles so that they have arrived when the test goes on.
 */
async function open(props: { initialCategory?: string; initialBookingIds?: number[] } = {}, history: CommunicationRecord[] = []) {
  fake = installFakeTavrolin({
    listCommunicationTemplates: () => templates,
    getSettings: () => appSettings({ businessProfile: { ...emptyBusinessProfile, name: 'Clay Corner' } }),
    listWorkshopCommunications: () => history,
    openCommunicationEmail: () => undefined,
    // Echoes the input as a stored record, so the dialog counts exactly what it sent, with the
    // route it chose.
    recordCommunicationSent: (input: CommunicationRecordInput) =>
      ({ ...input, id: ++recordId, sentAt: '2026-06-01T10:00:00.000Z', deliveryRoute: input.deliveryRoute }) as CommunicationRecord,
  });
  render(<Host {...props} />);
  await settle();
}

beforeEach(() => {
  // The formats are shared module state, so they are set back here to keep amounts such as £60.00
  // independent of earlier changes.
  configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS });
  profileChanges = [];
  updates = [];
  // Replaces the clipboard with a spy that accepts everything. It must be configurable, or
  // defining it again before the next test would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(() => Promise.resolve()) }, configurable: true });
});

describe('choosing the template and the recipients', () => {
  it('opens a reminder on its purpose’s template with its recipients that may still receive one', async () => {
    // Three bookings are proposed but one survives: 13 has no email address and 14 is cancelled.
    await open({ initialCategory: 'payment_reminder', initialBookingIds: [11, 13, 14] });
    expect(screen.getByRole('heading', { name: 'Prepare messages' })).toBeTruthy();
    expect(stepStrip('Step 1 of 2')).toEqual([
      ['1 Template & recipients', true, false],
      ['2 Preview', false, false],
    ]);
    expect((screen.getByLabelText('Message template') as HTMLSelectElement).value).toBe('2');
    expect(screen.getByText('Balance for {{activity_title}}')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '1 selected' })).toBeTruthy();
    expect(screen.getByText('1 attendee has no email address and cannot be selected.')).toBeTruthy();
    const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
    expect([box('Ada Byron').checked, box('Bea Cole').checked, box('Cal Dunn').checked, box('Dee Eve').checked]).toEqual([true, false, false, false]);
    expect(box('Cal Dunn').disabled).toBe(true);
    // Ada's 6000 pence outstanding, shown in pounds.
    expect(screen.getByText('£60.00 due')).toBeTruthy();
    expect(button('Preview 1 message')).toBeTruthy();

    // The shortcut replaces the selection instead of adding to it: Bea is ticked and the count
    // stays at 1, so Ada is no longer chosen.
    await click('Attended');
    expect(button('Preview 1 message')).toBeTruthy();
    expect(box('Bea Cole').checked).toBe(true);
    await click('Clear');
    expect(button('Preview messages').disabled).toBe(true);
    // A cancelled booking may still be ticked by hand.
    fireEvent.click(box('Dee Eve'));
    // Replaces the selection again: Ada and Bea make 2, and Dee, ticked by hand a moment ago, is
    // dropped.
    await click('Current attendees');
    expect(screen.getByRole('heading', { name: '2 selected' })).toBeTruthy();
    expect(box('Dee Eve').checked).toBe(false);
  });

  it('falls back to the first confirmation for a purpose without a template', async () => {
    // No template has the category `follow_up`, so the dialog must choose another one and still be
    // ready to preview.
    await open({ initialCategory: 'follow_up' });
    expect((screen.getByLabelText('Message template') as HTMLSelectElement).value).toBe('1');
    expect(button('Preview 2 messages').disabled).toBe(false);
  });
});

describe('working through the messages', () => {
  it('keeps each recipient’s edits and route, and records the route the text last left by', async () => {
    await open();
    await click('Preview 2 messages');
    expect(stepStrip('Step 2 of 2')).toEqual([
      ['Template & recipients', false, true],
      ['2 Preview', true, false],
    ]);
    expect(screen.getByText('Preview 1 of 2')).toBeTruthy();
    expect(subject().value).toBe('Booked: Wheel throwing');
    // A placeholder without a value becomes a visible mark in the text instead of a blank.
    expect(message().value).toBe(`Hi Ada, see you at ${missingMark('Start time')}.`);
    // Counted for both recipients, since the missing time belongs to the activity they share.
    expect(within(previewList()).getAllByText('1 detail to check')).toHaveLength(2);
    // A message that still holds a mark cannot be copied.
    expect(button('Copy email').disabled).toBe(true);

    // Rewriting the mark by hand resolves it for this recipient only.
    fireEvent.change(message(), { target: { value: 'Hi Ada, see you at ten.' } });
    expect(screen.getByText('Ready to open or copy. You can still edit the wording below.')).toBeTruthy();
    await click('Copy email');
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('To: ada@x.test\nSubject: Booked: Wheel throwing\n\nHi Ada, see you at ten.');
    expect(screen.getByText('Email copied. Send it using your preferred service, then mark it as sent.')).toBeTruthy();
    // An edit after copying drops the route: the record says it went by hand.
    fireEvent.change(subject(), { target: { value: 'Booked: Wheel throwing!' } });
    expect(screen.queryByText(/Email copied/)).toBeNull();
    await click('Mark as sent');
    // The record holds the text as edited, not the template's, together with the ids and names it
    // belongs to. The route is `manual` although the email was copied before, because the subject
    // changed afterwards.
    expect(fake.callsOf('recordCommunicationSent')[0][0]).toEqual({
      customerId: 101,
      workshopId: 7,
      bookingId: 11,
      templateId: 1,
      templateName: 'Booking confirmation',
      recipientEmail: 'ada@x.test',
      subject: 'Booked: Wheel throwing!',
      body: 'Hi Ada, see you at ten.',
      activityTitle: 'Wheel throwing',
      deliveryRoute: 'manual',
    });
    expect(button('Recorded as sent').disabled).toBe(true);
    // The history loaded at the start was empty, so the 1 comes from the record just made.
    expect(screen.getByText('This template was previously recorded as sent to this attendee 1 time. You can send it again if needed.')).toBeTruthy();

    // The second recipient still shows its merged text, marks and all.
    await click('Next recipient');
    // Ada's rewriting did not touch Bea's text, which still comes from the template.
    expect(message().value).toBe(`Hi Bea, see you at ${missingMark('Start time')}.`);
    fireEvent.change(message(), { target: { value: 'Hi Bea, see you soon.' } });
    // Copying and then opening the email app without an edit in between leaves the later route,
    // `email_app`, to be recorded.
    await click('Copy email');
    await click('Open email app');
    expect(fake.callsOf('openCommunicationEmail')).toEqual([[{ recipientEmail: 'bea@x.test', subject: 'Booked: Wheel throwing', body: 'Hi Bea, see you soon.' }]]);
    await click('Mark as sent');
    expect(fake.callsOf('recordCommunicationSent')[1][0]).toMatchObject({ bookingId: 12, deliveryRoute: 'email_app' });

    // Back to the first: its edit is still there; another template and back again enables it once more.
    await click('Previous recipient');
    expect(message().value).toBe('Hi Ada, see you at ten.');
    await click('Change recipients');
    // Choosing another template and then the first one again discards the hand edits, so Ada's
    // text returns to the merged one with its mark.
    fireEvent.change(screen.getByLabelText('Message template'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Message template'), { target: { value: '1' } });
    await click('Preview 2 messages');
    expect(message().value).toBe(`Hi Ada, see you at ${missingMark('Start time')}.`);
    // Rewriting the mark makes the message sendable again. The earlier record no longer blocks the
    // button but is still counted in the notice.
    fireEvent.change(message(), { target: { value: 'Hello again' } });
    expect(button('Mark as sent').disabled).toBe(false);
    expect(screen.getByText(/previously recorded as sent to this attendee 1 time\./)).toBeTruthy();
  });

  // The recipient is changed while a record is under way; the answer must be credited to the one
  // it was started for.
  it('finishes an action for the recipient on show when it started', async () => {
    await open({}, []);
    fireEvent.change(screen.getByLabelText('Message template'), { target: { value: '2' } });
    await click('Preview 2 messages');
    // Keeps the call unanswered until it is released below, which makes the moment in between
    // testable.
    fake.hold('recordCommunicationSent');
    await click('Mark as sent');
    expect(button('Recording…').disabled).toBe(true);
    // The other actions for this message wait as well while it is being recorded, though moving to
    // another recipient stays possible.
    expect(button('Copy email').disabled).toBe(true);
    await click('Next recipient');
    expect(screen.getByText('Preview 2 of 2')).toBeTruthy();
    // Releases the answer while Bea is on show, the moment at which it could be credited to the
    // wrong person.
    await fake.held('recordCommunicationSent')[0].release();
    expect(fake.callsOf('recordCommunicationSent')[0][0]).toMatchObject({ bookingId: 11 });
    // Bea's message is still to record; Ada's shows as recorded in the list.
    expect(button('Mark as sent').disabled).toBe(false);
    const items = within(previewList()).getAllByRole('button');
    // Each text runs together the initials, the name and the state, so 'AB', 'Ada Byron' and
    // 'Recorded as sent' read as one string.
    expect(items.map((item) => item.textContent)).toEqual(['ABAda ByronRecorded as sent', 'BCBea ColeReady to review']);
  });

  it('shows the back end’s refusal and keeps the message to record again', async () => {
    await open();
    // The payment reminder has no mark, so the message can be recorded without an edit first.
    fireEvent.change(screen.getByLabelText('Message template'), { target: { value: '2' } });
    await click('Preview 2 messages');
    fake.fail('recordCommunicationSent', 'This database is open read-only because it is already open elsewhere.');
    await click('Mark as sent');
    expect(screen.getByRole('alert').textContent).toBe('This database is open read-only because it is already open elsewhere.');
    // A refusal counts nothing as sent, so the same message can be recorded again straight away.
    expect(button('Mark as sent').disabled).toBe(false);
  });
});

describe('repairing missing details', () => {
  // Separates two kinds of state: hand edits, which a repair throws away, and the fact that a
  // message was recorded, which it keeps.
  it('saves the activity’s time, refreshes every preview, drops hand edits and keeps what was recorded', async () => {
    await open();
    await click('Preview 2 messages');
    // Ada's text is edited and recorded, Bea's subject is edited and left unrecorded, so both
    // cases are in place before the repair.
    fireEvent.change(message(), { target: { value: 'Hi Ada, at ten.' } });
    await click('Mark as sent');
    await click('Next recipient');
    fireEvent.change(subject(), { target: { value: 'Edited for Bea' } });

    await click('Fix details');
    const repair = screen.getByRole('dialog', { name: 'Fix message details' });
    expect(within(repair).getByRole('heading', { name: 'Workshop time' })).toBeTruthy();
    // The answer carries the new time and is the object the host must receive; the previews below
    // are checked against it.
    const updated = { ...activity, startTime: '10:30' };
    fake.answerWith('updateWorkshop', updated);
    fireEvent.change(within(repair).getByLabelText('Start time'), { target: { value: '10:30' } });
    await click('Save and refresh previews', repair);

    // The change goes out with the activity's other fields, here its title, and not as the time on
    // its own.
    expect(fake.callsOf('updateWorkshop')[0]).toEqual([7, expect.objectContaining({ title: 'Wheel throwing', startTime: '10:30', templateId: null })]);
    expect(screen.queryByRole('dialog', { name: 'Fix message details' })).toBeNull();
    expect(updates).toEqual([updated]);
    // The host is told the profile once even though this repair concerned the time alone.
    expect(profileChanges.map((profile) => profile.name)).toEqual(['Clay Corner']);
    expect(screen.getByText('Stored details updated. Every message preview has been refreshed.')).toBeTruthy();
    // Bea's edited subject is gone and the merged one is back.
    expect(subject().value).toBe('Booked: Wheel throwing');
    expect(message().value).toBe('Hi Bea, see you at 10:30.');
    await click('Previous recipient');
    // The recipient not on show was refreshed too, and Ada's hand edit was dropped with it.
    expect(message().value).toBe('Hi Ada, see you at 10:30.');
    // Ada's message stays recorded although its text has just changed.
    expect(button('Recorded as sent').disabled).toBe(true);
  });

  it('opens the repair from the list for a message with details to check, and names what only a hand edit can fix', async () => {
    await open();
    // Template 3 uses the first name and the business name, which both have values, so its entries
    // in the list lead to a plain review.
    fireEvent.change(screen.getByLabelText('Message template'), { target: { value: '3' } });
    await click('Preview 2 messages');
    const items = () => within(previewList()).getAllByRole('button');
    expect(items()[1].getAttribute('title')).toBe('Review message');
    await click('Change recipients');
    fireEvent.change(screen.getByLabelText('Message template'), { target: { value: '1' } });
    await click('Preview 2 messages');
    expect(items()[1].getAttribute('title')).toBe('Fix missing details');
    // One click does two things for a message with a mark: it moves to that recipient and opens
    // the repair.
    await click(/Bea Cole/, previewList());
    expect(screen.getByText('Preview 2 of 2')).toBeTruthy();
    const repair = screen.getByRole('dialog', { name: 'Fix message details' });
    expect(within(repair).getByLabelText('Start time')).toBeTruthy();
    // Cancelling closes the repair dialog alone and saves nothing.
    fireEvent.click(within(repair).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Fix message details' })).toBeNull();
  });
});
