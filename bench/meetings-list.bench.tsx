// Renders the meetings list and the dashboard with 2,000 meetings and records the time to first
// render and how many rows were mounted. Measures only; bench/meetings-list.mjs prints the figures.
import { render, screen } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from '../src/meetings/HomeScreen';
import { MeetingsScreen } from '../src/meetings/MeetingsScreen';
import { meetingJson } from '../src/meetings/testKit';
import { fakeService, ok, TEST_SAFE_AREA, testQueryClient, withClient } from '../src/server/testing/screenKit';

jest.mock('../src/server/secureTokenStore', () => require('../src/server/testing/fakeSecureStore'));
// Keeps the real module but replaces the two hooks, because the screens are rendered without a
// navigation container. Focus effects therefore do not run during the measurement.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: () => undefined }),
  useFocusEffect: () => undefined,
}));

const COUNT = 2000;
const RUNS = 5;
const STATUSES = ['live', 'scheduled', 'completed', 'archived'];

/**
 * Varies the rows in fixed cycles: index 1 gives id 2, scheduled, online on Zoom, 1 minute.
 * Durations run from 0 to 6.
 */
const meetings = Array.from({ length: COUNT }, (_, index) =>
  meetingJson({
    id: index + 1,
    name: `Réunion ${index + 1}`,
    status: STATUSES[index % STATUSES.length],
    type: index % 2 === 0 ? 'inperson' : 'online',
    platform: index % 2 === 0 ? '' : 'Zoom',
    duration_minutes: index % 7,
  }),
);

type Figures = { screen: string; meetings: number; firstRenderMs: number[]; medianMs: number; rowsMounted: number };
const results: Figures[] = [];

/**
 * Each run gets a new service and query client, so no run starts from cached meetings.
 */
async function measure(name: string, Screen: () => React.JSX.Element, routes: Parameters<typeof fakeService>[0]) {
  const firstRenderMs: number[] = [];
  let rowsMounted = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const service = fakeService(routes);
    const client = testQueryClient();
    const Wrapper = withClient(client);
    const start = performance.now();
    const view = render(
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <Wrapper>
          <Screen />
        </Wrapper>
      </SafeAreaProvider>,
    );
    // Waits for the first row, so the time includes loading the faked answer, not just the initial
    // mount.
    await screen.findByLabelText('Réunion 1');
    firstRenderMs.push(Math.round((performance.now() - start) * 10) / 10);
    // Overwritten on each run: the reported count is that of the last one.
    rowsMounted = screen.queryAllByLabelText(/^Réunion \d+$/).length;
    // Unmounts before clearing the client and restoring the service, so the screen cannot react to
    // either.
    view.unmount();
    client.clear();
    service.restore();
  }
  // With five runs the sorted index 2 is the true median; an even RUNS would give the upper middle
  // value.
  const sorted = [...firstRenderMs].sort((a, b) => a - b);
  results.push({ screen: name, meetings: COUNT, firstRenderMs, medianMs: sorted[Math.floor(RUNS / 2)], rowsMounted });
}

// Written once, after both tests have added their figures.
afterAll(() => {
  const out = join(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'meetings-list.json'), JSON.stringify(results, null, 2));
});

it('measures the meetings list', async () => {
  await measure('MeetingsScreen', MeetingsScreen, { 'GET /meetings': ok({ data: meetings }) });
});

it('measures the dashboard', async () => {
  await measure('HomeScreen', HomeScreen, {
    'GET /dashboard/stats': ok({ totalMeetings: COUNT, meetingsThisMonth: 40, totalParticipants: 12, recentMeetings: meetings }),
  });
});
