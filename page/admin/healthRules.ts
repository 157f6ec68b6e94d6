// Rules of the database health page: a file size in words and the heading
// of each overall result.
import type { DatabaseHealthOverall } from '../../shared/records/diagnostics';

const KIB = 1_024;
const MIB = 1_048_576;

/** Bytes as "1023 bytes", "1.5 KB" or "5.0 MB", without thousands separators. */
export function formatBytes(bytes: number): string {
  if (bytes < KIB) return `${bytes} bytes`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1)} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}

export const OVERALL_HEADINGS: Readonly<Record<DatabaseHealthOverall, string>> = Object.freeze({
  healthy: 'Everything looks healthy',
  problem: 'A database problem was found',
  attention: 'A maintenance item needs attention',
});
