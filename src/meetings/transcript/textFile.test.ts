/*
 * Checks the phone's hand-over of a text file with the file system and the share sheet both
 * mocked, so only the order of decisions runs for real. One request goes through both outcomes:
 * written then shared, or written and left at its path when sharing is unavailable.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { handOverTextFile } from './textFile';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { UTF8: 'utf8' },
  writeAsStringAsync: jest.fn(() => Promise.resolve()),
}));
// No answer is preset for isAvailableAsync: each test sets it before the hand-over.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(() => Promise.resolve()) }));

const REQUEST = { fileName: 'transcription-Revue-2025-03-07.vtt', content: 'WEBVTT\n\nÉté', mimeType: 'text/vtt', title: 'Revue' };

// Clears recorded calls but keeps implementations; otherwise the first test's shareAsync call
// would fail the second's not.toHaveBeenCalled.
beforeEach(() => jest.clearAllMocks());

describe('a transcript file on the phone', () => {
  it('is written as UTF-8 into the cache and handed to the share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    expect(await handOverTextFile(REQUEST)).toEqual({ kind: 'shared' });
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith('file:///cache/transcription-Revue-2025-03-07.vtt', 'WEBVTT\n\nÉté', { encoding: 'utf8' });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/transcription-Revue-2025-03-07.vtt', {
      mimeType: 'text/vtt',
      UTI: 'public.plain-text',
      dialogTitle: 'Revue',
    });
  });

  it('stays in the cache, with its path given, where there is no share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    expect(await handOverTextFile(REQUEST)).toEqual({ kind: 'kept', path: 'file:///cache/transcription-Revue-2025-03-07.vtt' });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
