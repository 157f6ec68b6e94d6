// The business logo as a workspace keeps it: one base64 data URL of a PNG,
// JPEG, WebP or SVG image, the whole value and nothing else. The settings
// page checks a chosen file and what it read from it by these rules, and the
// back end refuses any other value before it is stored.

/** The image types a logo file may have, as the page's file chooser offers them. */
export const LOGO_IMAGE_TYPES: readonly string[] = Object.freeze(['image/png', 'image/jpeg', 'image/webp', 'image/svg+xml']);

/** The longest logo value taken, in characters: a 2 MB image in base64 with room to spare. */
export const LOGO_MAX_LENGTH = 3_000_000;

/** The start of a logo value: a base64 data URL of a logo type ("image/jpg" too), in any letter case. */
const LOGO_PREFIX = /^data:image\/(?:png|jpeg|jpg|webp|svg\+xml);base64,/i;

/** Base64 in its padded form: whole groups of four characters, "=" only to fill the last one. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether the value is a logo as stored: a base64 data URL of a logo image, with data, within the length. */
export function isLogoDataUrl(value: string): boolean {
  if (value.length > LOGO_MAX_LENGTH) return false;
  const prefix = LOGO_PREFIX.exec(value);
  if (prefix === null) return false;
  const data = value.slice(prefix[0].length);
  return data.length % 4 === 0 && BASE64.test(data);
}
