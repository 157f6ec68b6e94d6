// Links that hand a person's address or number to the system's e-mail or
// telephone application. The stored text goes into the link only in a form
// that cannot add further parts to it (a subject, a body, other recipients).

/** "mailto:" and the address, encoded as one component. */
export function mailtoHref(address: string): string {
  return `mailto:${encodeURIComponent(address.trim())}`;
}

/** "tel:" and the number, keeping only digits, "+", "(", ")", "-", "." and spaces. */
export function telHref(number: string): string {
  return `tel:${encodeURI(number.replace(/[^0-9+().\- ]/g, '').trim())}`;
}
