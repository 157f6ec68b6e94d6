// Makes the open workspace's save store and its read-only flag available to
// every screen below the root.
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { WorkshopSaveSnapshot, WorkshopSaveStore } from './saveStore';

export interface WorkshopSaveContextValue {
  store: WorkshopSaveStore;
  /** True while the workspace is read-only or a workspace action runs: no change in place may start. */
  readOnly: boolean;
}

export const WorkshopSaveContext = createContext<WorkshopSaveContextValue | null>(null);

export interface WorkshopSaveProviderProps {
  store: WorkshopSaveStore;
  readOnly: boolean;
  children?: ReactNode;
}

export function WorkshopSaveProvider({ store, readOnly, children }: WorkshopSaveProviderProps) {
  const value = useMemo(() => ({ store, readOnly }), [store, readOnly]);
  return <WorkshopSaveContext.Provider value={value}>{children}</WorkshopSaveContext.Provider>;
}

export const missingSaveContext = 'Workshop saves require a database context.';

/** The store, the read-only flag and the current snapshot; the screen is drawn again after each publish. */
export function useWorkshopSaves(): WorkshopSaveContextValue & { snapshot: WorkshopSaveSnapshot } {
  const context = useContext(WorkshopSaveContext);
  if (!context) throw new Error(missingSaveContext);
  const snapshot = useSyncExternalStore(context.store.subscribe, context.store.getSnapshot);
  return { store: context.store, readOnly: context.readOnly, snapshot };
}
