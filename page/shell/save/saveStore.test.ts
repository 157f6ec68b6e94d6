/*
 * Drives a real save store with in-place changes while a scripted back end answers, refuses or
 * keeps requests waiting, then checks the requests that left and the snapshot the store publishes.
 * Most tests start from one received activity, make a change through a small helper, and control
 * when its answer arrives. A held method lets a test look at the moment between a change being
 * shown and being confirmed, which is where queueing, replacing and patching happen. Holds are set
 * before the change, because the store sends a key's first request before the change call returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../../shared/clock';
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { createFakeTavrolin, type FakeTavrolin } from '../../../test/fixtures/fakeTavrolin';
import { booking, workshopDetail } from '../../../test/fixtures/pageRecords';
import { WorkshopSaveStore } from './saveStore';

// Answers as the back end would: the activity with the change made.
const base = () =>
  workshopDetail({
    id: 1,
    title: 'Wheel throwing',
    startDate: '2026-06-10',
    bookings: [
      booking({ id: 11, firstName: 'Pat', surname: 'Lee' }),
      booking({ id: 12, firstName: 'Sam', surname: 'Roe', status: 'cancelled' }),
    ],
    checklist: [
      { id: 21, title: 'Order clay', dueDate: '2026-06-01', daysBeforeStart: 9, notes: null, completedAt: '2026-05-30T10:00:00.000Z', position: 1, fromTemplate: true },
      { id: 22, title: 'Print sheets', dueDate: '2026-06-05', daysBeforeStart: null, notes: null, completedAt: '2026-05-30T10:00:00.000Z', position: 2, fromTemplate: false },
    ],
  });

function backEnd() {
  // Built apart from the copy the store receives, so the two sides start equal but share no
  // object, and a change reaches the other side only through a request or its answer.
  let held = base();
  const fake = createFakeTavrolin({
    // The value of the assignment is the new activity, so each handler keeps the change and
    // answers with it in one step. Later requests therefore build on earlier ones.
    markBookingAttended: (id) => (held = { ...held, bookings: held.bookings.map((b) => (b.id === id ? { ...b, attended: true, status: 'attended' } : b)) }),
    undoBookingAttended: (id) => (held = { ...held, bookings: held.bookings.map((b) => (b.id === id ? { ...b, attended: false, status: 'booked' } : b)) }),
    // Each text request raises calendarSequence by one, so the number in the store's copy also
    // tells how many text saves were answered and committed.
    updateWorkshopText: (_id, input) =>
      (held = { ...held, [input.field]: input.field === 'notes' && input.value === '' ? null : input.value, calendarSequence: held.calendarSequence + 1 }),
    // Only completedAt changes here and the time is fixed at 09:00, which keeps it distinct from
    // the time the store takes from its own clock.
    setWorkshopChecklistItemCompleted: (id, completed) =>
      (held = {
        ...held,
        checklist: held.checklist.map((t) => (t.id === id ? { ...t, completedAt: completed ? '2026-06-02T09:00:00.000Z' : null } : t)),
      }),
  });
  return { fake, current: () => held };
}

function setUp() {
  const { fake, current } = backEnd();
  const store = new WorkshopSaveStore();
  store.receive(base());
  // The request is wrapped in a function, so the store decides when it leaves, or whether it
  // leaves at all.
  const attend = (bookingId: number, attended: boolean) =>
    store.setAttendance(1, bookingId, attended, () =>
      attended ? fake.bridge.markBookingAttended(bookingId) : fake.bridge.undoBookingAttended(bookingId),
    );
  // The store gets the value untrimmed and normalises it itself, while the default request trims
  // separately. A test can pass its own save to answer with the wrong activity or to reject.
  const title = (value: string, save = () => fake.bridge.updateWorkshopText(1, { field: 'title', value: value.trim() })) =>
    store.setText(1, { field: 'title', value }, save);
  // Reads the snapshot afresh on each call, since a publish replaces it. Activity 1 was received
  // above and the store never removes a confirmed copy, so the lookup finds it.
  const shown = () => store.getSnapshot().workshops.get(1)!;
  return { fake, current, store, attend, title, shown };
}

/**
 * Writes all calls as text in the order they were made, so one comparison covers both the order
 * across methods and the arguments.
 */
