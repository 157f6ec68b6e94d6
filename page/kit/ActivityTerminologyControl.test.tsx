/*
 * Checks how a pair of words is matched to a preset and how the control reports changes without
 * keeping the words itself. Most tests of typing and choosing go through a small host that stores
 * each reported pair and hands it back, which closes the loop a real parent would. Where the host
 * is left out, the props stay fixed and show what the control does when its report is not stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ActivityWordPair } from '../../shared/activityWording';
import { ActivityTerminologyControl, presetValue } from './ActivityTerminologyControl';

/**
 * Stores each reported pair and renders the control with it again. The report is passed on first,
 * so a test can see the exact pair the control sent.
 */
function Host({ initial, onReport }: { initial: ActivityWordPair; onReport?: (words: ActivityWordPair) => void }) {
  const [words, setWords] = useState(initial);
  return (
    <ActivityTerminologyControl
      {...words}
      onChange={(next) => {
        onReport?.(next);
        setWords(next);
      }}
    />
  );
}

const list = () => screen.getByRole('combobox', { name: 'What do you call your activities?' }) as HTMLSelectElement;
/**
 * The two field lookups return null when nothing matches instead of throwing, because the absence
 * of the fields is itself something the tests check.
 */
const singularField = () => screen.queryByRole('textbox', { name: 'Singular term' }) as HTMLInputElement | null;
const pluralField = () => screen.queryByRole('textbox', { name: 'Plural term' }) as HTMLInputElement | null;

describe('ActivityTerminologyControl', () => {
  // The match is exact: a lower-case pair, a trailing space or the singular of one preset with the
  // plural of another all count as custom.
  it.each([
    ['Class', 'Classes', '1'],
    ['Programme', 'Programmes', '5'],
    ['class', 'classes', 'custom'],
    ['Class ', 'Classes', 'custom'],
    ['Class', 'Courses', 'custom'],
  ])('selects %j / %j as %s', (singular, plural, expected) => {
    expect(presetValue(singular, plural)).toBe(expected);
  });

  it('offers the six presets and the custom choice, with the note always shown', () => {
    render(<Host initial={{ singular: 'Workshop', plural: 'Workshops' }} />);
    expect([...list().options].map((option) => [option.value, option.text])).toEqual([
      ['0', 'Workshop / Workshops'],
      ['1', 'Class / Classes'],
      ['2', 'Course / Courses'],
      ['3', 'Session / Sessions'],
      ['4', 'Event / Events'],
      ['5', 'Programme / Programmes'],
      ['custom', 'Custom terminology…'],
    ]);
    expect(singularField()).toBeNull();
    expect(screen.getByText('The selected wording is used throughout this database, including reports and help.')).toBeTruthy();
  });

  it('opens empty custom fields, reports words as typed, and closes them when the words equal a preset', () => {
    const onReport = vi.fn();
    render(<Host initial={{ singular: 'Workshop', plural: 'Workshops' }} onReport={onReport} />);
    // Choosing custom reports two empty words. The host stores them, they match no preset, and so
    // the fields open.
    fireEvent.change(list(), { target: { value: 'custom' } });
    expect(onReport).toHaveBeenLastCalledWith({ singular: '', plural: '' });
    expect(singularField()!.value).toBe('');
    expect(singularField()!.placeholder).toBe('e.g. Activity');
    expect(pluralField()!.placeholder).toBe('e.g. Activities');
    expect(singularField()!.maxLength).toBe(40);

    // The leading space must come through as typed. Trimming here would change the text under the
    // user's cursor.
    fireEvent.change(singularField()!, { target: { value: ' Class' } });
    expect(onReport).toHaveBeenLastCalledWith({ singular: ' Class', plural: '' });
    fireEvent.change(singularField()!, { target: { value: 'Class' } });
    // This completes the pair at position 1, so the list moves to that preset and the fields leave
    // the page, although the user was still in one of them.
    fireEvent.change(pluralField()!, { target: { value: 'Classes' } });
    expect(onReport).toHaveBeenLastCalledWith({ singular: 'Class', plural: 'Classes' });
    expect(list().value).toBe('1');
    expect(singularField()).toBeNull();
  });

  it('reports a preset, nothing for the preset already selected, and shows only what the host stores', () => {
    const onChange = vi.fn();
    // There is no host here, so the words stay Event and Events whatever is reported.
    render(<ActivityTerminologyControl singular="Event" plural="Events" onChange={onChange} />);
    fireEvent.change(list(), { target: { value: '4' } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(list(), { target: { value: '2' } });
    expect(onChange).toHaveBeenCalledWith({ singular: 'Course', plural: 'Courses' });
    // Course was reported but not stored, so the list goes back to position 4, the preset of the
    // props.
    expect(list().value).toBe('4');
  });

  it('disables the list and both fields', () => {
    // Lesson is not among the presets, so the fields are on the page and can be checked as well.
    render(<ActivityTerminologyControl singular="Lesson" plural="Lessons" disabled onChange={() => {}} />);
    expect(list().disabled).toBe(true);
    expect(singularField()!.disabled && pluralField()!.disabled).toBe(true);
    expect(singularField()!.value).toBe('Lesson');
  });
});
