/*
 * Checks that a failing share sheet still lets shareCallLink resolve, with a console warning as
 * its only trace.
 */
import { Share } from 'react-native';

import { shareCallLink } from './shareCallLink';

afterEach(() => jest.restoreAllMocks());

it('opens the share sheet with the invitation and the link, and only logs a failure', async () => {
  // The rejection covers one call, enough for the single share made here.
  const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('sheet gone'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(shareCallLink('', 'https://x.test/meet/7', 'Join:')).resolves.toBeUndefined();
  // With an empty name, the default title serves as title, subject and dialog title.
  expect(share).toHaveBeenCalledWith(
    { title: 'Réunion velmora', message: 'Join:\nhttps://x.test/meet/7', url: 'https://x.test/meet/7' },
    { subject: 'Réunion velmora', dialogTitle: 'Réunion velmora' },
  );
  expect(warn).toHaveBeenCalled();
});