const requests = (fake: FakeTavrolin) => fake.calls.map((call) => `${call.method}(${call.args.map((a) => JSON.stringify(a)).join(',')})`);

// The checklist test pins the shared clock, so it is reset after each test, including one that
// failed halfway.
afterEach(() => setClockForTests());

describe('the save store: one request in flight per key', () => {
  it('sends an undo after the check-in has answered, and shows each change at once', async () => {
    const { fake, store, attend, shown } = setUp();
    fake.hold('markBookingAttended');
    fake.hold('undoBookingAttended');
    attend(11, true);
    expect(shown().bookings[0]).toMatchObject({ attended: true, status: 'attended' });
    expect(store.getSnapshot().pending).toBe(1);
    // The undo replaces the check-in under the key attendance:11 and waits, because that key's
    // loop is still busy with the first request.
    attend(11, false);
    expect(shown().bookings[0]).toMatchObject({ attended: false, status: 'booked' });
    expect(requests(fake)).toEqual(['markBookingAttended(11)']);

    // The first answer confirms the booking as attended. The queued undo differs from that, so the
    // loop's next pass sends it.
    await fake.held('markBookingAttended')[0].release();
    expect(requests(fake)).toEqual(['markBookingAttended(11)', 'undoBookingAttended(11)']);
    // Still one, because the answered check-in was no longer the entry under the key, so the store
    // left the undo queued.
    expect(store.getSnapshot().pending).toBe(1);
    await fake.held('undoBookingAttended')[0].release();
    expect(store.getSnapshot()).toMatchObject({ pending: 0, failures: [], hasSaved: true });
    expect(shown().bookings[0]).toMatchObject({ attended: false, status: 'booked' });
  });

  it('sends nothing more when the last change matches what the first answer confirmed', async () => {
    const { fake, store, attend } = setUp();
    fake.hold('markBookingAttended');
    attend(11, true);
    attend(11, false);
    attend(11, true);
    // The answer confirms attended as true, and the change now queued asks for the same. The next
    // pass takes the confirmed copy as its answer instead of calling save, and the undo in between
    // was replaced before it could leave.
    await fake.held('markBookingAttended')[0].release();
    await store.whenIdle();
    expect(requests(fake)).toEqual(['markBookingAttended(11)']);
    expect(store.getSnapshot().pending).toBe(0);
  });

  it('replaces a queued change by a newer one of the same key, and runs other keys side by side', async () => {
    const { fake, store, title, attend, shown } = setUp();
    fake.hold('updateWorkshopText');
    title('Raku');
    title('Raku firing');
    title('  Raku evening  ');
    // A different key gets its own loop, so this request leaves while the title save is still
    // waiting. Pending then counts two keys, not four changes.
    attend(11, true);
    expect(shown().title).toBe('Raku evening');
    expect(store.getSnapshot().pending).toBe(2);
    expect(requests(fake)).toEqual([
      'updateWorkshopText(1,{"field":"title","value":"Raku"})',
      'markBookingAttended(11)',
    ]);
    await fake.held('updateWorkshopText')[0].release();
    expect(requests(fake).at(-1)).toBe('updateWorkshopText(1,{"field":"title","value":"Raku evening"})');
    await fake.held('updateWorkshopText')[0].release();
    await store.whenIdle();
    // Three title edits made only two requests, since "Raku firing" was replaced while queued. The
    // sequence went 0, 1, 2.
    expect(shown()).toMatchObject({ title: 'Raku evening', calendarSequence: 2 });
    // The check-in survives both title saves because a text commit carries only its own field and
    // the sequence, not the bookings in the answer.
    expect(shown().bookings[0].attended).toBe(true);
  });
});

