/*
 * Renders the inline title and notes editors with the save status around one WorkshopSaveStore,
 * and drives them with DOM events. A fake takes the updateWorkshopText calls: it records them and
 * can answer, refuse or hold them. The store is seeded with workshop 1 before the render, and each
 * test then compares what is on screen with the calls recorded. Checks made straight after an
 * event see what the page shows before any reply. Checks that depend on a reply first wait for
 * settle, or fail or release a held call.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEscapeLayer } from '../../kit/escapeLayers';
import { installFakeTavrolin } from '../../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../../test/fixtures/pageRecords';
import { InlineWorkshopText, SaveStatus, WorkshopSaveProvider, WorkshopSaveStore } from '.';

/**
 * Takes the place of the screen around the editors: its Escape handler should stay silent when an
 * editor uses the key itself.
 */
function EscapeWatcher({ onEscape }: { onEscape: () => void }) {
  useEscapeLayer(onEscape);
  return null;
}

/**
 * Builds one fake, store and pair of spies for each test, so recorded calls and listed failures
 * never carry over to the next one.
 */
function setUp({ readOnly = false, notes = null as string | null } = {}) {
  const fake = installFakeTavrolin({
    // Answers with the seeded record and the written field on top. The computed key comes last so
    // that it wins over title and notes: field 'title' with 'Raku' replaces the title, and an
    // empty value comes back as null.
    updateWorkshopText: (id, input) => workshopDetail({ id, title: 'Wheel throwing', notes, [input.field]: input.value || null }),
  });
  const store = new WorkshopSaveStore();
  // The editors receive only an id and a field name, so the store must hold the record before they
  // render.
  store.receive(workshopDetail({ id: 1, title: 'Wheel throwing', notes }));
  const onSaved = vi.fn();
  const onEscape = vi.fn();
  // Only the read-only flag varies. A rerender passes the same store and spies, so a failure
  // listed before the switch is still listed after it.
  const view = (ro: boolean) => (
    <WorkshopSaveProvider store={store} readOnly={ro}>
      <EscapeWatcher onEscape={onEscape} />
      <SaveStatus />
      <InlineWorkshopText workshopId={1} field="title" onSaved={onSaved} />
      <InlineWorkshopText workshopId={1} field="notes" onSaved={onSaved} />
      <button type="button">Elsewhere</button>
    </WorkshopSaveProvider>
  );
  const rendered = render(view(readOnly));
  return { fake, store, onSaved, onEscape, rerender: (ro: boolean) => rendered.rerender(view(ro)) };
}

/**
 * Runs four rounds of promise callbacks inside act, so the state changes they cause are rendered
 * before the next check. It does not wait for timers, nor for a call the fake is holding.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
});
/**
 * Looks the box up afresh on each call and throws when the editor is closed, so its absence is
 * checked with queryByRole instead.
 */
const titleBox = () => screen.getByRole('textbox', { name: 'Workshop title' }) as HTMLInputElement;
const notesBox = () => screen.getByRole('textbox', { name: 'Workshop notes' }) as HTMLTextAreaElement;

