/*
 * Holds the placeholder catalogue and the template checks to exact results, wording and order
 * included. The catalogue tests build the list for different activity words and look entries up by
 * token. The template tests lay small changes over one valid template and compare the complete
 * list of messages, so an extra, missing or reordered message fails a case.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedPlaceholderNames,
  communicationPlaceholders,
  unknownCommunicationPlaceholders,
  validateCommunicationTemplateInput,
} from './placeholders.js';
import type { CommunicationTemplateInput } from './records/communications.js';

/**
 * Passes every check as it stands, so a case's messages come only from the fields it overrides.
 * Both of its placeholders must stay in the catalogue.
 */
const sound: CommunicationTemplateInput = {
  name: 'Welcome',
  category: 'custom',
  subjectTemplate: 'Hello {{first_name}}',
  bodyTemplate: 'See you at {{location_name}}.',
};

describe('placeholder catalogue', () => {
  it('lists the 22 placeholders with the activity word in two labels and three descriptions', () => {
    const catalogue = communicationPlaceholders('Class');
    expect(catalogue).toHaveLength(22);
    expect(catalogue.map((p) => p.token).slice(0, 5)).toEqual([
      '{{first_name}}',
      '{{last_name}}',
      '{{full_name}}',
      '{{email}}',
      '{{booking_date}}',
    ]);
    // Keyed by token, so the lookups below do not depend on an entry's position in the list.
    const byToken = new Map(catalogue.map((p) => [p.token, p]));
    expect(byToken.get('{{activity_title}}')).toEqual({
      token: '{{activity_title}}',
      label: 'Class title',
      description: 'The class name',
      group: 'Activity',
    });
    expect(byToken.get('{{activity_type}}')?.label).toBe('Class type');
    expect(byToken.get('{{start_date}}')?.description).toBe('The first date of the class');
    expect(catalogue.at(-1)).toEqual({
      token: '{{business_address}}',
      label: 'Business address',
      description: 'The address in Business details',
      group: 'Business',
    });
  });

  it('falls back to Workshop for a blank word and keeps the names independent of it', () => {
    const catalogue = communicationPlaceholders('   ');
    expect(catalogue.find((p) => p.token === '{{activity_title}}')).toMatchObject({
      label: 'Workshop title',
      description: 'The workshop name',
    });
    // The word is trimmed first; the label then keeps its capitals while the description takes the
    // lower-case form.
    expect(communicationPlaceholders(' Yoga Retreat ').find((p) => p.token === '{{activity_type}}')).toMatchObject({
      label: 'Yoga Retreat type',
      description: 'The yoga retreat type',
    });
    // The set is built from the catalogue's tokens, so a size equal to the list's length also
    // shows that no name occurs twice.
    expect(allowedPlaceholderNames.size).toBe(22);
    expect(allowedPlaceholderNames.has('joining_link')).toBe(true);
  });
});

describe('template checks', () => {
  // Each case gives its title, the fields to change and the messages expected in order. "{{ }}"
  // matches because a space counts as a name character, then trims to an empty name and is
  // reported as "{{}}"; a literal "{{}}" has nothing between the braces and never matches. Name
  // lengths are measured after trimming, but the message's is not: 1 + 19,999 + 1 gives 20,001,
  // one over the limit.
  const cases: [string, Partial<CommunicationTemplateInput>, string[]][] = [
    ['a sound template', {}, []],
    ['spaces inside the braces', { subjectTemplate: 'Hi {{ first_name }}' }, []],
    ['names are case-sensitive', { subjectTemplate: 'Hi {{First_Name}}' }, ['Unknown placeholder: {{First_Name}}.']],
    ['an empty name', { bodyTemplate: 'Hi {{ }}' }, ['Unknown placeholder: {{}}.']],
    ['four braces hold no placeholder', { bodyTemplate: 'Hi {{}}' }, []],
    ['three braces round a known name', { bodyTemplate: 'Hi {{{first_name}}}' }, []],
    [
      'repeats reported once, subject first',
      { subjectTemplate: '{{first}} {{Venue}}', bodyTemplate: '{{Venue}} {{first}} {{email}}' },
      ['Unknown placeholders: {{first}}, {{Venue}}.'],
    ],
    [
      'blank name, unknown purpose and unknown placeholder',
      { name: '  ', category: 'newsletter', bodyTemplate: '{{venue}}' },
      ['Template name is required.', 'Choose a valid purpose.', 'Unknown placeholder: {{venue}}.'],
    ],
    ['a name of 100 characters after trimming', { name: ` ${'n'.repeat(100)} ` }, []],
    ['a name of 101 characters', { name: 'n'.repeat(101) }, ['Template name must be 100 characters or fewer.']],
    ['a blank subject', { subjectTemplate: ' \n ' }, ['Email subject is required.']],
    ['a subject of 301 characters', { subjectTemplate: 's'.repeat(301) }, ['Email subject must be 300 characters or fewer.']],
    ['a blank message', { bodyTemplate: '\t' }, ['Message is required.']],
    ['a message of exactly 20,000 characters', { bodyTemplate: 'm'.repeat(20_000) }, []],
    [
      'a message of 20,001 characters counting white space at the ends',
      { bodyTemplate: ` ${'m'.repeat(19_999)} ` },
      ['Message must be 20,000 characters or fewer.'],
    ],
  ];

  it.each(cases)('%s', (_label, change, expected) => {
    expect(validateCommunicationTemplateInput({ ...sound, ...change })).toEqual(expected);
  });

  it('finds unknown names across the join of subject and message, trimmed', () => {
    // "{{ a }}" trims to "a", so the message's "{{a}}" counts as a repeat, and "first_name" is
    // known, which leaves "a" and "b".
    expect(unknownCommunicationPlaceholders({ subjectTemplate: '{{ a }}{{b}}', bodyTemplate: '{{a}}{{first_name}}' })).toEqual([
      'a',
      'b',
    ]);
  });
});
