/*
 * Runs the message templates page against a fake of the window.tavrolin bridge, from the user's
 * action to the recorded call and back to the screen. The first group covers the list, archiving,
 * the read-only state and the template form; the second covers the reminder timings. The fake has
 * to be installed before the page is rendered, because the page loads its data as it mounts. It is
 * kept in one shared variable that each test sets anew, so failures, answers and recorded calls
 * belong to the current test. After an action that reaches the fake, a test settles before it
 * looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { CommunicationTemplate, CommunicationTemplateInput } from '../../shared/records/communications';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { appSettings, communicationTemplate as template } from '../../test/fixtures/pageRecords';
import { CommunicationTemplatesPage } from './MessageTemplatesPage';

/**
 * An empty async act lets promises that are already resolved run on and React apply the state they
 * set. Without it the assertions would see the page before its answer.
 */
const settle = () => act(async () => {});
/**
 * Waits for one animation frame. The form asks for its frame while the chip is clicked, before
 * this one is asked for, so its callback has run by the time this resolves.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const queue = template({});
/**
 * Named so that it sorts before 'Booking confirmation' while the tests pass it second: a list in
 * name order can then be told from one in the order received.
 */
const manual = template({ id: 4, name: 'Autumn news', category: 'custom', isSystem: false, subjectTemplate: 'News', bodyTemplate: 'Line one\nLine two' });

/**
 * Reassigned by open or by the test itself, so it must be read after that and not captured
 * earlier.
 */
let fake: FakeTavrolin;
/**
 * Installs the fake, renders the page and waits for the first load. It returns the onBack spy,
 * which just one test needs.
 */
async function open(templates: CommunicationTemplate[], readOnly = false) {
  fake = installFakeTavrolin({
    listCommunicationTemplates: () => templates,
    getSettings: () => appSettings(),
    // Trims name and message as it answers, so the returned record can differ from the input and a
    // test can tell what was sent from what came back.
    createCommunicationTemplate: (input: CommunicationTemplateInput) =>
      template({ ...input, id: 9, isSystem: false, name: input.name.trim(), bodyTemplate: input.bodyTemplate.trim() } as Partial<CommunicationTemplate>),
    updateCommunicationTemplate: (id: number, input: CommunicationTemplateInput) => template({ ...input, id } as Partial<CommunicationTemplate>),
    archiveCommunicationTemplate: () => undefined,
  });
  const onBack = vi.fn();
  render(<CommunicationTemplatesPage readOnly={readOnly} onBack={onBack} />);
  await settle();
  return onBack;
}
/**
 * The names in screen order. getByRole fails unless a list item holds exactly one heading, so the
 * card's structure is checked along the way.
 */
const cards = () => screen.getAllByRole('listitem').map((item) => within(item).getByRole('heading').textContent);
const dialog = () => screen.getByRole('dialog');
/**
 * Searches inside the dialog, since the page beneath has labelled fields of its own. The cast also
 * covers the textarea; the select needs a second cast where it is used.
 */
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;

