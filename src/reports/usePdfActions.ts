import { useCallback, useEffect, useRef, useState } from 'react';

import { useTranslation } from '../i18n';
import { showDialog } from '../shell/dialog';
import { savePdf, sharePdf } from './pdfExport';
import type { PdfOperation } from './pdfExport.types';
import { pdfErrorText } from './pdfRequest';
import type { Report } from './records';

type Kind = 'share' | 'download';

/**
 * The share and download buttons of a report. Each has its own busy flag: the two may run together,
 * but neither twice at once (the ref guards against a second tap before the flag has rendered).
 */
export function usePdfActions(report: Report | null) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState<Record<Kind, boolean>>({ share: false, download: false });
  const running = useRef<Record<Kind, boolean>>({ share: false, download: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (kind: Kind, operation: PdfOperation, failureTitle: string) => {
      if (!report || running.current[kind]) return;
      running.current[kind] = true;
      setBusy((flags) => ({ ...flags, [kind]: true }));
      // An outcome arriving after the screen has gone is not shown over another screen.
      try {
        const notice = await operation(report, t);
        if (notice && mounted.current) showDialog(notice.title, notice.message);
      } catch (error) {
        if (mounted.current) showDialog(failureTitle, pdfErrorText(error, t));
      } finally {
        running.current[kind] = false;
        if (mounted.current) setBusy((flags) => ({ ...flags, [kind]: false }));
      }
    },
    [report, t],
  );

  const handleShare = useCallback(() => void run('share', sharePdf, t('btnShare')), [run, t]);
  const handleDownloadPDF = useCallback(() => void run('download', savePdf, t('btnDownloadPDF')), [run, t]);

  return { handleShare, handleDownloadPDF, shareBusy: busy.share, downloadBusy: busy.download };
}
