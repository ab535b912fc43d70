/*
 * Checks how a report's PDF is fetched, shared and saved, with the network, file system, share
 * sheet and folder picker replaced by mocks. The setup before each test makes all of the common
 * path succeed, and a test then overrides the one step it wants to fail or differ. Expected texts
 * are the French ones, because the translator is fixed to 'fr'. Cleaning up after each test
 * matters, as the mocks and the stored token are shared by the whole suite.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { translate, type TranslateFn } from '../i18n';
import { DEFAULT_API_URL } from '../server/apiClient';
import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { resetFakeSecureStore } from '../server/testing/fakeSecureStore';
import { fetchPdfBase64, savePdf, sharePdf } from './pdfExport';
import { readReport } from './records';
import { reportJson } from './testKit';

// Jest lifts these calls above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
// The cache and document folders have different paths, so an expected path also proves which
// folder was chosen.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: jest.fn(),
  StorageAccessFramework: { requestDirectoryPermissionsAsync: jest.fn(), createFileAsync: jest.fn() },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const PDF_BYTES = '%PDF-1.4 velmora';
/**
 * Computed from the same bytes the fake response carries, so the two cannot drift apart.
 */
const PDF_BASE64 = Buffer.from(PDF_BYTES).toString('base64');
/**
 * The same mocked object the code under test receives, so arranging or checking it here affects
 * that code.
 */
const SAF = FileSystem.StorageAccessFramework;
const t: TranslateFn = (key, params) => translate('fr', key, params);
/**
 * Goes through `readReport`, so the tests use a parsed record and not raw JSON. Overrides are
 * spread last and can replace even the id.
 */
const report = (overrides: Record<string, unknown> = {}) => readReport(reportJson({ id: 42, ...overrides }));