describe('the inline editor', () => {
  it('edits the title with its whole text selected, saves it trimmed on Enter and gives the focus back', async () => {
    const { fake, onSaved } = setUp();
    const edit = screen.getByRole('button', { name: 'Edit workshop title' });
    expect(edit.getAttribute('title')).toBe('Edit title');
    fireEvent.click(edit);
    expect(document.activeElement).toBe(titleBox());
    // The selection runs from 0 to 14, the length of 'Wheel throwing', so typing replaces the old
    // title.
    expect([titleBox().selectionStart, titleBox().selectionEnd]).toEqual([0, 'Wheel throwing'.length]);
    expect(titleBox().maxLength).toBe(250);
    expect(screen.getByText('Enter to save · Escape to cancel')).toBeTruthy();

    fireEvent.change(titleBox(), { target: { value: '  Raku  ' } });
    fireEvent.keyDown(titleBox(), { key: 'Enter' });
    // Nothing has been awaited since the key press, so no promise callback has run: the heading
    // takes the new title without waiting for the reply.
    expect(screen.getByRole('heading', { name: 'Raku' })).toBeTruthy();
    await settle();
    expect(fake.callsOf('updateWorkshopText')).toEqual([[1, { field: 'title', value: 'Raku' }]]);
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The button is found again by name on each try, because the element held in `edit` need not
    // be the one on the page once the editor has closed.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Edit workshop title' })));
  });

  it('keeps editing with the message for a blank title until the text changes', () => {
    const { fake } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Edit workshop title' }));
    fireEvent.change(titleBox(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save workshop title' }));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Enter a title.');
    expect(titleBox().getAttribute('aria-invalid')).toBe('true');
    // The comparison is exact: the box must point at the message alone, not at a list of ids.
    expect(titleBox().getAttribute('aria-describedby')).toBe(alert.id);
    fireEvent.change(titleBox(), { target: { value: 'R' } });
    // A single change to the text clears the message, without another attempt to save.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fake.callsOf('updateWorkshopText')).toEqual([]);
  });

  it('cancels on Escape without the screen around it hearing the key, and ignores keys while composing', () => {
    const { fake, onEscape } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Edit workshop title' }));
    fireEvent.change(titleBox(), { target: { value: 'Raku' } });
    // Either sign of an input method at work must be enough by itself: isComposing on the Enter,
    // and key code 229 on the Escape. If one were ignored, the text would be saved or dropped in
    // the middle of a word.
    fireEvent.keyDown(titleBox(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(titleBox(), { key: 'Escape', keyCode: 229 });
    expect(titleBox().value).toBe('Raku');
    fireEvent.keyDown(titleBox(), { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Workshop title' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Wheel throwing' })).toBeTruthy();
    // Covers both Escape presses, the one during composition as well as the one that cancels.
    expect(onEscape).not.toHaveBeenCalled();
    expect(fake.callsOf('updateWorkshopText')).toEqual([]);
  });

  it('saves when the focus leaves for anything but its own buttons, once', async () => {
    const { fake } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Edit workshop title' }));
    fireEvent.change(titleBox(), { target: { value: 'Raku' } });
    // relatedTarget is the element receiving the focus. A save here would come before the click on
    // Cancel could prevent it, and on the way to Save it would double the one the click makes.
    fireEvent.blur(titleBox(), { relatedTarget: screen.getByRole('button', { name: 'Cancel editing workshop title' }) });
    fireEvent.blur(titleBox(), { relatedTarget: screen.getByRole('button', { name: 'Save workshop title' }) });
    expect(fake.callsOf('updateWorkshopText')).toEqual([]);
    // Kept in a variable because titleBox() would throw once the first blur has closed the editor.
    // The second blur then goes to the same element and must not send the title again.
    const box = titleBox();
    fireEvent.blur(box, { relatedTarget: screen.getByRole('button', { name: 'Elsewhere' }) });
    fireEvent.blur(box, { relatedTarget: null });
    await settle();
    expect(fake.callsOf('updateWorkshopText')).toEqual([[1, { field: 'title', value: 'Raku' }]]);
  });

  it('starts a new line in the notes on Enter, saves on Ctrl+Enter, and shows blank notes as none', async () => {
    const { fake } = setUp({ notes: 'Bring aprons' });
    fireEvent.click(screen.getByRole('button', { name: 'Edit workshop notes' }));
    expect(notesBox().rows).toBe(5);
    // fireEvent only dispatches the key event and types no newline, so the check is that the
    // editor stays open.
    fireEvent.keyDown(notesBox(), { key: 'Enter' });
    expect(screen.getByRole('textbox', { name: 'Workshop notes' })).toBeTruthy();
    fireEvent.change(notesBox(), { target: { value: '   ' } });
    fireEvent.keyDown(notesBox(), { key: 'Enter', ctrlKey: true });
    expect(screen.getByText('No workshop notes yet.')).toBeTruthy();
    await settle();
    // The blanks are trimmed to '', which is refused for a title but sent as a real change for
    // notes.
    expect(fake.callsOf('updateWorkshopText')).toEqual([[1, { field: 'notes', value: '' }]]);
  });
});

describe('the save status and a failed inline edit', () => {
  it('lists the failure with the previous value back, offers the unsaved text, retries it and is dismissed', async () => {
    const { fake, store } = setUp();
    expect(screen.queryByRole('status')).toBeNull();
    // Must come before the Enter below: the call then stays pending until the test fails it, which
    // leaves time to see 'Saving…'.
    fake.hold('updateWorkshopText');
    fireEvent.click(screen.getByRole('button', { name: 'Edit workshop title' }));
    fireEvent.change(titleBox(), { target: { value: 'Raku' } });
    fireEvent.keyDown(titleBox(), { key: 'Enter' });
    expect(screen.getByRole('status').textContent).toBe('Saving…');
    await fake.held('updateWorkshopText')[0].fail('This database is read-only.');

    expect(screen.getByRole('heading', { name: 'Wheel throwing' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Couldn’t save');
    expect(screen.getByRole('status').getAttribute('title')).toBe('Some changes could not be saved');
    // textContent joins neighbouring elements without a space, hence 'titleThis'.
    expect(screen.getByRole('alert').textContent).toContain(
      'Wheel throwing: titleThis database is read-only. The previous value has been restored.',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Edit unsaved title' }));
    expect(titleBox().value).toBe('Raku');
    // Escape drops only the reopened editor; the failure stays listed, and Retry below still uses
    // its text.
    fireEvent.keyDown(titleBox(), { key: 'Escape' });

    // Writes through the store with a promise that never settles, so a pending save stands beside
    // the earlier failure. The function passed here replaces the fake's call, which is why the
    // notes do not appear among the recorded calls.
    store.setText(1, { field: 'notes', value: 'x' }, () => new Promise(() => undefined));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Couldn’t save · Saving…');
    expect(screen.getByRole('status').getAttribute('title')).toBe('Saving changes to this database');

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(fake.callsOf('updateWorkshopText')).toEqual([
      [1, { field: 'title', value: 'Raku' }],
      [1, { field: 'title', value: 'Raku' }],
    ]);
    // The first call has already been failed, so index 0 is now the retry.
    await fake.held('updateWorkshopText')[0].release();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Raku' })).toBeTruthy();
  });

  it('in a read-only workspace has no edit button and no retry, but a failure can still be dismissed', async () => {
    const { fake, rerender } = setUp();
    fake.fail('updateWorkshopText', 'Refused.');
    fireEvent.click(screen.getByRole('button', { name: 'Edit workshop title' }));
    fireEvent.change(titleBox(), { target: { value: 'Raku' } });
    fireEvent.keyDown(titleBox(), { key: 'Enter' });
    await settle();
    // The failure has to arise while editing is still possible, since a read-only workspace offers
    // no edit button to start from.
    rerender(true);
    expect(screen.queryByRole('button', { name: 'Edit workshop title' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit unsaved title' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Retry' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss save error: Wheel throwing: title' }));
    // Nothing was ever saved by this store, so the line goes away.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
