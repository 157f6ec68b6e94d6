// The rules of the message templates page, its form and the reminder
// timings panel that draw nothing: inserting a placeholder into a field, the
// list after a save, the placeholder groups and reading a typed day count.
import type { CommunicationPlaceholder, CommunicationPlaceholderGroup } from '../../shared/placeholders';
import type { CommunicationTemplate } from '../../shared/records/communications';
import { COMMUNICATION_REMINDER_KEYS, type CommunicationReminderSettings } from '../../shared/records/settings';

/** A field's text with the token in place of its selection, and where the caret goes after it. */
export function insertToken(text: string, start: number, end: number, token: string): { text: string; caret: number } {
  return { text: `${text.slice(0, start)}${token}${text.slice(end)}`, caret: start + token.length };
}

const byName = new Intl.Collator('en-GB', { sensitivity: 'base' });

/** The list after a save: the stored template in place of its old copy, the whole list by name (a stable sort). */
export function withSavedTemplate(list: readonly CommunicationTemplate[], saved: CommunicationTemplate): CommunicationTemplate[] {
  return [...list.filter((template) => template.id !== saved.id), saved].sort((a, b) => byName.compare(a.name, b.name));
}

export const PLACEHOLDER_GROUPS: readonly CommunicationPlaceholderGroup[] = ['Customer', 'Booking', 'Activity', 'Business'];

/** The catalogue in its four groups, each in catalogue order. */
export function groupedPlaceholders(catalogue: readonly CommunicationPlaceholder[]) {
  return PLACEHOLDER_GROUPS.map((group) => ({ group, placeholders: catalogue.filter((entry) => entry.group === group) }));
}

/**
 * What a day field holds for an entry the number field cannot read, such as a
 * lone "-": the field goes on showing what was typed while it reports no value.
 */
export const UNREADABLE_DAYS = '?';

/** A day count as typed: an empty field is 0; anything else as the number reads, for the back end to judge. */
export function reminderDaysFromText(text: string): number {
  if (text === UNREADABLE_DAYS) return Number.NaN;
  return text.trim() === '' ? 0 : Number(text);
}

/** The six timings as the fields hold them while they are edited. */
export type ReminderTimingTexts = Record<keyof CommunicationReminderSettings, string>;

export function reminderTimingTexts(timings: CommunicationReminderSettings): ReminderTimingTexts {
  const texts = {} as ReminderTimingTexts;
  for (const key of COMMUNICATION_REMINDER_KEYS) texts[key] = String(timings[key]);
  return texts;
}

/** The timings to send: each field's text read only now, at the save. */
export function reminderTimingsFromTexts(texts: ReminderTimingTexts): CommunicationReminderSettings {
  const timings = {} as CommunicationReminderSettings;
  for (const key of COMMUNICATION_REMINDER_KEYS) timings[key] = reminderDaysFromText(texts[key]);
  return timings;
}