describe('the save store: failures', () => {
  it('restores the previous value, lists the failure, retries the same value and dismisses it', async () => {
    const { fake, store, title, shown } = setUp();
    fake.hold('updateWorkshopText');
    title('Raku');
    await fake.held('updateWorkshopText')[0].fail('This database is read-only.');
    expect(shown().title).toBe('Wheel throwing');
    // The label holds the title shown when the change was queued, so it names the old title and
    // not the refused one.
    expect(store.getSnapshot().failures).toEqual([
      {
        key: 'text:1:title',
        label: 'Wheel throwing: title',
        message: 'This database is read-only.',
        textDraft: { field: 'title', value: 'Raku' },
      },
    ]);

    // Retrying queues the stored change again, which removes its failure and shows the value
    // before any answer arrives.
    store.retry('text:1:title');
    expect(store.getSnapshot().failures).toEqual([]);
    expect(shown().title).toBe('Raku');
    await fake.held('updateWorkshopText')[0].fail('Still refused.');
    expect(fake.callsOf('updateWorkshopText')).toEqual([
      [1, { field: 'title', value: 'Raku' }],
      [1, { field: 'title', value: 'Raku' }],
    ]);
    const before = store.getSnapshot();
    store.dismiss('text:1:title');
    expect(store.getSnapshot()).not.toBe(before);
    // Neither attempt was committed, so hasSaved is still false.
    expect(store.getSnapshot()).toMatchObject({ failures: [], pending: 0, hasSaved: false });
    expect(shown().title).toBe('Wheel throwing');
  });

  it('drops the failure of a change that a newer change of its key has replaced', async () => {
    const { fake, store, title, shown } = setUp();
    fake.hold('updateWorkshopText');
    title('Raku');
    title('Raku firing');
    // "Raku firing" has taken the key by now, so this refusal is dropped. The confirmed title is
    // still the old one, so the newer value is sent next.
    await fake.held('updateWorkshopText')[0].fail('The workshop could not be saved.');
    expect(store.getSnapshot().failures).toEqual([]);
    expect(fake.held('updateWorkshopText')).toHaveLength(1);
    await fake.held('updateWorkshopText')[0].release();
    await store.whenIdle();
    expect(store.getSnapshot()).toMatchObject({ failures: [], pending: 0 });
    expect(shown().title).toBe('Raku firing');
  });

  it.each([
    {
      name: 'a save that answers another activity',
      // The answer's id is compared with the change's activity before anything is committed, so id
      // 2 against 1 fails the save.
      run: (s: ReturnType<typeof setUp>) => s.title('Raku', async () => workshopDetail({ id: 2, title: 'Raku' })),
      message: 'The saved activity did not match this change.',
    },
    {
      name: 'a save whose answer no longer holds the booking',
      run: (s: ReturnType<typeof setUp>) => s.store.setAttendance(1, 11, true, async () => ({ ...base(), bookings: [] })),
      message: 'The booking is no longer available.',
    },
    {
      name: 'a save whose answer no longer holds the task',
      // Task 22 is completed at the start, so reopening it differs from the confirmed copy and the
      // save really runs. Completing it would match and skip the request.
      run: (s: ReturnType<typeof setUp>) => s.store.setCompleted(1, 22, false, async () => ({ ...base(), checklist: [] })),
      message: 'The task is no longer available.',
    },
    {
      name: 'a failure without a message',
      run: (s: ReturnType<typeof setUp>) => s.title('Raku', () => Promise.reject('offline')),
      message: 'offline',
    },
  ])('reports $name and keeps the confirmed copy', async ({ run, message }) => {
    const s = setUp();
    // Taken before the change, since the snapshot shows the pending value as soon as the change is
    // queued.
    const confirmed = s.shown();
    run(s);
    await s.store.whenIdle();
    expect(s.store.getSnapshot().failures.map((f) => f.message)).toEqual([message]);
    expect(s.shown()).toEqual(confirmed);
  });

  it('no longer shows a pending check-in once a fresh copy shows the booking cancelled, and lists the refusal', async () => {
    const { fake, store, attend, shown } = setUp();
    fake.hold('markBookingAttended');
    attend(11, true);
    // The check-in is still pending, but its patch leaves a booking that cannot attend as it is,
    // so the cancelled state shows through.
    store.receive({ ...base(), bookings: [booking({ id: 11, firstName: 'Pat', surname: 'Lee', status: 'cancelled' })] });
    expect(shown().bookings[0]).toMatchObject({ attended: false, status: 'cancelled' });
    await fake.held('markBookingAttended')[0].fail('This booking cannot be checked in.');
    expect(store.getSnapshot().failures).toEqual([
      { key: 'attendance:11', label: 'Wheel throwing: Pat Lee — check in', message: 'This booking cannot be checked in.' },
    ]);
  });
});

