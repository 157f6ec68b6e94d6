// The row of tabs under an activity's figures, each with its count.
import type { WorkshopDetailTab } from '../ordering';
import { WORKSHOP_DETAIL_TABS } from '../ordering';
import { useActivityTerminology, type ActivityTerminology } from '../../kit';
import { DETAIL_TEXT } from './detailTexts';

const LABELS: Record<WorkshopDetailTab, (words: ActivityTerminology) => string> = {
  attendees: () => DETAIL_TEXT.tabAttendees,
  waiting: () => DETAIL_TEXT.tabWaiting,
  day: DETAIL_TEXT.tabDay,
  checklist: () => DETAIL_TEXT.tabChecklist,
  expenses: () => DETAIL_TEXT.tabExpenses,
  notes: () => DETAIL_TEXT.tabNotes,
};

/** The id of a tab's button, by which the panel under the bar is named. */
export const detailTabId = (tab: WorkshopDetailTab) => `tv-detail-tab-${tab}`;

export interface DetailTabBarProps {
  tab: WorkshopDetailTab;
  /** The count after each label; null shows none. */
  counts: Record<WorkshopDetailTab, number | null>;
  onSelect: (tab: WorkshopDetailTab) => void;
}

export function DetailTabBar({ tab, counts, onSelect }: DetailTabBarProps) {
  const words = useActivityTerminology();
  return (
    <div className="tv-tabs" role="tablist" aria-label={DETAIL_TEXT.tabsLabel(words)}>
      {WORKSHOP_DETAIL_TABS.map((key) => (
        <button
          key={key}
          id={detailTabId(key)}
          type="button"
          role="tab"
          className={key === tab ? 'tv-tab is-active' : 'tv-tab'}
          aria-selected={key === tab}
          onClick={() => onSelect(key)}
        >
          {LABELS[key](words)}
          {counts[key] !== null ? <> <span className="tv-tab-count">{counts[key]}</span></> : null}
        </button>
      ))}
    </div>
  );
}
