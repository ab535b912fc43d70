// The transcript tab's tools on 10,000 turns under the test renderer: rows drawn per position change
// of the recording and per keystroke of the find, the time of each keystroke until its highlight is
// drawn, and the find's own work (index once, scan per keystroke). Measures only; bench/transcript-tools.mjs prints.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLanguageStore } from '../src/i18n';
import { readSegment } from '../src/meetings/records';
import type { PlaybackStatus } from '../src/meetings/transcript/audioPlayer.types';
import { TranscriptEditor, useTranscriptSession } from '../src/meetings/transcript/TranscriptEditor';
import { buildSearchIndex, findMatches } from '../src/meetings/transcript/transcriptSearch';
import { TEST_SAFE_AREA, testQueryClient, withClient } from '../src/server/testing/screenKit';

/**
 * Holds one segment id per row render, repeats included. The `mock` prefix matters: Jest hoists
 * `jest.mock` above these declarations and rejects factories that use outside variables named
 * otherwise.
 */
const mockRowRenders: unknown[] = [];
jest.mock('../src/meetings/transcript/SegmentRow', () => {
  const { SegmentRow } = jest.requireActual('../src/meetings/transcript/SegmentRow');
  return {
    SegmentRow: (props: { segment: { id: unknown } }) => {
      mockRowRenders.push(props.segment.id);
      // The real export is an object, as `React.memo` gives, with the component function under
      // `type`. Calling that runs its hooks inside this wrapper, so the memo's props comparison
      // takes no part in the count.
      return SegmentRow.type(props);
    },
  };
});
/**
 * Carries the status callback out of the fake player; `report` stays undefined until the code
 * under test calls `loadAudio`.
 */
const mockStatus: { report?: (status: PlaybackStatus) => void } = {};
jest.mock('../src/meetings/transcript/audioPlayer', () => ({
  configureAudioOutput: () => Promise.resolve(),
  // The fake player has no clock: the position moves only when the benchmark calls `report`
  // itself.
  loadAudio: (_request: unknown, onStatus: (status: PlaybackStatus) => void) => {
    mockStatus.report = onStatus;
    return Promise.resolve({ play() {}, pause() {}, seekTo: () => Promise.resolve(), setRate() {}, release() {} });
  },
}));
jest.mock('../src/server/secureTokenStore', () => require('../src/server/testing/fakeSecureStore'));

const COUNT = 10_000;
const TURN_MS = 4000;
const LINES = [
  'Bonjour à tous, merci d’être là. On commence par un point rapide sur l’avancement.',
  'De mon côté, la maquette est terminée, il reste à valider les couleurs avec le client.',
  'Le fournisseur a confirmé la date de livraison des matériaux pour le quinze.',
  'D’accord pour moi, on valide et on passe au sujet suivant.',
];
/**
 * Index 5, for example, gives id 6, "Tour 6." followed by the second line, SPEAKER_01 and a start
 * at 20,000 ms.
 */
const segments = Array.from({ length: COUNT }, (_, index) =>
  readSegment({ id: index + 1, text: `Tour ${index + 1}. ${LINES[index % LINES.length]}`, speaker_label: `SPEAKER_0${index % 4}`, start_ms: index * TURN_MS }),
);

/**
 * A component of its own, because the session hook can only run while a component renders.
 */
function Transcript() {
  const session = useTranscriptSession(7, '/meetings/7/audio');
  return (
    <TranscriptEditor
      session={session}
      envelope={{ segments, audio_url: '/meetings/7/audio', can_edit_transcript: true }}
      participants={[]}
      refreshControl={<RefreshControl refreshing={false} />}
    />
  );
}

/**
 * Sorts a copy, leaving the caller's order alone. Seven values give index 3, the true middle; an
 * even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value: number) => Math.round(value * 100) / 100;
/**
 * Both tests fill this object and `afterAll` writes it out once. The keys must match those that
 * transcript-tools.mjs reads.
 */
const figures: Record<string, unknown> = { turns: COUNT };

afterAll(() => {
  const out = join(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'transcript-tools.json'), JSON.stringify(figures, null, 2));
});

it('measures the find on its own', () => {
  const turns = segments.map((segment) => ({ speaker: segment.speaker_label, text: segment.text }));
  // The clock starts after the mapping above, so only the index build is timed.
  const start = performance.now();
  const index = buildSearchIndex(turns);
  figures.indexBuildMs = round(performance.now() - start);
  // The accented 'validé' appears in none of the sample lines, while 'valide' does; "Tour 9999" is
  // in the text of one turn only.
  const scans = ['v', 'va', 'val', 'vali', 'valid', 'valide', 'validé', 'tour 9999'].map((query) => {
    const begin = performance.now();
    const found = findMatches(index, query).length;
    return { query, matches: found, ms: round(performance.now() - begin) };
  });
  figures.scans = scans;
});

it('measures the tab', async () => {
  // The labels looked up below are the English ones.
  useLanguageStore.setState({ language: 'en' });
  const client = testQueryClient();
  const Wrapper = withClient(client);
  render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <Wrapper>
        <Transcript />
      </Wrapper>
    </SafeAreaProvider>,
  );
  await screen.findByText('Tour 1. ' + LINES[0]);
  // The set reduces repeated renders to distinct ids, giving the rows drawn at least once so far.
  figures.rowsMounted = new Set(mockRowRenders).size;

  fireEvent.press(screen.getByRole('button', { name: 'Play the recording' }));
  // Without this wait, the optional call in the loop could silently do nothing and record zero
  // rows.
  await waitFor(() => expect(mockStatus.report).toBeDefined());
  // Status reports four times a second through the first 40 turns: most stay inside a turn.
  const perChange: number[] = [];
  let boundaries = 0;
  for (let step = 1; step <= 640; step += 1) {
    const positionMs = step * 250;
    // Emptied in place, since the mocked row pushes to this same array; what it holds after `act`
    // belongs to this change alone.
    mockRowRenders.length = 0;
    act(() => mockStatus.report?.({ loaded: true, positionMs, durationMs: COUNT * TURN_MS, finished: false }));
    perChange.push(mockRowRenders.length);
    // True at every 16th step (16 × 250 = 4000 ms), so 640 steps count 40 boundaries.
    if (positionMs % TURN_MS === 0) boundaries += 1;
  }
  figures.positionChanges = perChange.length;
  figures.turnChanges = boundaries;
  figures.rowsDrawnTotal = perChange.reduce((sum, rows) => sum + rows, 0);
  figures.rowsDrawnMaxPerChange = Math.max(...perChange);

  // As a person would, the find is used a moment after the tab shows: its index is built by then.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const field = screen.getByLabelText('Search the transcript');
  const keystrokes: { query: string; ms: number; rowsDrawn: number }[] = [];
  for (const query of ['v', 'va', 'val', 'vali', 'valid', 'valide', 'validé']) {
    mockRowRenders.length = 0;
    const start = performance.now();
    // `act` flushes the resulting renders and effects before returning, so the time covers the
    // redraw as well as the handler.
    act(() => fireEvent.changeText(field, query));
    keystrokes.push({ query, ms: round(performance.now() - start), rowsDrawn: mockRowRenders.length });
  }
  figures.keystrokes = keystrokes;
  figures.keystrokeMedianMs = median(keystrokes.map((key) => key.ms));
  figures.keystrokeWorstMs = Math.max(...keystrokes.map((key) => key.ms));
  client.clear();
});
