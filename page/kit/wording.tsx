// The page-wide activity wording: the root screen provides it from the open
// workspace's business profile, and every component reads it.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { resolveActivityTerminology, type ActivityTerminology } from '../../shared/activityWording';

export const ActivityTerminologyContext = createContext<ActivityTerminology>(resolveActivityTerminology());

export interface ActivityTerminologyProviderProps {
  activitySingular: string;
  activityPlural: string;
  children?: ReactNode;
}

export function ActivityTerminologyProvider({ activitySingular, activityPlural, children }: ActivityTerminologyProviderProps) {
  const value = useMemo(
    () => resolveActivityTerminology({ activitySingular, activityPlural }),
    [activitySingular, activityPlural],
  );
  return <ActivityTerminologyContext.Provider value={value}>{children}</ActivityTerminologyContext.Provider>;
}

/** The current activity words; the component is drawn again when they change. */
export function useActivityTerminology(): ActivityTerminology {
  return useContext(ActivityTerminologyContext);
}
