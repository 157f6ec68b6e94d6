// Venues as the venues page and the activity form show them.

export interface Location {
  id: number;
  name: string;
  address: string | null;
  townCity: string | null;
  postcode: string | null;
  accessInstructions: string | null;
  parkingNotes: string | null;
  notes: string | null;
  /** Unarchived activities at the venue, in any status. */
  workshopCount: number;
  /** True while no activity (archived ones included) and no saved template uses the venue. */
  canDelete: boolean;
}
