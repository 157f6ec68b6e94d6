// The words a business uses for its activities.
//
// Records always call an activity a workshop; what people read is the
// business's own singular and plural, from one of the presets or entered by
// hand. Both sides build the same four forms from the two stored words.

/** The four forms of the activity word. */
export interface ActivityTerminology {
  /** As it starts a heading or label: "Workshop". */
  singular: string;
  plural: string;
  /** For use inside a sentence: "workshop". */
  singularLower: string;
  pluralLower: string;
}

export interface ActivityWordPair {
  singular: string;
  plural: string;
}

/** The fields of a business profile that carry its activity words. */
export interface ActivityWords {
  activitySingular?: string | null;
  activityPlural?: string | null;
}

/** The ready-made word pairs, in the order the wording chooser offers them. */
export const activityTerminologyPresets: readonly Readonly<ActivityWordPair>[] = Object.freeze(
  (
    [
      ['Workshop', 'Workshops'],
      ['Class', 'Classes'],
      ['Course', 'Courses'],
      ['Session', 'Sessions'],
      ['Event', 'Events'],
      ['Programme', 'Programmes'],
    ] as const
  ).map(([singular, plural]) => Object.freeze({ singular, plural })),
);

export const defaultActivityTerminology: Readonly<ActivityWordPair> = activityTerminologyPresets[0];

/**
 * The text with its first character lower-cased by British English rules and
 * the rest as it was ("Yoga Class" gives "yoga Class"). The first character
 * is the first UTF-16 code unit, so a text that starts outside the Basic
 * Multilingual Plane comes back unchanged.
 */
export function lowerFirst(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toLocaleLowerCase('en-GB') + text.slice(1);
}

function word(value: unknown, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The four forms from a business profile's words. A missing or blank word
 * falls back to the default one by itself; a plural is never derived from
 * the singular.
 */
export function resolveActivityTerminology(profile?: ActivityWords | null): ActivityTerminology {
  const singular = word(profile?.activitySingular, defaultActivityTerminology.singular);
  const plural = word(profile?.activityPlural, defaultActivityTerminology.plural);
  return { singular, plural, singularLower: lowerFirst(singular), pluralLower: lowerFirst(plural) };
}

/** The word to write after a count: the singular for exactly 1, else the plural (0 workshops). */
export function activityCountLabel(
  terminology: Pick<ActivityTerminology, 'singularLower' | 'pluralLower'>,
  count: number,
): string {
  return count === 1 ? terminology.singularLower : terminology.pluralLower;
}
