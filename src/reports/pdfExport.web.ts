// The browser's PDF export: the file is fetched with the bearer token and handed to the browser's
// download through a blob link; sharing uses the browser's share sheet where it takes files.
import type { TranslateFn } from '../i18n';
import { downloadBlob } from '../ui/browserShare';
import type { PdfExportModule, PdfOperation } from './pdfExport.types';
import { requestPdf } from './pdfRequest';
import { meetingName, pdfFileName } from './records';

const PDF_MIME = 'application/pdf';

export async function fetchPdfBlob(reportId: number, t: TranslateFn): Promise<Blob> {
  // Typed as a PDF whatever the answer said, so the browser opens it as one.
  return new Blob([await requestPdf(reportId, t)], { type: PDF_MIME });
}

export const savePdf: PdfOperation = async (report, t) => {
  downloadBlob(await fetchPdfBlob(report.id, t), pdfFileName(report.id));
  return { title: t('pdfReady'), message: t('pdfDownloaded') };
};

export const sharePdf: PdfOperation = async (report, t) => {
  const blob = await fetchPdfBlob(report.id, t);
  const fileName = pdfFileName(report.id);
  const file = typeof File === 'function' ? new File([blob], fileName, { type: PDF_MIME }) : null;
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (file && typeof nav?.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
    try {
      await nav.share({ files: [file], title: meetingName(report) || t('btnDownloadPDF') });
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return null;
      throw error;
    }
    return null;
  }
  // Desktop browsers mostly share no files: the PDF is downloaded instead.
  downloadBlob(blob, fileName);
  return { title: t('pdfReady'), message: t('pdfDownloaded') };
};

({ sharePdf, savePdf }) satisfies PdfExportModule;
