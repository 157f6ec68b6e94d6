// The save store and the two components on top of it.
export * from './saveStore';
export { missingSaveContext, useWorkshopSaves, WorkshopSaveContext, WorkshopSaveProvider } from './saveContext';
export type { WorkshopSaveContextValue, WorkshopSaveProviderProps } from './saveContext';
export { SaveStatus, SAVE_STATUS_TEXT } from './SaveStatus';
export { InlineWorkshopText } from './InlineWorkshopText';
export type { InlineWorkshopTextProps } from './InlineWorkshopText';
