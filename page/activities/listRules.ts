// The activities page's own rules over data already loaded: what each view
// asks the back end for, which activities count as upcoming for the side
// panel, and the four figures over the displayed activities.
import type { WorkshopFilters, WorkshopSummary } from '../../shared/records/workshops';
import type { WorkshopContextView } from './ordering';

const YEAR_VIEW = /^year:(\d{4})$/;

/** The year of a "year:YYYY" view, or null for any other view. */
export function viewYear(view: string): number | null {
  const match = YEAR_VIEW.exec(view);
  return match ? Number(match[1]) : null;
}

/** The filters a view starts from; the calendar view asks for the shown month's year. */
export function baseFiltersForWorkshopView(view: WorkshopContextView | string, calendarMonth: string): WorkshopFilters {
  switch (view) {
    case 'upcoming':
      return { timing: 'upcoming' };
    case 'completed':
      return { timing: 'completed' };
    case 'cancelled':
      return { timing: 'cancelled' };
    case 'calendar':
      return { timing: 'all', year: Number(calendarMonth.slice(0, 4)) };
    default: {
      const year = viewYear(view);
      return year === null ? { timing: 'all' } : { timing: 'all', year };
    }
  }
}

// Which activities are upcoming and which fall in a year: the rule the back
// end's list query applies too (the module says which "today" each side passes).
export { isUpcomingWorkshop, workshopInYear } from '../../shared/workshopTiming';

/** The search text, a type or a venue narrows the view (a search of only spaces does not). */
export function hasLocalFilters(filters: WorkshopFilters): boolean {
  return (filters.search ?? '').trim() !== '' || filters.workshopTypeId !== undefined || filters.locationId !== undefined;
}

/** The "Clear" button shows for any search text at all, spaces included. */
export function showsClearButton(filters: WorkshopFilters): boolean {
  return (filters.search ?? '') !== '' || filters.workshopTypeId !== undefined || filters.locationId !== undefined;
}

export interface WorkshopFigures {
  count: number;
  placesSold: number;
  incomePence: number;
  /** Sum of the set capacities. */
  knownCapacity: number;
  /** Places sold by the activities whose capacity is set. */
  soldWithinCapacity: number;
  /** Rounded to one decimal, halves upward; null when the known capacity is 0. */
  percentageFilled: number | null;
}

export function workshopFigures(workshops: readonly WorkshopSummary[]): WorkshopFigures {
  let placesSold = 0;
  let incomePence = 0;
  let knownCapacity = 0;
  let soldWithinCapacity = 0;
  for (const workshop of workshops) {
    placesSold += workshop.placesSold;
    incomePence += workshop.grossIncomePence;
    if (workshop.capacity !== null) {
      knownCapacity += workshop.capacity;
      soldWithinCapacity += workshop.placesSold;
    }
  }
  const percentageFilled = knownCapacity === 0 ? null : Math.round((soldWithinCapacity / knownCapacity) * 1000) / 10;
  return { count: workshops.length, placesSold, incomePence, knownCapacity, soldWithinCapacity, percentageFilled };
}

/** A percentage without trailing zeros: 50%, 66.7%. */
export function percentText(value: number): string {
  return `${String(value)}%`;
}
