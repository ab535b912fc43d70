import { useCallback, useEffect, useRef, useState } from 'react';

import { useTranslation } from '../i18n';
import { showDialog } from '../ui/dialog';
import { useOnePress } from '../theme';
import { savePdf, sharePdf } from './pdfExport';
import type { PdfOperation } from './pdfExport.types';
import { pdfErrorText } from './pdfRequest';
import type { Report } from './records';

type Kind = 'share' | 'download';

/**
 * The share and download buttons of a report. Each has its own busy flag: the two may run together,
 * but neither twice at once (a second tap before the flag has rendered is refused by the press guard).
 */
export function usePdfActions(report: Report | null) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState<Record<Kind, boolean>>({ share: false, download: false });
  const once = useOnePress();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (kind: Kind, operation: PdfOperation, failureTitle: string) => {
      if (!report) return;
      once(async () => {
        setBusy((flags) => ({ ...flags, [kind]: true }));
        // An outcome arriving after the screen has gone is not shown over another screen.
        try {
          const notice = await operation(report, t);
          if (notice && mounted.current) showDialog(notice.title, notice.message);
        } catch (error) {
          if (mounted.current) showDialog(failureTitle, pdfErrorText(error, t));
        } finally {
          if (mounted.current) setBusy((flags) => ({ ...flags, [kind]: false }));
        }
      }, kind);
    },
    [once, report, t],
  );

  const handleShare = useCallback(() => run('share', sharePdf, t('btnShare')), [run, t]);
  const handleDownloadPDF = useCallback(() => run('download', savePdf, t('btnDownloadPDF')), [run, t]);

  return { handleShare, handleDownloadPDF, shareBusy: busy.share, downloadBusy: busy.download };
}
