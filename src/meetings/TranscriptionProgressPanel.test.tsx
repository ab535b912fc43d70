/*
 * Checks what the progress panel shows for an absent, running, unmeasured and failed
 * transcription. Records are built from raw fields through readTranscriptProgress, so the tests
 * cover the reader's defaults and the panel's formatting together.
 */
import { render, screen } from '@testing-library/react-native';

import { readTranscriptProgress } from './records';
import { TranscriptionProgressPanel } from './TranscriptionProgressPanel';

/**
 * Lets a test name only the fields it cares about; the reader has to supply the rest, such as an
 * empty preview list.
 */
const record = (fields: Record<string, unknown>) => readTranscriptProgress(fields);

describe('TranscriptionProgressPanel', () => {
  it('invites a pull to refresh when no record could be loaded', () => {
    render(<TranscriptionProgressPanel progress={null} loading={false} />);
    expect(screen.getByText('État de la transcription indisponible. Tirez vers le bas pour réessayer.')).toBeTruthy();
  });

  it('shows the bar, counts, remaining time and preview of a running transcription', () => {
    render(
      <TranscriptionProgressPanel
        loading={false}
        progress={record({
          stage: 'transcribing',
          progress: { completed: 12, total: 40 },
          eta_seconds: 45,
          preview: [
            { id: 1, speaker: 'SPEAKER_00', start_ms: 65000, text: 'On commence ?' },
            { id: 2, speaker: 'Inès', start_ms: 70500, text: 'Oui.' },
          ],
        })}
      />,
    );
    expect(screen.getByText('Transcription en cours')).toBeTruthy();
    // 12 of 40 is 30 %, and the same rounded number must reach the progress bar's accessible
    // value.
    expect(screen.getByText('30 % · 12 / 40 passages traités')).toBeTruthy();
    expect(screen.getByText('Reste moins d’une minute')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 30 });
    expect(screen.getByText('Déjà transcrit')).toBeTruthy();
    // 65000 ms is 65 seconds, hence 1:05. The next turn starts at 70500 ms, and its half second is
    // cut off to give 1:10.
    expect(screen.getByText('SPEAKER_00 · 1:05')).toBeTruthy();
    expect(screen.getByText('Inès · 1:10')).toBeTruthy();
  });

  it('caps the bar at 100 % when more is done than planned', () => {
    render(<TranscriptionProgressPanel loading={false} progress={record({ stage: 'transcribing', progress: { completed: 9, total: 4 } })} />);
    // 9 of 4 would be 225 %. Only the percentage is capped; the counts keep the received numbers.
    expect(screen.getByText('100 % · 9 / 4 passages traités')).toBeTruthy();
  });

  it('leaves out bar, counts and estimate when the total is unknown, and shows the placeholder', () => {
    render(<TranscriptionProgressPanel loading={false} progress={record({ stage: 'finalizing', eta_seconds: 300 })} />);
    expect(screen.getByText('Finalisation de l’audio')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/passages traités/)).toBeNull();
    // Although 300 seconds were supplied, the estimate stays away because it is shown only along
    // with the bar.
    expect(screen.queryByText(/Reste/)).toBeNull();
    expect(screen.getByText('Les premiers échanges transcrits apparaîtront ici.')).toBeTruthy();
  });

  it('shows a failure in red with its message and without a bar', () => {
    // With 3 of 10 done a bar could be computed, so its absence here comes from the failed stage
    // alone.
    render(
      <TranscriptionProgressPanel
        loading={false}
        progress={record({ stage: 'failed', progress: { completed: 3, total: 10 }, message: 'Audio illisible' })}
      />,
    );
    expect(screen.getByText('La transcription a échoué')).toHaveStyle({ color: '#c0392b' });
    expect(screen.getByText('Audio illisible')).toHaveStyle({ color: '#c0392b' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The placeholder promises text to come, so it must not follow a failure even though the
    // preview is empty.
    expect(screen.queryByText('Les premiers échanges transcrits apparaîtront ici.')).toBeNull();
  });
});
