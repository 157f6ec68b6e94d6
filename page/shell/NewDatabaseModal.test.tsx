/*
 * Exercises the dialog through the roles and names it exposes and through the record it passes on.
 * Each test draws it with renderModal, drives it with fired events, then reads the page or the
 * mocked callbacks. The query helpers look their element up again at each call, so they reflect
 * the state after the latest event. Because lookups go by visible text, a change of wording in the
 * dialog has to be followed here.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { NewDatabaseInput } from '../../shared/records/workspace';
import { NewDatabaseModal, type NewDatabaseModalProps } from './NewDatabaseModal';

/**
 * Props given by a test are spread last and win over the defaults. A test that passed its own
 * callbacks would therefore hear nothing through the returned mocks.
 */
function renderModal(props: Partial<NewDatabaseModalProps> = {}) {
  const onCreate = vi.fn<(input: NewDatabaseInput) => void>();
  const onCancel = vi.fn();
  const view = render(<NewDatabaseModal busy={false} hasActiveDatabase={false} onCancel={onCancel} onCreate={onCreate} {...props} />);
  // Draws over the same mounted dialog, so its state survives and only props change. It builds on
  // the props first given, not on those of an earlier rerender: busy added later keeps an initial
  // hasActiveDatabase.
  const rerender = (next: Partial<NewDatabaseModalProps>) =>
    view.rerender(<NewDatabaseModal busy={false} hasActiveDatabase={false} onCancel={onCancel} onCreate={onCreate} {...props} {...next} />);
  return { onCreate, onCancel, rerender };
}

const radio = (name: RegExp) => screen.getByRole('radio', { name });
const wordingList = () => screen.getByRole('combobox', { name: 'What do you call your activities?' }) as HTMLSelectElement;
/**
 * Matches the idle label only. While busy the button reads "Creating…" and this lookup would
 * throw.
 */
const submitButton = () => screen.getByRole('button', { name: 'Choose filename' }) as HTMLButtonElement;
const startGroup = () => screen.getByRole('group', { name: 'How would you like to begin?' });
/**
 * An output element has the implicit role status, which is how the example line is found.
 */
const example = () => screen.getByRole('status', { name: 'Example' }).textContent;
/**
 * Gives undefined when onCreate was never called, so a comparison fails with a clear difference
 * instead of throwing.
 */
const lastInput = (onCreate: ReturnType<typeof renderModal>['onCreate']) => onCreate.mock.lastCall?.[0];

function submit() {
  fireEvent.click(submitButton());
}

