// The phone's PDF export: the file goes through base64 into the app's folders, then to the share
// sheet or to a folder the user picks (Storage Access Framework, Android).
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { TranslateFn } from '../i18n';
import type { PdfExportModule, PdfOperation } from './pdfExport.types';
import { requestPdf } from './pdfRequest';
import { meetingName, pdfFileName } from './records';

const PDF_MIME = 'application/pdf';
const BASE64 = { encoding: FileSystem.EncodingType.Base64 };

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('read-failed')));
    reader.onerror = () => reject(new Error('read-failed'));
    reader.readAsDataURL(blob);
  });
}

/** The PDF of a report as standard base64, without the data-URL prefix. */
export async function fetchPdfBase64(reportId: number, t: TranslateFn): Promise<string> {
  const pdf = await requestPdf(reportId, t);
  let dataUrl: string;
  try {
    dataUrl = await blobToDataUrl(pdf);
  } catch {
    throw new Error('read-failed');
  }
  const comma = dataUrl.indexOf(',');
  return comma === -1 ? dataUrl : dataUrl.slice(comma + 1);
}

export const sharePdf: PdfOperation = async (report, t) => {
  const base64 = await fetchPdfBase64(report.id, t);
  // Same name each time: sharing again overwrites the earlier copy.
  const path = `${FileSystem.cacheDirectory ?? ''}${pdfFileName(report.id)}`;
  await FileSystem.writeAsStringAsync(path, base64, BASE64);
  if (!(await Sharing.isAvailableAsync())) return { title: t('pdfReady'), message: path };
  await Sharing.shareAsync(path, {
    mimeType: PDF_MIME,
    UTI: 'com.adobe.pdf',
    dialogTitle: meetingName(report) || t('btnDownloadPDF'),
  });
  return null;
};

async function saveInChosenFolder(base64: string, fileName: string): Promise<boolean> {
  try {
    const permission = await FileSystem.StorageAccessFramework.requestDirectoryPermissionsAsync();
    if (!permission.granted) return false;
    const uri = await FileSystem.StorageAccessFramework.createFileAsync(permission.directoryUri, fileName, PDF_MIME);
    await FileSystem.writeAsStringAsync(uri, base64, BASE64);
    return true;
  } catch {
    // No folder picker (iOS) or a folder that refused the file: the app's own folder takes it.
    return false;
  }
}

export const savePdf: PdfOperation = async (report, t) => {
  const base64 = await fetchPdfBase64(report.id, t);
  const fileName = pdfFileName(report.id);
  if (await saveInChosenFolder(base64, fileName)) return { title: t('pdfReady'), message: t('pdfDownloaded') };
  const path = `${FileSystem.documentDirectory ?? ''}${fileName}`;
  await FileSystem.writeAsStringAsync(path, base64, BASE64);
  return { title: t('pdfReady'), message: `${t('pdfSavedInApp')}\n\n${path}` };
};

({ sharePdf, savePdf }) satisfies PdfExportModule;
