// Text placed inside HTML that the back end writes (printed documents): every
// character that could open markup or end an attribute is written as its
// entity, "&" first.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}
