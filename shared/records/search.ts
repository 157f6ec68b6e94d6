// The answer of the search palette: short lists of matching activities,
// customers and venues, best matches first.
import type { WorkshopStatus } from '../inputs.js';

export interface GlobalSearchWorkshop {
  id: number;
  title: string;
  typeName: string;
  locationName: string;
  startDate: string;
  status: WorkshopStatus;
}

export interface GlobalSearchCustomer {
  id: number;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  /** All of the customer's bookings, archived ones included. */
  bookingCount: number;
}

export interface GlobalSearchLocation {
  id: number;
  name: string;
  address: string | null;
  townCity: string | null;
  postcode: string | null;
  /** Unarchived activities held at the venue. */
  workshopCount: number;
}

/** At most six entries in each list. */
export interface GlobalSearchResults {
  workshops: GlobalSearchWorkshop[];
  customers: GlobalSearchCustomer[];
  locations: GlobalSearchLocation[];
}
