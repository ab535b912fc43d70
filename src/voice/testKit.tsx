// Test helpers of the voice screens: record builders and the rendered roster on a fake service.
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeService, TEST_SAFE_AREA, testQueryClient, withClient } from '../meetings/testKit';

export { fakeService, ok } from '../meetings/testKit';

export function printJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 100,
    pyannote_status: 'succeeded',
    quality_label: 'excellent',
    sample_duration_s: 28,
    enrolled_at: '2026-01-02T10:00:00Z',
    ...overrides,
  };
}

export function participantJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, name: 'Awa Traoré', email: '', role_title: '', user_id: null, has_voice_print: false, voice_print: null, ...overrides };
}

export function enrolled(id: number, name: string, print: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  return participantJson({ id, name, has_voice_print: true, voice_print: printJson({ id: id * 10, ...print }), ...fields });
}

type Routes = Parameters<typeof fakeService>[0];

/** Renders `ui` inside a fresh cache and safe area on the fake service; `cleanup` releases all of it. */
export function renderOnService(ui: React.ReactElement, routes: Routes) {
  const service = fakeService(routes);
  const client = testQueryClient();
  const Wrapper = withClient(client);
  const view = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <Wrapper>{ui}</Wrapper>
    </SafeAreaProvider>,
  );
  const cleanup = () => {
    view.unmount();
    client.clear();
    service.restore();
  };
  return { service, client, view, cleanup };
}
