// The customer form's, the tag picker's and the customer search's texts.
export const CUSTOMER_FORM_TEXT = {
  eyebrowEdit: 'Customer record',
  eyebrowNew: 'Customers',
  titleEdit: 'Edit customer',
  titleNew: 'New customer',
  section: 'Contact details',
  hintEdit: 'Changes here update every booking linked to this customer.',
  hintNew: 'Email and telephone number are optional.',
  firstName: 'First name',
  surname: 'Surname',
  email: 'Email address (optional)',
  emailPlaceholder: 'name@example.com',
  phone: 'Telephone number (optional)',
  phonePlaceholder: '+44 7700 900123',
  notes: 'Notes (optional)',
  saveEdit: 'Save changes',
  saveNew: 'Create customer',
  saving: 'Saving...',
} as const;

export const TAG_PICKER_TEXT = {
  legend: 'Customer tags',
  optional: '(optional)',
  none: 'No reusable tags yet. Create the first one from Settings → Reusable setup.',
} as const;

export const CUSTOMER_SEARCH_TEXT = {
  noContact: 'No contact details',
  searching: 'Searching…',
  results: 'Matching customers',
  noMatch: 'No matching customer found.',
  bookings: (count: number) => `${count} ${count === 1 ? 'booking' : 'bookings'}`,
  change: 'Change',
} as const;
