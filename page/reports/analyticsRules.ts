// The analytics assistant's rules over an answer already received: how wide
// each row's bar is drawn and where a row's link leads.
import type { AnalyticsAnswerKind, AnalyticsAnswerRow } from '../../shared/records/analytics';

/**
 * The width of each row's bar in per cent of its cell, or null for a row
 * without a bar value. Bars are drawn by magnitude, so a loss shows as long
 * as a profit of the same size; the largest fills the cell and any other is
 * at least 2 % wide; when every value is 0 every bar is empty.
 */
export function barWidths(rows: readonly AnalyticsAnswerRow[]): Array<number | null> {
  const largest = Math.max(0, ...rows.map((row) => Math.abs(row.barValue ?? 0)));
  return rows.map((row) => {
    if (row.barValue === undefined) return null;
    if (largest === 0) return 0;
    return Math.max(2, (Math.abs(row.barValue) / largest) * 100);
  });
}

/** Whether a row names one activity or customer, so that its label is a link. */
export const isLinkedRow = (row: AnalyticsAnswerRow) => row.entityType !== undefined && row.entityId !== undefined;

export interface RowOpeners {
  onOpenWorkshop: (id: number) => void;
  onOpenCustomer: (id: number) => void;
}

/** Opens what a row names: an activity, or for any other type a customer; nothing without both parts. */
export function openRow(row: Pick<AnalyticsAnswerRow, 'entityType' | 'entityId'>, openers: RowOpeners): void {
  if (row.entityType === undefined || row.entityId === undefined) return;
  if (row.entityType === 'workshop') openers.onOpenWorkshop(row.entityId);
  else openers.onOpenCustomer(row.entityId);
}

/** The caption over the suggestions: a clarification asks the user to choose. */
export const suggestionsCaptionOf = (kind: AnalyticsAnswerKind, chooseOne: string, tryInstead: string) =>
  kind === 'clarification' ? chooseOne : tryInstead;
