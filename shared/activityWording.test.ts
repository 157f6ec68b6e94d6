/*
 * Pins the three steps from stored words to text on screen: resolving a profile into four forms,
 * lowering a first letter, and choosing the form that follows a count. The inputs are plain values
 * and nothing is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { activityCountLabel, lowerFirst, resolveActivityTerminology } from './activityWording';

// Each word falls back separately: a blank singular beside 'Courses' gives 'Workshop' with
// 'Courses', and 'Class' without a plural gives 'Workshops', not 'Classes'.
describe('activity wording', () => {
  it.each([
    ['no profile', undefined, ['Workshop', 'Workshops', 'workshop', 'workshops']],
    ['an empty profile', {}, ['Workshop', 'Workshops', 'workshop', 'workshops']],
    [
      'a blank singular beside a plural',
      { activitySingular: '  \t', activityPlural: 'Courses' },
      ['Workshop', 'Courses', 'workshop', 'courses'],
    ],
    ['only a singular', { activitySingular: 'Class', activityPlural: null }, ['Class', 'Workshops', 'class', 'workshops']],
    [
      'custom words with blanks around them',
      { activitySingular: ' Retreat ', activityPlural: '\nRetreats' },
      ['Retreat', 'Retreats', 'retreat', 'retreats'],
    ],
    [
      'words with capitals inside',
      { activitySingular: 'UX clinic', activityPlural: 'UX clinics' },
      ['UX clinic', 'UX clinics', 'uX clinic', 'uX clinics'],
    ],
  ])('resolves %s', (_name, profile, [singular, plural, singularLower, pluralLower]) => {
    expect(resolveActivityTerminology(profile)).toEqual({ singular, plural, singularLower, pluralLower });
  });

  it.each([
    ['', ''],
    ['Yoga Class', 'yoga Class'],
    ['DJ workshop', 'dJ workshop'],
    ['Éclair', 'éclair'],
    ['\u{10400}x', '\u{10400}x'],
  ])('lowers only the first character of %j', (text, lowered) => {
    expect(lowerFirst(text)).toBe(lowered);
  });

  it('takes the singular only for a count of exactly 1', () => {
    const wording = resolveActivityTerminology({ activitySingular: 'Class', activityPlural: 'Classes' });
    // Compares with exactly 1, so 0, 1.5 and -1 take the plural.
    expect([0, 1, 2, 1.5, -1].map((count) => activityCountLabel(wording, count))).toEqual([
      'classes', 'class', 'classes', 'classes', 'classes',
    ]);
  });
});
