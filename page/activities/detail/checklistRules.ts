// How a checklist task's due date reads: completed, overdue, due today,
// tomorrow or in some days, and the tone that colours it.
import type { ChecklistItem } from '../../../shared/records/workshops';
import { dayInMilliseconds, formatDate } from '../../kit';
import { CHECKLIST_TEXT } from './tabTexts';

export type DueTone = 'complete' | 'overdue' | 'today' | 'none';

export interface DueLabel {
  label: string;
  tone: DueTone;
}

const noonUtc = (date: string) => Date.parse(`${date}T12:00:00Z`);

/** The task's due wording against today ("YYYY-MM-DD", the machine's local date). */
export function dueLabel(task: Pick<ChecklistItem, 'completedAt' | 'dueDate'>, today: string): DueLabel {
  if (task.completedAt !== null) {
    // The completion's date as stored: its UTC calendar day.
    return { label: `${CHECKLIST_TEXT.completed}${formatDate(task.completedAt.slice(0, 10))}`, tone: 'complete' };
  }
  const days = Math.round((noonUtc(task.dueDate) - noonUtc(today)) / dayInMilliseconds);
  if (days < 0) return { label: CHECKLIST_TEXT.overdue(-days), tone: 'overdue' };
  if (days === 0) return { label: CHECKLIST_TEXT.dueToday, tone: 'today' };
  if (days === 1) return { label: CHECKLIST_TEXT.dueTomorrow, tone: 'none' };
  return { label: CHECKLIST_TEXT.dueIn(days), tone: 'none' };
}

/** Completed tasks and their share of all tasks, in per cent and unrounded; 0 without tasks. */
export function checklistProgress(tasks: readonly Pick<ChecklistItem, 'completedAt'>[]): { completed: number; percent: number } {
  const completed = tasks.filter((task) => task.completedAt !== null).length;
  return { completed, percent: tasks.length === 0 ? 0 : (completed / tasks.length) * 100 };
}