describe('the save store: copies read while saves commit', () => {
  it('lays a committed change over a load that left before it, and not over one that left after', async () => {
    const { store, title, shown } = setUp();
    const stale = { ...base(), title: 'Wheel throwing', notes: 'Read before' };
    // Receiving does not raise the revision, so this is 0. Queueing the title makes it 1 and
    // committing makes it 2.
    const leftBefore = store.getRevision();
    title('Raku');
    await store.whenIdle();
    // The title patch was committed at revision 2, later than 0, so it is laid over the old copy.
    // It replaces the title and leaves the notes that the copy brought.
    store.receive(stale, leftBefore);
    expect(shown()).toMatchObject({ title: 'Raku', notes: 'Read before' });

    // This is now 2, and the patch at 2 is not later than that, so the next copy is taken as it
    // comes.
    const leftAfter = store.getRevision();
    store.receive({ ...stale, title: 'Renamed elsewhere' }, leftAfter);
    expect(shown().title).toBe('Renamed elsewhere');
  });

  it('patches the copy that a receive put in place while the save was in flight', async () => {
    const { fake, store, title, shown } = setUp();
    fake.hold('updateWorkshopText');
    title('Raku');
    store.receive({ ...base(), notes: 'Arrived meanwhile' });
    expect(shown()).toMatchObject({ title: 'Raku', notes: 'Arrived meanwhile' });
    // The commit patches the copy confirmed at this moment, not the one from when the request
    // left. Otherwise the notes received meanwhile would be lost.
    await fake.held('updateWorkshopText')[0].release();
    expect(shown()).toMatchObject({ title: 'Raku', notes: 'Arrived meanwhile', calendarSequence: 1 });
  });
});

describe('the save store: changes that do nothing or are refused at once', () => {
  it.each([
    { name: 'an activity never received', run: (s: WorkshopSaveStore, save: () => Promise<WorkshopDetail>) => s.setAttendance(9, 11, true, save) },
    { name: 'a booking not in the activity', run: (s: WorkshopSaveStore, save: () => Promise<WorkshopDetail>) => s.setAttendance(1, 99, true, save) },
    { name: 'a cancelled booking', run: (s: WorkshopSaveStore, save: () => Promise<WorkshopDetail>) => s.setAttendance(1, 12, true, save) },
    { name: 'a task not in the activity', run: (s: WorkshopSaveStore, save: () => Promise<WorkshopDetail>) => s.setCompleted(1, 99, true, save) },
    { name: 'text of an activity never received', run: (s: WorkshopSaveStore, save: () => Promise<WorkshopDetail>) => s.setText(9, { field: 'title', value: 'X' }, save) },
  ])('ignores $name: no key, no request', ({ run }) => {
    const { store } = setUp();
    const before = store.getSnapshot();
    let sent = 0;
    run(store, async () => {
      sent += 1;
      return base();
    });
    expect(sent).toBe(0);
    // Each publish builds a new snapshot object, so the same object here proves that nothing was
    // published.
    expect(store.getSnapshot()).toBe(before);
  });

  it('refuses a blank title before anything is queued, and saves blank notes as none', async () => {
    const { fake, store, shown } = setUp();
    // The check runs inside the call, before queueing, so the error reaches the caller directly
    // and is not listed as a failure.
    expect(() => store.setText(1, { field: 'title', value: '   ' }, () => fake.bridge.updateWorkshopText(1, { field: 'title', value: '' }))).toThrow(
      'Enter a title.',
    );
    expect(store.getSnapshot().pending).toBe(0);
    // Notes are needed first: if they were already null, blank text would match the confirmed copy
    // and no request would leave.
    store.receive({ ...base(), notes: 'Bring aprons' });
    store.setText(1, { field: 'notes', value: '  ' }, () => fake.bridge.updateWorkshopText(1, { field: 'notes', value: '' }));
    expect(shown().notes).toBeNull();
    await store.whenIdle();
    expect(fake.callsOf('updateWorkshopText')).toEqual([[1, { field: 'notes', value: '' }]]);
    expect(shown().notes).toBeNull();
  });
});

