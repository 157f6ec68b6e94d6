// Counts as the setup and maintenance pages show them: grouped in the way of
// the workspace's date format locale ("1,234" in en-GB).
import { dateLocale } from '../kit/format';

const formatters = new Map<string, Intl.NumberFormat>();

export function formatCount(count: number): string {
  const locale = dateLocale();
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    formatters.set(locale, formatter);
  }
  return formatter.format(count);
}
