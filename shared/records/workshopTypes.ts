// Activity types as the activity types manager and the activity form show them.

/** A preparation task that every new activity of a type starts with. */
export interface ChecklistTemplate {
  /** New on every save of the type. */
  id: number;
  title: string;
  /** The task falls due this many days (0 to 365) before an activity's start date. */
  daysBeforeStart: number;
  /** Place in the type's list, counted from 0. */
  position: number;
}

export interface WorkshopType {
  id: number;
  name: string;
  /** The type's notes; older rows that only hold a description show that instead. */
  notes: string | null;
  /** Unarchived activities of the type, in any status. */
  workshopCount: number;
  /** In list order (position, then id). */
  checklistTemplates: ChecklistTemplate[];
}
