// The development report preview: right after start-up, the financial report
// of the current year is written as a PDF file, so its layout can be looked at
// without clicking through the screens. Start-up does not wait for it, and a
// failure is only reported.
import type { ReportExports } from './reportExports.js';
import { currentYear, type ReportRepository } from './reportRepository.js';

export interface PreviewOutput {
  out: (text: string) => void;
  err: (text: string) => void;
}

const standardStreams: PreviewOutput = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};

/** Writes this year's report without a business profile to the path; never fails. */
export async function writeReportPreview(
  reports: Pick<ReportRepository, 'get'>,
  exports: Pick<ReportExports, 'writeReportPdf'>,
  outputPath: string,
  output: PreviewOutput = standardStreams,
): Promise<void> {
  try {
    const report = reports.get({ dateMode: 'year', year: currentYear(), includeInactive: false });
    await exports.writeReportPdf(report, outputPath);
    output.out(`Report preview written to ${outputPath}\n`);
  } catch (error) {
    output.err(`Report preview failed ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  }
}
