/*
 * Turns transcript segments into text for the clipboard or an exported file, then reports how it
 * went. Successes mostly appear as a short notice held in state, while failures open a dialog. The
 * refs outlive single renders: they guard against a second export, track the notice's timer and
 * tell late results that the screen has gone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { t } from '../../i18n';
import { describeFailure } from '../../server/failure';
import { showDialog } from '../../ui/dialog';
import { type Segment, speakerName } from '../records';
import { copyText } from './copyText';
import { EXPORT_MIME, type ExportFormat, exportContent, exportFileName, type ExportTurn, turnLine } from './exportFormats';
import { handOverTextFile } from './textFile';

/** How long a confirmation stays on screen. */
const NOTICE_MS = 3000;

export type ExportTitle = { name: string; date: string };

/** A turn as it leaves the app, named as the screen names it. */
function exportTurn(segment: Segment, index: number, fallback: string): ExportTurn {
  // A turn starting at 0 with `has_start` set keeps 0; without the flag the start goes out as
  // null, so the two stay distinct.
  return { speaker: speakerName(segment, index, fallback), startMs: segment.has_start ? segment.start_ms : null, text: segment.text };
}

/** Copying a turn and exporting the whole transcript, with their confirmations and failures. */
export function useTranscriptOutput(segments: readonly Segment[], meeting: ExportTitle | null, fallback: string) {
  const [notice, setNotice] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  // The state above updates only with a render; this ref changes immediately, so a second press in
  // the same moment is refused.
  const exportRunning = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const tell = useCallback((text: string) => {
    if (!mounted.current) return;
    // Each notice gets its full time. With one at 0 s and another at 2 s, the first timer would
    // otherwise remove the second at 3 s instead of 5 s.
    if (timer.current) clearTimeout(timer.current);
    setNotice(text);
    // iOS has no live regions: the confirmation is spoken on purpose.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);

  const copyTurn = useCallback(
    async (segment: Segment, speaker: string) => {
      const line = turnLine({ speaker, startMs: segment.has_start ? segment.start_ms : null, text: segment.text });
      try {
        await copyText(line);
        tell(t('copyDone'));
      } catch (error) {
        console.warn('[TranscriptEditor] copy failed:', describeFailure(error));
        showDialog(t('copyTurnLabel', { name: speaker }), t('copyError'));
      }
    },
    [tell],
  );

  const latest = useRef({ segments, meeting, fallback });
  // Refreshed after every commit, so `exportAs` can keep a stable identity and still export the
  // segments and title last rendered.
  useLayoutEffect(() => {
    latest.current = { segments, meeting, fallback };
  });

  const exportAs = useCallback(
    async (format: ExportFormat) => {
      if (exportRunning.current) return;
      exportRunning.current = true;
      setExporting(true);
      const { segments: turns, meeting: title, fallback: unnamed } = latest.current;
      const name = title?.name ?? '';
      const fileName = exportFileName(name, title?.date ?? '', format);
      try {
        const content = exportContent(format, name, turns.map((segment, index) => exportTurn(segment, index, unnamed)));
        // A download gives a notice and a kept file gives a dialog with its path; any other
        // outcome passes without a message.
        const outcome = await handOverTextFile({ fileName, content, mimeType: EXPORT_MIME[format], title: name || t('exportTranscript') });
        if (outcome.kind === 'downloaded') tell(t('exportDone', { file: fileName }));
        if (outcome.kind === 'kept') showDialog(t('exportReady'), outcome.path);
      } catch (error) {
        console.warn('[TranscriptEditor] export failed:', describeFailure(error));
        showDialog(t('exportTranscript'), t('exportError'));
      } finally {
        // The guard is lifted on success and failure alike, even after unmounting; only the state
        // update needs the screen.
        exportRunning.current = false;
        if (mounted.current) setExporting(false);
      }
    },
    [tell],
  );

  return { notice, exporting, copyTurn, exportAs };
}
