/*
 * Runs the browser handler against a replaced `navigator`, with one case for a share sheet, one
 * for a working clipboard and one for a clipboard that refuses. Each test installs just the
 * browser parts it needs, calls `share`, then checks what reached the sheet, the clipboard or the
 * mocked dialog. The language goes back to French before each test, and the original `navigator`
 * returns after it.
 */
import { useLanguageStore } from '../../i18n';
import { showDialog } from '../../ui/dialog';
import { handleShareMeeting } from './shareMeeting.web';

// Jest hoists this call above the imports, so modules loaded by them already receive the fake
// dialog.
jest.mock('../../ui/dialog', () => ({ showDialog: jest.fn() }));

const LINK = 'https://velmora.test/meet/42';
const MESSAGE = `Point hebdo - Rejoignez la réunion sans inscription :\n${LINK}`;

/**
 * Read once at load, before a test replaces it; undefined when the runtime has no such own
 * property, in which case the cleanup deletes the fake one.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser with only the given parts. */
function giveNavigator(parts: { share?: unknown; clipboard?: unknown }) {
  // Without `configurable: true`, the next test could not redefine the property and the cleanup
  // could not remove it.
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true, writable: true });
}

const share = () => handleShareMeeting('Point hebdo', LINK, 'Rejoignez la réunion sans inscription :');

beforeEach(() => {
  jest.mocked(showDialog).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useLanguageStore.setState({ language: 'fr' });
});
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
  jest.restoreAllMocks();
});

describe('sharing the guest link in a browser', () => {
  it('uses the browser share sheet when there is one, and takes a closed sheet quietly', async () => {
    // `AbortError` is the name browsers give the rejection when the user closes the sheet, hence
    // neither dialog nor warning.
    const sheet = jest.fn().mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' }));
    giveNavigator({ share: sheet });
    await share();
    expect(sheet).toHaveBeenCalledWith({ title: 'Point hebdo', text: MESSAGE, url: LINK });
    expect(showDialog).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('copies the invitation without a share sheet and says so in the current language', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    giveNavigator({ clipboard: { writeText } });
    useLanguageStore.setState({ language: 'en' });
    await share();
    expect(writeText).toHaveBeenCalledWith(MESSAGE);
    expect(showDialog).toHaveBeenCalledWith('Point hebdo', 'Invitation copied to the clipboard.');
  });

  it('shows the invitation to copy by hand when the clipboard refuses', async () => {
    giveNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
    await share();
    expect(showDialog).toHaveBeenCalledWith('Point hebdo', MESSAGE);
  });
});