/** The platform's reader of blobs as data URLs, which jest's environment lacks. */
class FakeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * `result` is set before `onload` runs, because the handler reads it from there. The
   * `data:application/pdf;base64,` prefix is included as on a real reader; the expected payload
   * lacks it, so the code has to strip it.
   */
  readAsDataURL(blob: Blob) {
    void blob.arrayBuffer().then((bytes) => {
      this.result = `data:application/pdf;base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

/**
 * `blob` replaces the body reader, which lets a test have a good status and still fail while
 * reading.
 */
type Answer = { status: number; body?: string; blob?: () => Promise<Blob> };
const fetchMock = jest.fn();
/**
 * Sets the response for later fetches, replacing the default. `ok` follows the rule of the real
 * fetch: 203 gives true, 401 and 502 give false.
 */
function answer({ status, body = PDF_BYTES, blob }: Answer) {
  fetchMock.mockResolvedValue({
    ok: status >= 200 && status < 300,
    status,
    text: async () => body,
    blob: blob ?? (async () => new Blob([body])),
  });
}

/**
 * Read before the first `beforeEach` puts the mock in its place, so the real function can be
 * restored at the end.
 */
const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

// `clearAllMocks` forgets calls but keeps implementations, so the defaults are set again here.
// Without that, a "disk full" rejection would carry over into the next test. The folder picker has
// no default, and each `savePdf` test arranges its own.
beforeEach(() => {
  Object.assign(globalThis, { fetch: fetchMock, FileReader: FakeFileReader });
  jest.mocked(FileSystem.writeAsStringAsync).mockResolvedValue(undefined);
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockResolvedValue(undefined);
  answer({ status: 200 });
});
// Some tests read `mock.calls[0]`, which must be their own first call, and the one without a token
// must not find the token stored earlier.
afterEach(() => {
  jest.clearAllMocks();
  resetFakeSecureStore();
  Reflect.deleteProperty(globalThis, 'FileReader');
});

describe('fetchPdfBase64', () => {
  // Two tokens are stored in a row and the second must be sent, which shows that the token is read
  // when the request is made.
  it('asks with the stored token, at the moment of use, and gives the base64 payload', async () => {
    await deviceStorage.setItem(STORAGE_KEYS.authToken, 'first');
    await deviceStorage.setItem(STORAGE_KEYS.authToken, 'tok-42');
    expect(await fetchPdfBase64(42, t)).toBe(PDF_BASE64);
    expect(fetchMock).toHaveBeenCalledWith(`${DEFAULT_API_URL}/reports/42/pdf`, {
      method: 'GET',
      headers: { Authorization: 'Bearer tok-42' },
      signal: expect.any(AbortSignal),
    });
  });

  it('sends no header without a token, and shows the refusal with the service message', async () => {
    answer({ status: 401, body: JSON.stringify({ message: 'Non authentifié.' }) });
    await expect(fetchPdfBase64(42, t)).rejects.toThrow('Non authentifié.');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', headers: {} });
  });

  // The body is not inspected: HTML under status 203 is still encoded and returned. The custom
  // base URL replaces the default, while the path keeps its form.
  it('takes any 2xx answer as the PDF, and uses the stored base URL', async () => {
    await deviceStorage.setItem(STORAGE_KEYS.customApiUrl, 'https://other.example/api/v1');
    answer({ status: 203, body: '<html>not really</html>' });
    expect(await fetchPdfBase64(7, t)).toBe(Buffer.from('<html>not really</html>').toString('base64'));
    expect(fetchMock.mock.calls[0][0]).toBe('https://other.example/api/v1/reports/7/pdf');
  });

  // None of these bodies offers a usable message: one does not parse, one lacks the key, one has
  // it empty and one is a list. All must end in the app's own text.
  it.each([
    ['a body that is not JSON', '<h1>Bad gateway</h1>'],
    ['a JSON body without message', '{"error":"x"}'],
    ['an empty message', '{"message":""}'],
    ['a JSON list', '["Rapport"]'],
  ])('falls back to the app text for %s', async (_label, body) => {
    answer({ status: 502, body });
    await expect(fetchPdfBase64(42, t)).rejects.toThrow('Impossible de télécharger le PDF.');
  });

  // The status is fine and reading the body is what fails. The original "stream broken" text is
  // replaced by a fixed one, unlike a network failure, whose message is kept.
  it('fails with "read-failed" when the body cannot be read', async () => {
    answer({ status: 200, blob: () => Promise.reject(new Error('stream broken')) });
    await expect(fetchPdfBase64(42, t)).rejects.toThrow('read-failed');
  });

  it('passes the network failure through', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(fetchPdfBase64(42, t)).rejects.toThrow('Network request failed');
  });
});

describe('sharePdf', () => {
  // A null result means there is nothing left to tell the user. The second call has no meeting, so
  // the sheet's title falls back to the translated label while the file name stays the same.
  it('writes rapport-{id}.pdf in the cache and opens the share sheet titled with the meeting', async () => {
    expect(await sharePdf(report(), t)).toBeNull();
    expect(await sharePdf(report({ meeting: null }), t)).toBeNull();
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledTimes(2);
    for (const call of jest.mocked(FileSystem.writeAsStringAsync).mock.calls) {
      expect(call).toEqual(['file:///cache/rapport-42.pdf', PDF_BASE64, { encoding: 'base64' }]);
    }
    const options = { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' };
    expect(jest.mocked(Sharing.shareAsync).mock.calls).toEqual([
      ['file:///cache/rapport-42.pdf', { ...options, dialogTitle: 'Comité de pilotage' }],
      ['file:///cache/rapport-42.pdf', { ...options, dialogTitle: 'Télécharger PDF' }],
    ]);
  });

  // The file is still written to the cache, and its path becomes the message because no sheet can
  // offer it.
  it('tells the path of the file when there is no share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    expect(await sharePdf(report(), t)).toEqual({ title: 'PDF prêt', message: 'file:///cache/rapport-42.pdf' });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('fails when the file cannot be written', async () => {
    jest.mocked(FileSystem.writeAsStringAsync).mockRejectedValue(new Error('disk full'));
    await expect(sharePdf(report(), t)).rejects.toThrow('disk full');
  });
});

describe('savePdf', () => {
  // The picker gives a folder, `createFileAsync` gives the new file's own URI, and the content
  // must go to that URI and not to the folder.
  it('writes into the folder the user picked', async () => {
    jest.mocked(SAF.requestDirectoryPermissionsAsync).mockResolvedValue({ granted: true, directoryUri: 'content://tree/Docs' });
    jest.mocked(SAF.createFileAsync).mockResolvedValue('content://tree/Docs/rapport-42.pdf');
    expect(await savePdf(report(), t)).toEqual({ title: 'PDF prêt', message: 'PDF téléchargé dans vos fichiers.' });
    expect(SAF.createFileAsync).toHaveBeenCalledWith('content://tree/Docs', 'rapport-42.pdf', 'application/pdf');
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith('content://tree/Docs/rapport-42.pdf', PDF_BASE64, {
      encoding: 'base64',
    });
  });

  // Each case is a function run inside the test. The table is built while tests are being
  // collected, so arranging the mocks there would leave the last case in force for all three.
  it.each([
    ['a refused folder', () => jest.mocked(SAF.requestDirectoryPermissionsAsync).mockResolvedValue({ granted: false })],
    ['no folder picker', () => jest.mocked(SAF.requestDirectoryPermissionsAsync).mockRejectedValue(new Error('Android only'))],
    [
      'a folder that refuses the file',
      () => {
        // Permission is granted here and creating the file fails afterwards, so the fallback has
        // to cover both steps and not just the picker.
        jest.mocked(SAF.requestDirectoryPermissionsAsync).mockResolvedValue({ granted: true, directoryUri: 'content://x' });
        jest.mocked(SAF.createFileAsync).mockRejectedValue(new Error('read-only'));
      },
    ],
  ])('falls back to the app folder after %s, without an error', async (_label, arrange) => {
    arrange();
    expect(await savePdf(report(), t)).toEqual({
      title: 'PDF prêt',
      message: "PDF enregistré dans l'application :\n\nfile:///docs/rapport-42.pdf",
    });
    expect(FileSystem.writeAsStringAsync).toHaveBeenLastCalledWith('file:///docs/rapport-42.pdf', PDF_BASE64, {
      encoding: 'base64',
    });
  });

  // With the folder refused, the app folder is the last place to try, so its error reaches the
  // caller instead of a success message.
  it('fails when even the app folder refuses the file', async () => {
    jest.mocked(SAF.requestDirectoryPermissionsAsync).mockResolvedValue({ granted: false });
    jest.mocked(FileSystem.writeAsStringAsync).mockRejectedValue(new Error('disk full'));
    await expect(savePdf(report(), t)).rejects.toThrow('disk full');
  });
});
