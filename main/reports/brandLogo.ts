// The product's own logo for documents: a light mark and word mark drawn to
// read on a dark band, embedded as a base64 data URL so a document that shows
// it needs no other file. 310 by 64 units, shown 155 px wide.
import { PRODUCT_NAME } from '../../shared/product.js';

const artwork = `<svg xmlns="http://www.w3.org/2000/svg" width="310" height="64" viewBox="0 0 310 64">
  <rect x="2" y="2" width="60" height="60" rx="14" fill="none" stroke="#ffffff" stroke-width="4"/>
  <path d="M16 18h32v8H36v24h-8V26H16z" fill="#ffffff"/>
  <circle cx="47" cy="45" r="5" fill="#7fd3a8"/>
  <text x="78" y="44" fill="#ffffff" font-family="Segoe UI, Arial, sans-serif" font-size="34" font-weight="700"
    letter-spacing="1">${PRODUCT_NAME}</text>
</svg>`;

/** The logo's alternative text. */
export const BRAND_LOGO_ALT = PRODUCT_NAME;

export const brandLogoDataUrl = `data:image/svg+xml;base64,${Buffer.from(artwork, 'utf8').toString('base64')}`;