describe('the save store: checklist tasks', () => {
  it('re-dates a reopened task from the type checklist and keeps a hand-made task’s date', async () => {
    setClockForTests(new Date('2026-06-02T08:00:00.000Z'));
    const { fake, store, shown } = setUp();
    // With the answers held, the values checked below come from the store's own patch and not from
    // the back end.
    fake.hold('setWorkshopChecklistItemCompleted');
    const reopen = (id: number) => store.setCompleted(1, id, false, () => fake.bridge.setWorkshopChecklistItemCompleted(id, false));
    reopen(21);
    reopen(22);
    // Task 21 falls nine days before the start: 2026-06-10 less 9 is 2026-06-01. Task 22 has no
    // day count and keeps its date.
    expect(shown().checklist.map((t) => [t.id, t.dueDate, t.completedAt])).toEqual([
      [21, '2026-06-01', null],
      [22, '2026-06-05', null],
    ]);
    store.setCompleted(1, 21, true, () => fake.bridge.setWorkshopChecklistItemCompleted(21, true));
    expect(shown().checklist[0].completedAt).toBe('2026-06-02T08:00:00.000Z');
    // Completing task 21 again replaces its own entry, so three changes leave two keys pending.
    expect(store.getSnapshot().pending).toBe(2);
  });
});

describe('the save store: waiting and publishing', () => {
  it('finishes whenIdle at once with nothing running, failures or not', async () => {
    const { store, title } = setUp();
    await store.whenIdle();
    title('Raku', () => Promise.reject(new Error('Refused.')));
    await store.whenIdle();
    expect(store.getSnapshot().failures).toHaveLength(1);
    await expect(store.whenIdle()).resolves.toBeUndefined();
  });

  it('waits for every running loop, including saves queued while it waits', async () => {
    const { fake, store, title, attend } = setUp();
    fake.hold('updateWorkshopText');
    fake.hold('markBookingAttended');
    title('Raku');
    let idle = false;
    // Left unawaited, because it cannot finish until the test releases both requests.
    void store.whenIdle().then(() => (idle = true));
    attend(11, true);
    // The title loop ends here, but the check-in loop started after the wait began still runs, and
    // waiters are called only when no loop is left.
    await fake.held('updateWorkshopText')[0].release();
    expect(idle).toBe(false);
    await fake.held('markBookingAttended')[0].release();
    expect(idle).toBe(true);
  });

  it('publishes a new snapshot for each change, and keeps hasSaved once a change was committed', async () => {
    const { store, attend } = setUp();
    const published: boolean[] = [];
    const stop = store.subscribe(() => published.push(store.getSnapshot().hasSaved));
    const first = store.getSnapshot();
    // Between publishes the same object must come back, because useSyncExternalStore compares
    // snapshots by identity and would otherwise keep drawing again.
    expect(store.getSnapshot()).toBe(first);
    attend(11, true);
    await store.whenIdle();
    attend(11, false);
    await store.whenIdle();
    stop();
    attend(11, true);
    // Each check-in change publishes twice, once when queued and once when committed. The first is
    // false because nothing was committed yet, and the change after stop adds no entry.
    expect(published).toEqual([false, true, true, true]);
    expect(store.getSnapshot()).not.toBe(first);
  });
});
