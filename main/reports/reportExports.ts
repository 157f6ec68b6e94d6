// Saving the financial report as a CSV file or a PDF document. Each export
// asks where to save with the desktop shell's save dialog and answers what it
// wrote; nothing is written to the database, so both work in a read-only
// workspace. The PDF is printed from the report's HTML document by the
// shell's hidden printing page, which has no access to files, the network or
// the back end and runs no scripts.
import { APP_VERSION, PRODUCT_NAME } from '../../shared/product.js';
import type { FileExportResult } from '../../shared/records/files.js';
import type { ReportData } from '../../shared/records/reports.js';
import type { BusinessProfile } from '../../shared/records/settings.js';
import { checkChosenFile, writeChosenFile } from '../desktop/chosenFile.js';
import type { AppWindow, DesktopShell, PdfOptions } from '../desktop/shell.js';
import { buildReportCsv, reportFilename } from './reportCsv.js';
import { buildReportHtml } from './reportHtml.js';

/** What the exports use of the desktop shell. */
export type ReportDesktop = Pick<DesktopShell, 'dialogs' | 'printHtmlToPdf'>;

/** A4 landscape with room for the footer: the page number and count at the right, the product at the left. */
export const REPORT_PDF_OPTIONS: Readonly<PdfOptions> = Object.freeze({
  pageSize: 'A4',
  landscape: true,
  margins: { top: 0.45, bottom: 0.5, left: 0.35, right: 0.35 },
  footerEnds: { left: `${PRODUCT_NAME} ${APP_VERSION}`, right: '{page} / {pages}' },
});

export class ReportExports {
  constructor(private readonly desktop: ReportDesktop) {}

  /**
   * Asks where to save the CSV file, attached to the window (or the focused
   * one), then writes it, replacing any file there. A place that is not an
   * ordinary file is refused, and a failed write says what went wrong
   * (`writeChosenFile`).
   */
  async exportReportCsv(
    report: ReportData,
    window: AppWindow | null,
    profile: BusinessProfile | null,
  ): Promise<FileExportResult> {
    const file = await this.chooseFile(report, window, 'CSV', 'CSV spreadsheet', 'csv');
    if (file === null) return { cancelled: true };
    // Built after the dialog, in the regional formats current now.
    await writeChosenFile(file, buildReportCsv(report, profile));
    return { cancelled: false, path: file };
  }

  /**
   * Asks where to save the PDF document, then prints the report there. A
   * place that cannot take the file is refused before the printing starts.
   */
  async exportReportPdf(
    report: ReportData,
    window: AppWindow | null,
    profile: BusinessProfile | null,
  ): Promise<FileExportResult> {
    const file = await this.chooseFile(report, window, 'PDF', 'PDF document', 'pdf');
    if (file === null) return { cancelled: true };
    await checkChosenFile(file);
    await this.writeReportPdf(report, file, profile);
    return { cancelled: false, path: file };
  }

  /** The save dialog of an export, suggesting the report's file name; null when cancelled or nothing was chosen. */
  private async chooseFile(
    report: ReportData,
    window: AppWindow | null,
    kind: 'CSV' | 'PDF',
    filterName: string,
    extension: string,
  ): Promise<string | null> {
    const choice = await this.desktop.dialogs.showSaveDialog(window, {
      title: `Export financial report as ${kind}`,
      defaultPath: reportFilename(report, extension),
      filters: [{ name: filterName, extensions: [extension] }],
    });
    return choice.canceled || !choice.filePath ? null : choice.filePath;
  }

  /**
   * Prints the report's document, built now, to a PDF file at the path,
   * replacing any file there. The printing page is loaded with the document's
   * content itself rather than an address, so a large logo or many activities
   * meet no address-length limit; it is closed after every print.
   */
  async writeReportPdf(report: ReportData, outputPath: string, profile?: BusinessProfile | null): Promise<void> {
    const pdf = await this.desktop.printHtmlToPdf(buildReportHtml(report, profile), REPORT_PDF_OPTIONS);
    await writeChosenFile(outputPath, pdf);
  }
}
