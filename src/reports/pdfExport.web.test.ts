/*
 * Runs savePdf and sharePdf of the browser module without a real page: document, navigator and
 * fetch are replaced on the global object before each test and put back after it. Each fake anchor
 * the download creates lands in `links`, so an empty list shows that nothing was downloaded and a
 * filled one gives the file's name. Timers are faked as well, because the blob URL is released by
 * a timer that a test has to fire itself.
 */
import { translate, type TranslateFn } from '../i18n';
import { DEFAULT_API_URL } from '../server/apiClient';
import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { resetFakeSecureStore } from '../server/testing/fakeSecureStore';
import { savePdf, sharePdf } from './pdfExport.web';
import { readReport } from './records';
import { reportJson } from './testKit';

// Jest hoists this call above the imports, so the factory loads the fake itself with require; it
// is the same module that resetFakeSecureStore resets.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

const t: TranslateFn = (key, params) => translate('en', key, params);
const report = readReport(reportJson({ id: 42 }));
const DOWNLOADED = { title: 'PDF ready', message: 'PDF downloaded to your files.' };

type Link = { href: string; download: string; rel: string; style: Record<string, string>; click: jest.Mock; remove: jest.Mock };
let links: Link[] = [];
const fetchMock = jest.fn();
/**
 * Read while the module loads, before beforeEach replaces anything. A descriptor of undefined
 * records that the global did not exist, and restore then deletes it instead of leaving a property
 * behind.
 */
const saved = {
  fetch: globalThis.fetch,
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};

/**
 * Configurable, so a test can replace the empty navigator of beforeEach and restore can still
 * redefine or delete it.
 */
function giveNavigator(parts: Record<string, unknown>) {
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true, writable: true });
}

function restore(name: 'document' | 'navigator') {
  const descriptor = saved[name];
  if (descriptor) Object.defineProperty(globalThis, name, descriptor);
  else Reflect.deleteProperty(globalThis, name);
}

beforeEach(() => {
  jest.useFakeTimers();
  links = [];
  const page = {
    createElement: () => {
      const link: Link = { href: '', download: '', rel: '', style: {}, click: jest.fn(), remove: jest.fn() };
      links.push(link);
      return link;
    },
    body: { appendChild: jest.fn() },
  };
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true, writable: true });
  giveNavigator({});
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pdf-1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  globalThis.fetch = fetchMock;
  // The blob carries no type, so the application/pdf expected further down comes from
  // fetchPdfBlob's wrapping, not from the answer.
  fetchMock.mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob(['%PDF']), text: async () => '' });
});
afterEach(() => {
  // Pending timers run while the URL spies are still in place; after restoreAllMocks a late
  // release would reach the real revokeObjectURL.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  fetchMock.mockReset();
  resetFakeSecureStore();
  globalThis.fetch = saved.fetch;
  restore('document');
  restore('navigator');
});

describe('PDF export in a browser', () => {
  it('downloads the file with the bearer token through a blob link named rapport-{id}.pdf', async () => {
    await deviceStorage.setItem(STORAGE_KEYS.authToken, 'tok');
    expect(await savePdf(report, t)).toEqual(DOWNLOADED);
    expect(fetchMock).toHaveBeenCalledWith(`${DEFAULT_API_URL}/reports/42/pdf`, {
      method: 'GET',
      headers: { Authorization: 'Bearer tok' },
      signal: expect.any(AbortSignal),
    });
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:pdf-1', download: 'rapport-42.pdf' });
    expect(links[0].click).toHaveBeenCalled();
    expect(links[0].remove).toHaveBeenCalled();
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/pdf');
    // The click only starts the download, so the URL has to stay valid until the timer runs.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:pdf-1');
  });

  it('shows the service refusal and downloads nothing', async () => {
    // No blob member is needed: with ok false, requestPdf reads the text and throws the parsed
    // message before it reaches blob().
    fetchMock.mockResolvedValue({ ok: false, status: 409, text: async () => '{"message":"En cours de génération."}' });
    await expect(savePdf(report, t)).rejects.toThrow('En cours de génération.');
    expect(links).toHaveLength(0);
  });

  it('shares the file through a share sheet that takes files, and takes a closed sheet quietly', async () => {
    // sharePdf tells a closed sheet by the error's name, which is why a plain Error is given the
    // name AbortError.
    const share = jest.fn().mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' }));
    giveNavigator({ share, canShare: () => true });
    expect(await sharePdf(report, t)).toBeNull();
    const shared = share.mock.calls[0][0] as { files: File[]; title: string };
    expect(shared.title).toBe('Comité de pilotage');
    expect(shared.files[0].name).toBe('rapport-42.pdf');
    expect(shared.files[0].type).toBe('application/pdf');
    expect(links).toHaveLength(0);
  });

  it('reports a share sheet that fails otherwise', async () => {
    giveNavigator({ share: jest.fn().mockRejectedValue(new Error('not allowed')), canShare: () => true });
    await expect(sharePdf(report, t)).rejects.toThrow('not allowed');
  });

  // Either gap is enough: {} has no share function, and the second sheet has one but its canShare
  // does not answer true.
  it.each([
    ['no share sheet', {}],
    ['a sheet that takes no files', { share: jest.fn(), canShare: () => false }],
  ])('downloads the file instead with %s', async (_label, parts) => {
    giveNavigator(parts);
    expect(await sharePdf(report, t)).toEqual(DOWNLOADED);
    expect(links[0]).toMatchObject({ download: 'rapport-42.pdf' });
  });
});
