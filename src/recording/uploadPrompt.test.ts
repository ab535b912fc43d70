/*
 * Shows that an answer to an unrelated request releases a held upload before its back-off ends.
 * The queue and the API client meet only through the prompt being tested.
 */
import { apiClient } from '../server/apiClient';
import { createFakeAdapter } from '../server/testing/fakeAdapter';
import { FragmentQueue, UploadError } from './queue/fragmentQueue';
import { createMemoryFragmentStore } from './queue/memoryFragmentStore';
import { promptUploadsOnServiceAnswers } from './uploadPrompt';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('tries held uploads at once when any request of the app reaches the service', async () => {
  const network = { down: true };
  const upload = jest.fn(async () => {
    if (network.down) throw new UploadError({ code: 'service_failed' }, false, 'Failed to fetch');
  });
  const queue = new FragmentQueue<Blob>({ recordingId: '7-42', store: createMemoryFragmentStore<Blob>(), upload, initialRetryMs: 30000 });
  queue.add({ sequence: 0, durationMs: 5000, mimeType: 'audio/webm', audio: new Blob([new Uint8Array(4)]) });
  // Advancing by zero runs the pending promises without reaching the 30-second retry, so a second
  // attempt cannot come from the back-off.
  await jest.advanceTimersByTimeAsync(0);
  expect(upload).toHaveBeenCalledTimes(1);

  promptUploadsOnServiceAnswers();
  // Repeated on purpose: installing twice must be harmless, as a module flag makes the second call
  // return at once.
  promptUploadsOnServiceAnswers();
  apiClient.defaults.adapter = createFakeAdapter(() => ({ status: 200, data: {} })).adapter;
  network.down = false;
  await apiClient.get('/dashboard');
  await jest.advanceTimersByTimeAsync(0);
  expect(upload).toHaveBeenCalledTimes(2);
  expect(queue.pending).toBe(0);
  queue.dispose();
});