describe('the message templates page', () => {
  it('lists each template with its purpose and kind, and archives only the user’s own', async () => {
    const onBack = await open([queue, manual]);
    // The order is the one the back end gave: loading does not sort the list.
    expect(cards()).toEqual(['Booking confirmation', 'Autumn news']);
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first).getByText('Automatic queue')).toBeTruthy();
    expect(within(first).queryByRole('button', { name: 'Archive Booking confirmation' })).toBeNull();
    expect(within(second).getByText('Manual')).toBeTruthy();
    expect(within(second).getByText('Custom')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // The spy does nothing, so the page stays mounted and the test can go on to archiving.
    expect(onBack).toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Archive Autumn news' }));
    const confirm = screen.getByRole('alertdialog', { name: 'Archive this template?' });
    expect(confirm.textContent).toContain('“Autumn news” will be removed from the active template list.');
    // The first attempt fails to show that the dialog stays open with the message and the template
    // stays listed; the later answer lets the same button succeed.
    fake.fail('archiveCommunicationTemplate', 'Communication template not found.');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Archive template' }));
    await settle();
    // Looks inside the element found before the click, so a dialog that had closed and opened
    // again would not pass.
    expect(within(confirm).getByRole('alert').textContent).toBe('Communication template not found.');
    fake.answerWith('archiveCommunicationTemplate', undefined);
    fireEvent.click(within(confirm).getByRole('button', { name: 'Archive template' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cards()).toEqual(['Booking confirmation']);
  });

  it('disables every write when read-only, its empty state’s action with them', async () => {
    await open([queue, manual], true);
    // A card's button carries the template's name in its accessible name, which keeps the two edit
    // buttons apart.
    for (const name of ['New template', 'Edit Booking confirmation', 'Edit Autumn news', 'Archive Autumn news']) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // Unmounts the first page. Otherwise its 'New template' button would still be in the document
    // and be counted below.
    cleanup();
    await open([], true);
    expect(screen.getByText('Reopen this database for editing before adding templates.')).toBeTruthy();
    // The pattern has to find two buttons, the page's own and the one in the empty state.
    // Comparing the whole array fails if either is missing or enabled.
    const buttons = screen.getAllByRole('button', { name: /New template/ }) as HTMLButtonElement[];
    expect(buttons.map((button) => button.disabled)).toEqual([true, true]);
  });

  it('writes a new template with chips, checks it before sending, and keeps the list in name order', async () => {
    await open([queue, manual]);
    fireEvent.click(screen.getByRole('button', { name: 'New template' }));
    expect(within(dialog()).getByRole('heading', { name: 'New template' })).toBeTruthy();
    expect(document.activeElement).toBe(field('Template name'));
    expect((field('Purpose') as unknown as HTMLSelectElement).value).toBe('custom');
    expect(within(dialog()).getByText(/^Manual template:/)).toBeTruthy();
    const chips = within(dialog()).getByRole('complementary', { name: 'Personalisation fields' });
    const chip = (label: string) => within(chips).getByRole('button', { name: label });
    // The tooltip joins the description and the token, so the user can see what a chip will
    // insert.
    expect(chip('First name').getAttribute('title')).toBe("The customer's first name · {{first_name}}");

    // No field has had the focus: the message takes the token.
    fireEvent.click(chip('First name'));
    // The text is in state right after the click, but focus and caret are set a frame later.
    await frame();
    expect(field('Message').value).toBe('{{first_name}}');
    expect(document.activeElement).toBe(field('Message'));
    // A selection in the subject is replaced, the caret left after the token.
    fireEvent.change(field('Email subject'), { target: { value: 'Hello NAME!' } });
    // The focus event is what makes the subject the target; changing its text does not. Without
    // this line the token would go to the message again.
    fireEvent.focus(field('Email subject'));
    // Covers NAME, from position 6 up to but not including 10. It is set after the change because
    // new text moves the caret.
    field('Email subject').setSelectionRange(6, 10);
    fireEvent.click(chip('Workshop title'));
    await frame();
    expect(field('Email subject').value).toBe('Hello {{activity_title}}!');
    // Start and end are equal, so nothing is selected: 6 plus the 18 characters of the token.
    expect([field('Email subject').selectionStart, field('Email subject').selectionEnd]).toEqual([24, 24]);

    // Spaces alone pass for a filled field in the browser; the shared check counts them as no
    // name.
    fireEvent.change(field('Template name'), { target: { value: '   ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create template' }));
    await settle();
    expect(within(dialog()).getByRole('alert').textContent).toBe('Template name is required.');
    fireEvent.change(field('Template name'), { target: { value: 'Class list' } });
    // Spaces just inside the braces are allowed, so {{ first_name }} is accepted. The space within
    // 'full name' is not, and the message gives that placeholder with its outer spaces removed.
    fireEvent.change(field('Message'), { target: { value: '{{ first_name }} {{ full name }} {{full name}}' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create template' }));
    await settle();
    expect(within(dialog()).getByRole('alert').textContent).toBe('Unknown placeholder: {{full name}}.');
    // Both refusals came from the check in the form, so nothing has reached the back end yet.
    expect(fake.callsOf('createCommunicationTemplate')).toHaveLength(0);

    fake.fail('createCommunicationTemplate', 'A communication template with this name already exists.');
    // The line breaks at both ends are there to show, further down, that the form sends the
    // message untrimmed.
    fireEvent.change(field('Message'), { target: { value: '\nHi {{ first_name }}\n' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create template' }));
    await settle();
    expect(within(dialog()).getByRole('alert').textContent).toBe('A communication template with this name already exists.');
    // A refusal by the back end leaves the typed values in place, so the user can correct them.
    expect(field('Template name').value).toBe('Class list');

    fake.answer('createCommunicationTemplate', (input) => template({ ...input, id: 9, isSystem: false, bodyTemplate: input.bodyTemplate.trim() } as Partial<CommunicationTemplate>));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create template' }));
    await settle();
    // Takes the last call, as the refused attempt was recorded too.
    expect(fake.callsOf('createCommunicationTemplate').at(-1)).toEqual([
      { name: 'Class list', category: 'custom', subjectTemplate: 'Hello {{activity_title}}!', bodyTemplate: '\nHi {{ first_name }}\n' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The list arrived with 'Booking confirmation' first. Adding the saved record puts the whole
    // list in name order, not just the new entry.
    expect(cards()).toEqual(['Autumn news', 'Booking confirmation', 'Class list']);
  });

  // The lock is on the purpose alone: the name of an automatic template can be changed, and its
  // category is sent back unchanged.
  it('edits an automatic queue template without letting its purpose change', async () => {
    await open([queue, manual]);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Booking confirmation' }));
    expect(within(dialog()).getByRole('heading', { name: 'Edit template' })).toBeTruthy();
    expect((field('Purpose') as unknown as HTMLSelectElement).disabled).toBe(true);
    expect(within(dialog()).getByText(/^Automatic queue template:/)).toBeTruthy();
    fireEvent.change(field('Template name'), { target: { value: 'Confirmation' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save changes' }));
    await settle();
    // The first argument is the template's id, the second the input.
    expect(fake.callsOf('updateCommunicationTemplate')[0]).toEqual([1, expect.objectContaining({ name: 'Confirmation', category: 'booking_confirmation' })]);
    // A rename sorts the list as well, so the renamed card moves from first place to second.
    expect(cards()).toEqual(['Autumn news', 'Confirmation']);
  });
});

describe('the reminder timings', () => {
  // Searches the whole page, since the timings are drawn on it and not in a dialog.
  const days = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it('stays disabled on the defaults until the settings arrive, then saves the whole record with the timings', async () => {
    fake = installFakeTavrolin({ listCommunicationTemplates: () => [] });
    // Each of the six timings differs from its default, so a displayed number tells whether it
    // came from the settings. The other settings are filled in to show that saving the timings
    // carries them along.
    const stored = appSettings({
      automaticBackups: false,
      backupRetention: { mode: 'forever', days: 45 },
      regionalFormats: { dateFormat: 'MM/DD/YYYY', currencyCode: 'USD' },
      communicationReminders: { bookingConfirmationDelayDays: 3, paymentReminderWindowDays: 10, joiningInstructionsWindowDays: 9, joiningInstructionsDueDays: 4, followUpDelayDays: 2, followUpWindowDays: 20 },
    });
    fake.answerWith('getSettings', stored);
    // Holds the answer back, which keeps the page in its loading state long enough to be examined.
    fake.hold('getSettings');
    render(<CommunicationTemplatesPage readOnly={false} onBack={vi.fn()} />);
    await settle();
    // The defaults in field order; the stored record would give 3, 10, 9, 4, 2 and 20.
    expect(['Days after booking', 'Days before payment', 'Appear days before', 'Due days before', 'Appear days after', 'Keep for days'].map((label) => days(label).value)).toEqual(['0', '14', '14', '7', '1', '30']);
    expect(days('Days after booking').disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Save queue timings' }) as HTMLButtonElement).disabled).toBe(true);
    // Releases the first held request; the stored values then take the place of the defaults.
    await fake.held('getSettings')[0].release();
    expect(days('Days after booking').value).toBe('3');

    // An emptied field stays empty while it is edited and is sent as 0.
    fireEvent.change(days('Days after booking'), { target: { value: '' } });
    expect(days('Days after booking').value).toBe('');
    // Sets the due time to 10 days before while the reminder appears 9 days before, so it would be
    // due before it appears. The page sends this as it is and shows the refusal.
    fireEvent.change(days('Due days before'), { target: { value: '10' } });
    fake.fail('updateSettings', 'Joining instructions cannot become due before they appear in the queue.');
    fireEvent.click(screen.getByRole('button', { name: 'Save queue timings' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Joining instructions cannot become due before they appear in the queue.');
    expect(days('Due days before').value).toBe('10');
    // The request carries the whole settings record. Backups, formats and business profile are
    // those loaded, and the emptied field has become 0.
    expect(fake.callsOf('updateSettings')[0][0]).toEqual({
      automaticBackups: false,
      backupRetention: { mode: 'forever', days: 45 },
      regionalFormats: { dateFormat: 'MM/DD/YYYY', currencyCode: 'USD' },
      businessProfile: stored.businessProfile,
      communicationReminders: { bookingConfirmationDelayDays: 0, paymentReminderWindowDays: 10, joiningInstructionsWindowDays: 9, joiningInstructionsDueDays: 10, followUpDelayDays: 2, followUpWindowDays: 20 },
    });

    // Restoring fills the fields and clears the old refusal; the save that follows sends the
    // values.
    fireEvent.click(screen.getByRole('button', { name: 'Restore defaults' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Replaces the failure set earlier, which would otherwise meet this save too. The answer
    // echoes the timings it was given.
    fake.answer('updateSettings', (input) => ({ ...stored, communicationReminders: input.communicationReminders }));
    fireEvent.click(screen.getByRole('button', { name: 'Save queue timings' }));
    await settle();
    // The second recorded call; the first is the refused one.
    expect(fake.callsOf('updateSettings')[1][0].communicationReminders).toEqual({
      bookingConfirmationDelayDays: 0,
      paymentReminderWindowDays: 14,
      joiningInstructionsWindowDays: 14,
      joiningInstructionsDueDays: 7,
      followUpDelayDays: 1,
      followUpWindowDays: 30,
    });
    expect(screen.getByRole('status').textContent).toBe('Queue timings saved.');
  });

  it('keeps what is typed until the save and sends it for the back end to judge', async () => {
    const refusal = 'Communication reminder timings must be whole numbers between 0 and 365 days.';
    fake = installFakeTavrolin({ listCommunicationTemplates: () => [], getSettings: () => appSettings() });
    fake.fail('updateSettings', refusal);
    render(<CommunicationTemplatesPage readOnly={false} onBack={vi.fn()} />);
    await settle();
    // Hides the file's field helper inside this test; here it is the input element itself.
    const field = days('Days before payment');
    // A number field reads a lone minus sign as empty; the field must not turn it into 0.
    fireEvent.change(field, { target: { value: '-' } });
    expect(field.value).toBe('');
    // Three ways to break the rule: below 0, not whole, above 365. The text is compared as a
    // string and the sent value as a number, so the input is converted but neither rounded nor
    // clamped.
    for (const [text, sentDays] of [['-1', -1], ['2.5', 2.5], ['400', 400]] as const) {
      fireEvent.change(field, { target: { value: text } });
      expect(field.value).toBe(text);
      fireEvent.click(screen.getByRole('button', { name: 'Save queue timings' }));
      await settle();
      expect(screen.getByRole('alert').textContent).toBe(refusal);
      expect(field.value).toBe(text);
      // The latest call, because each pass of the loop adds one.
      expect(fake.callsOf('updateSettings').at(-1)![0].communicationReminders.paymentReminderWindowDays).toBe(sentDays);
    }
  });

  // The two loads are independent: without settings the timings stay disabled, so defaults cannot
  // be saved over a record that was not read, while the templates are listed as usual.
  it('shows a failed load in its notice and leaves the list working', async () => {
    fake = installFakeTavrolin({ listCommunicationTemplates: () => [manual] });
    fake.fail('getSettings', 'The workspace is not open.');
    render(<CommunicationTemplatesPage readOnly={false} onBack={vi.fn()} />);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The workspace is not open.');
    expect(days('Keep for days').disabled).toBe(true);
    expect(cards()).toEqual(['Autumn news']);
  });
});
