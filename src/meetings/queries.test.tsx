/*
 * Checks which cached queries go stale after a meeting mutation, and that the two participant
 * hooks share one request. A client is filled with one entry per known key, a mutation hook runs
 * against a fake service, and the entries then marked invalidated are compared by name with the
 * expected ones. The same table of mutations drives a success run and a failure run. A second
 * meeting, 13, sits in the cache so that an invalidation reaching too far shows up as an extra
 * name.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type QueryKey, queryKeys } from '../server/queryKeys';
import { fakeService, ok, testQueryClient, withProviders } from '../server/testing/screenKit';
import {
  useAddParticipantMutation,
  useCreateMeetingMutation,
  useGenerateReportMutation,
  useMergeSegmentsMutation,
  useOrganizationParticipants,
  useRenameSpeakerMutation,
  useSplitSegmentMutation,
  useStartMeetingMutation,
  useStopMeetingMutation,
  useTranscribeMeetingMutation,
  useUpdateSegmentMutation,
} from './queries';
import { meetingJson } from './testKit';
import { useParticipants } from '../voice';

// Jest hoists this call above the imports, so the token store is already replaced when the hooks
// load. The factory has to use require because it runs before this module's own imports are bound.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

// Every key the app holds, with a meeting beside the one changed.
const HELD: [string, QueryKey][] = [
  ['meeting 12', queryKeys.meeting(12)],
  ['progress 12', queryKeys.transcriptProgress(12)],
  ['meeting 13', queryKeys.meeting(13)],
  ['progress 13', queryKeys.transcriptProgress(13)],
  ['list', queryKeys.meetings('', '', '')],
  ['filtered list', queryKeys.meetings('comité', 'live', 'online')],
  ['dashboard', queryKeys.dashboardStats()],
  ['members', queryKeys.organizationMembers(3)],
  ['participants', queryKeys.participants()],
  ['voice', queryKeys.voice()],
  ['reports', queryKeys.reports()],
  ['report 5', queryKeys.report(5)],
  ['settings', queryKeys.settings()],
];

/**
 * Both names come from one invalidation: the progress key begins with the meeting key, and
 * invalidateQueries matches by prefix.
 */
const OF_MEETING_12 = ['meeting 12', 'progress 12'];

/**
 * An input typed `never` lets hooks with different input types fit one table, at the price of a
 * cast at the call. Mutations that take no input leave it out.
 */
type Change = { use: () => { mutateAsync: (input: never) => Promise<unknown> }; input?: unknown; route: string };

/**
 * Expected names must stand in the order of HELD, because the result is a filter over HELD and
 * toEqual compares arrays by position.
 */
const CHANGES: [string, Change, string[]][] = [
  [
    'a creation',
    {
      use: useCreateMeetingMutation,
      input: { client_request_id: 'r-1', type: 'inperson', action: 'schedule', name: 'Comité' },
      route: 'POST /meetings',
    },
    ['list', 'filtered list', 'dashboard'],
  ],
  ['a start', { use: () => useStartMeetingMutation(12), route: 'POST /meetings/12/start' }, [...OF_MEETING_12, 'list', 'filtered list']],
  ['a stop', { use: () => useStopMeetingMutation(12), route: 'POST /meetings/12/stop' }, OF_MEETING_12],
  ['a transcription', { use: () => useTranscribeMeetingMutation(12), route: 'POST /meetings/12/transcribe' }, OF_MEETING_12],
  ['a participant added', { use: () => useAddParticipantMutation(12), input: 4, route: 'POST /meetings/12/participants' }, OF_MEETING_12],
  ['a report asked for', { use: () => useGenerateReportMutation(12), route: 'POST /meetings/12/reports/generate' }, OF_MEETING_12],
  [
    'a segment corrected',
    { use: () => useUpdateSegmentMutation(12), input: { segmentId: 3, change: { text: 'Bonjour' } }, route: 'PATCH /meetings/12/segments/3' },
    OF_MEETING_12,
  ],
  [
    'a speaker renamed',
    { use: () => useRenameSpeakerMutation(12), input: { label: 'SPEAKER_00', name: 'Awa' }, route: 'PATCH /meetings/12/segments/rename-speaker' },
    OF_MEETING_12,
  ],
  ['segments merged', { use: () => useMergeSegmentsMutation(12), input: [3, 4], route: 'POST /meetings/12/segments/merge' }, OF_MEETING_12],
  [
    'a segment split',
    { use: () => useSplitSegmentMutation(12), input: { segmentId: 3, at: 4 }, route: 'POST /meetings/12/segments/3/split' },
    OF_MEETING_12,
  ],
];

/**
 * The empty objects only make the entries exist, since a key without an entry has no state to
 * mark. No query hook observes them, so invalidation leaves the flag set instead of triggering a
 * refetch that would clear it.
 */
function holdEveryKey() {
  const client = testQueryClient();
  for (const [, key] of HELD) client.setQueryData(key, {});
  const invalidated = () => HELD.filter(([, key]) => client.getQueryState(key)?.isInvalidated).map(([name]) => name);
  return { client, invalidated };
}

describe('the changes of meetings', () => {
  it.each(CHANGES)('%s makes wrong exactly the keys it changes', async (_change, { use, input, route }, expected) => {
    // One body serves all the routes: a creation reads `meeting`, a report request reads
    // `report.id`, a rename reads `updated_count`.
    const service = fakeService({ [route]: ok({ meeting: meetingJson({ id: 12 }), report: { id: 5 }, updated_count: 1 }) });
    const { client, invalidated } = holdEveryKey();
    const { result, unmount } = renderHook(use, { wrapper: withProviders(client) });
    await act(async () => {
      // mutateAsync resolves after onSuccess has run, and entries are marked synchronously there,
      // so the flags can be read right after this await.
      await result.current.mutateAsync(input as never);
    });
    expect(service.sent).toHaveLength(1);
    expect(invalidated()).toEqual(expected);
    unmount();
    client.clear();
    service.restore();
  });

  it.each(CHANGES)('%s that fails makes nothing wrong', async (_change, { use, input }) => {
    // With no route registered the request is answered with 404, so onSuccess, the only place that
    // invalidates, is not reached.
    const service = fakeService({});
    const { client, invalidated } = holdEveryKey();
    const { result, unmount } = renderHook(use, { wrapper: withProviders(client) });
    await act(async () => {
      await expect(result.current.mutateAsync(input as never)).rejects.toMatchObject({ response: { status: 404 } });
    });
    expect(invalidated()).toEqual([]);
    unmount();
    client.clear();
    service.restore();
  });
});

describe('the participants', () => {
  it('are one entry for the meeting screens and the roster: two readers, one request', async () => {
    const service = fakeService({ 'GET /participants': ok({ participants: [{ id: 4, name: 'Awa Koné' }] }) });
    const client = testQueryClient();
    const { result, unmount } = renderHook(() => ({ meetings: useOrganizationParticipants(), roster: useParticipants() }), {
      wrapper: withProviders(client),
    });
    // The hooks expose no promise for their first fetch, so a short real delay inside act lets the
    // answer arrive and the render settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Two hooks mounted together under the same key join one fetch; different keys would give two
    // requests here.
    expect(service.to('GET', '/participants')).toHaveLength(1);
    expect(result.current.meetings.data).toHaveLength(1);
    expect(result.current.roster.data).toHaveLength(1);
    unmount();
    client.clear();
    service.restore();
  });
});
