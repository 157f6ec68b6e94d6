/*
 * Checks the pure rules of the templates page with plain values and no rendering: a field's text
 * goes in as a string with its selection, a list as an array, and the results are compared
 * directly. The templates are cut down to the three fields given here and cast to the full type,
 * so a rule that begins to read another field needs it added to the helper below.
 */
import { describe, expect, it } from 'vitest';
import { communicationPlaceholders } from '../../shared/placeholders';
import type { CommunicationTemplate } from '../../shared/records/communications';
import { groupedPlaceholders, insertToken, reminderDaysFromText, UNREADABLE_DAYS, withSavedTemplate } from './templateRules';

const template = (id: number, name: string, isSystem = false) => ({ id, name, isSystem }) as CommunicationTemplate;

describe('inserting a placeholder', () => {
  it.each([
    ['at a caret', 'Hi !', 3, 3, 'Hi {{first_name}}!', 17],
    ['over a selection', 'Hi NAME!', 3, 7, 'Hi {{first_name}}!', 17],
    ['into an empty field', '', 0, 0, '{{first_name}}', 14],
    ['at the end', 'Hi ', 3, 3, 'Hi {{first_name}}', 17],
  ])('%s', (_case, text, start, end, result, caret) => {
    // The token is 14 characters long, so a selection starting at 3 puts the caret at 17, whether
    // or not text was selected.
    expect(insertToken(text, start, end, '{{first_name}}')).toEqual({ text: result, caret });
  });
});

describe('the list after a save', () => {
  it('replaces the saved template and sorts the whole list by name, queue templates among the others', () => {
    const list = [template(1, 'Booking confirmation', true), template(2, 'Payment reminder', true), template(5, 'zoom link'), template(6, 'Autumn news')];
    // Base sensitivity treats "Á" as "a", so "Ábc" comes before "Autumn"; a plain string
    // comparison would put it last.
    expect(withSavedTemplate(list, template(5, 'Ábc directions')).map((entry) => entry.id)).toEqual([5, 6, 1, 2]);
    expect(withSavedTemplate(list, template(9, 'Class list')).map((entry) => entry.name)).toEqual([
      'Autumn news',
      'Booking confirmation',
      'Class list',
      'Payment reminder',
      'zoom link',
    ]);
  });

  it('keeps equal names in their order', () => {
    const list = [template(1, 'Notice'), template(2, 'notice')];
    // The three names compare as equal, so the order rests on the saved template being appended
    // before a stable sort.
    expect(withSavedTemplate(list, template(3, 'NOTICE')).map((entry) => entry.id)).toEqual([1, 2, 3]);
  });
});

describe('the placeholder panel', () => {
  it('holds the four groups in order, each in catalogue order', () => {
    const groups = groupedPlaceholders(communicationPlaceholders('Class'));
    expect(groups.map((entry) => [entry.group, entry.placeholders.length])).toEqual([
      ['Customer', 4],
      ['Booking', 5],
      ['Activity', 8],
      ['Business', 5],
    ]);
    expect(groups[2].placeholders[0].label).toBe('Class title');
  });
});

describe('a typed day count', () => {
  it.each([
    ['', 0],
    ['7', 7],
    ['366', 366],
    ['-1', -1],
    ['2.5', 2.5],
    [UNREADABLE_DAYS, Number.NaN],
  ])('%j reads %d', (text, days) => {
    // toBe compares with Object.is, so NaN matches NaN here, which === would not.
    expect(reminderDaysFromText(text)).toBe(days);
  });
});