describe('NewDatabaseModal', () => {
  it('offers two starting points from the start page and three with a database open, and focuses the name', () => {
    const { rerender } = renderModal();
    expect(within(startGroup()).getAllByRole('radio').map((option) => option.getAttribute('value'))).toEqual(['empty', 'sample']);
    // The name is matched by pattern because the label also contains the word "Optional".
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: /Business or organisation name/ }));
    expect(radio(/Empty database/)).toHaveProperty('checked', true);

    rerender({ hasActiveDatabase: true });
    expect(within(startGroup()).getAllByRole('radio').map((option) => option.getAttribute('value'))).toEqual([
      'empty',
      'sample',
      'copy-setup',
    ]);
    // The example businesses appear only once example data is chosen, and the choice here is still
    // the empty database.
    expect(screen.queryByRole('group', { name: 'Choose an example business' })).toBeNull();
  });

  it('sends an empty database with the defaults, the texts as typed and the sample theme', () => {
    const { onCreate } = renderModal();
    fireEvent.change(screen.getByRole('textbox', { name: /Business or organisation name/ }), { target: { value: '  Willow Pottery ' } });
    fireEvent.change(screen.getByRole('textbox', { name: /Tagline/ }), { target: { value: ' Clay for all ' } });
    submit();
    // The outer spaces of the name and tagline must survive, unlike those of the activity words.
    // The sample theme is sent although the mode is empty.
    expect(lastInput(onCreate)).toEqual({
      businessName: '  Willow Pottery ',
      tagline: ' Clay for all ',
      activitySingular: 'Workshop',
      activityPlural: 'Workshops',
      regionalFormats: { dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' },
      startMode: 'empty',
      sampleTheme: 'creative',
    });
  });

  // Each row holds the card's title, the theme value sent, and the singular and plural that the
  // theme sets.
  it.each([
    ['Creative studio', 'creative', 'Workshop', 'Workshops'],
    ['Fitness classes', 'fitness', 'Class', 'Classes'],
    ['Professional training', 'training', 'Course', 'Courses'],
  ])('example data as %s sets and sends its words', (title, theme, singular, plural) => {
    const { onCreate } = renderModal();
    // Custom words typed first are replaced by the theme's.
    fireEvent.change(wordingList(), { target: { value: 'custom' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Singular term' }), { target: { value: 'Lesson' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Plural term' }), { target: { value: 'Lessons' } });
    fireEvent.click(radio(/Example data/));
    // In every row the creative words come first, since that theme is preselected when example
    // data is chosen; the theme's own card is clicked after this.
    expect(wordingList().selectedOptions[0].text).toBe('Workshop / Workshops');
    fireEvent.click(radio(new RegExp(title)));
    expect(radio(new RegExp(title)).closest('label')!.className).toContain('is-selected');
    submit();
    expect(lastInput(onCreate)).toMatchObject({ startMode: 'sample', sampleTheme: theme, activitySingular: singular, activityPlural: plural });
  });

  it('reuses the open database’s words, custom ones included, and keeps them when going back to empty', () => {
    const { onCreate } = renderModal({ hasActiveDatabase: true, currentTerminology: { singular: 'Lesson', plural: 'Lessons' } });
    // The words start as the default, not as the open database's.
    expect(wordingList().value).toBe('0');
    fireEvent.click(radio(/Reuse current setup/));
    // The text boxes are there without picking the custom entry by hand, as the reused pair brings
    // them up.
    expect((screen.getByRole('textbox', { name: 'Singular term' }) as HTMLInputElement).value).toBe('Lesson');
    // Going back to empty must leave the words alone; only the other two modes set them.
    fireEvent.click(radio(/Empty database/));
    submit();
    expect(lastInput(onCreate)).toMatchObject({ startMode: 'empty', activitySingular: 'Lesson', activityPlural: 'Lessons' });
  });

  it('keeps the submit off while a word is blank and sends the words trimmed', () => {
    const { onCreate } = renderModal();
    fireEvent.change(wordingList(), { target: { value: 'custom' } });
    // Picking the custom entry is enough to turn the submit off, before anything is typed.
    expect(submitButton().disabled).toBe(true);
    const singular = screen.getByRole('textbox', { name: 'Singular term' });
    const plural = screen.getByRole('textbox', { name: 'Plural term' });
    // Three spaces trim to nothing, so a filled plural does not help.
    fireEvent.change(singular, { target: { value: '   ' } });
    fireEvent.change(plural, { target: { value: 'Lessons' } });
    expect(submitButton().disabled).toBe(true);
    // Enter in a field does nothing while the submit is off.
    fireEvent.submit(singular.closest('form')!);
    expect(onCreate).not.toHaveBeenCalled();

    fireEvent.change(singular, { target: { value: ' Lesson ' } });
    fireEvent.change(plural, { target: { value: 'Lessons  ' } });
    // Fires the form's own event, so the record must come from the submit handler without the
    // button being clicked.
    fireEvent.submit(singular.closest('form')!);
    expect(lastInput(onCreate)).toMatchObject({ activitySingular: 'Lesson', activityPlural: 'Lessons' });
  });

  it('starts from the formats it is given, follows the chosen ones in the example and sends them', () => {
    const { onCreate } = renderModal({ currentRegionalFormats: { dateFormat: 'MM/DD/YYYY', currencyCode: 'USD' } });
    // The fixed example date 2026-09-24 and the amount 123456 in hundredths, in the formats passed
    // in.
    expect(example()).toBe('09/24/2026 · $1,234.56');
    fireEvent.change(screen.getByRole('combobox', { name: 'Date format' }), { target: { value: 'YYYY-MM-DD' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Currency' }), { target: { value: 'EUR' } });
    expect(example()).toBe('2026-09-24 · €1,234.56');
    submit();
    expect(lastInput(onCreate)?.regionalFormats).toEqual({ dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' });
  });

  it('lists the currencies by code and label and shows the default example', () => {
    renderModal();
    const options = [...(screen.getByRole('combobox', { name: 'Currency' }) as HTMLSelectElement).options].map((option) => option.text);
    // Adding or removing a supported currency means changing this count.
    expect(options).toHaveLength(12);
    expect(options[0]).toBe('GBP — British pound');
    expect(example()).toBe('24/09/2026 · £1,234.56');
  });

  it('closes on Escape, Cancel and the cross only while not busy; busy leaves the identity and choices editable', () => {
    const { onCancel, onCreate, rerender } = renderModal({ hasActiveDatabase: true });
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call for each of the three ways out. The callback is a mock that unmounts nothing, so
    // the dialog stays drawn between them.
    expect(onCancel).toHaveBeenCalledTimes(3);

    rerender({ busy: true });
    fireEvent.keyDown(window, { key: 'Escape' });
    // Still three: Escape was ignored while busy.
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'Creating…' })).toHaveProperty('disabled', true);
    for (const name of ['Cancel', 'Close']) expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    for (const name of ['What do you call your activities?', 'Date format', 'Currency']) {
      expect(screen.getByRole('combobox', { name })).toHaveProperty('disabled', true);
    }
    expect(screen.getByRole('textbox', { name: /Business or organisation name/ })).toHaveProperty('disabled', false);
    fireEvent.click(radio(/Example data/));
    expect(radio(/Example data/)).toHaveProperty('checked', true);
    // The form itself carries the dialog role. Firing submit on it goes around the disabled
    // button, so this checks the guard inside the handler.
    fireEvent.submit(screen.getByRole('dialog'));
    expect(onCreate).not.toHaveBeenCalled();
  });
});
