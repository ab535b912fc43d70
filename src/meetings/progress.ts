// Decisions of the transcription progress shared by the panel and the detail screen.
import type { TranslateFn } from '../i18n';
import { ACTIVE_STAGES, type TranscriptProgress } from './records';

/** True while the service is still working on the transcript. */
export function isTranscriptionActive(stage: string | null | undefined): boolean {
  return typeof stage === 'string' && ACTIVE_STAGES.includes(stage);
}

/** Stages whose arrival means the work has ended and the meeting should be reloaded. */
export function isTranscriptionFinished(stage: string | null | undefined): boolean {
  return stage === 'completed' || stage === 'failed';
}

type StageText = { title: string; description: string };

// Shown in French in both interface languages.
const STAGE_TEXTS: Record<string, StageText> = {
  none: { title: '', description: '' },
  finalizing: {
    title: 'Finalisation de l’audio',
    description:
      'Les derniers échanges de l’appel arrivent sur le serveur. La transcription démarre juste après, automatiquement.',
  },
  queued: { title: 'Transcription en préparation', description: 'L’audio est complet. La transcription va démarrer.' },
  transcribing: {
    title: 'Transcription en cours',
    description:
      'Vous pouvez quitter cet écran : la transcription continue et apparaîtra ici dès qu’elle sera prête.',
  },
  completed: { title: 'Transcription prête', description: '' },
  failed: { title: 'La transcription a échoué', description: '' },
};

/** Title and description of a stage; a stage absent, empty or unknown reads as "transcribing". */
export function stageTexts(stage: string): StageText {
  return Object.prototype.hasOwnProperty.call(STAGE_TEXTS, stage) ? STAGE_TEXTS[stage] : STAGE_TEXTS.transcribing;
}

/** Share of passages done, rounded and capped at 100; null when the total is unknown. */
export function progressPercent({ completed, total }: TranscriptProgress['progress']): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.max(0, Math.round((completed / total) * 100)));
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Remaining time in words, or null when there is no estimate. */
export function formatEta(seconds: number | null | undefined): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  if (seconds < 60) return 'moins d’une minute';
  // Halves round upward.
  const minutes = Math.floor(seconds / 60 + 0.5);
  if (minutes < 60) return `environ ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `environ ${hours} h` : `environ ${hours} h ${pad2(rest)}`;
}

/** "m:ss" of a position in milliseconds; negative or unreadable positions show 0:00. */
export function fmtClock(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  return `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
}

/** Label of the detail screen's button that opens the transcription activity. */
export function progressButtonLabel(progress: TranscriptProgress | null | undefined, t: TranslateFn): string {
  const head = progress?.stage === 'finalizing' ? 'Finalisation de l’audio…' : t('transcriptionProcessing');
  const percent = progress ? progressPercent(progress.progress) : null;
  return `${head}${percent === null ? '' : ` ${percent} %`} · Voir l’activité`;
}
