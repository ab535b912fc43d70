import type { TranslateFn } from '../i18n';
import type { Report } from './records';

/** What to tell the user once a PDF operation has ended well; null when the system said it already. */
type PdfNotice = { title: string; message: string } | null;

/** A PDF operation of the report screen; it fails with an error whose message is shown as it stands. */
export type PdfOperation = (report: Report, t: TranslateFn) => Promise<PdfNotice>;

/** What both the phone and the browser modules offer. */
export type PdfExportModule = {
  /** Hands the PDF to the system's share sheet. */
  sharePdf: PdfOperation;
  /** Keeps the PDF as a file of the user's. */
  savePdf: PdfOperation;
};
