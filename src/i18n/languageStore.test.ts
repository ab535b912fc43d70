/*
 * Checks how the language choice is saved, read back and kept from being undone by a slow read.
 * The store runs over a mocked device storage, where single calls are made to fail or hang so that
 * reads and writes finish in a chosen order. Store and storage are shared between the tests, so
 * each one starts from empty storage and French.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useLanguageStore } from './languageStore';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const language = () => useLanguageStore.getState().language;

/**
 * Hands out a promise together with its resolve function, so a test decides when a storage call
 * finishes. The Promise constructor runs its callback at once, so resolve is set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  useLanguageStore.setState({ language: 'fr' });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('loadLanguage', () => {
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['de', 'fr'],
    ['EN', 'fr'],
    [' en', 'fr'],
    ['', 'fr'],
  ])('with "%s" stored gives %s', async (stored, expected) => {
    await AsyncStorage.setItem('app_language', stored);
    await useLanguageStore.getState().loadLanguage();
    expect(language()).toBe(expected);
  });

  it('keeps the current language when nothing is stored', async () => {
    // Starts from English, so that a fall back to the French default would be noticed.
    useLanguageStore.setState({ language: 'en' });
    await useLanguageStore.getState().loadLanguage();
    expect(language()).toBe('en');
  });

  it('keeps the current language when the read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storage.getItem.mockRejectedValueOnce(new Error('disk unavailable'));
    await expect(useLanguageStore.getState().loadLanguage()).resolves.toBeUndefined();
    expect(language()).toBe('fr');
    expect(warn).toHaveBeenCalled();
  });

  it('does not undo a choice made while the read was pending', async () => {
    await AsyncStorage.setItem('app_language', 'fr');
    const read = deferred<string | null>();
    storage.getItem.mockReturnValueOnce(read.promise);

    const loading = useLanguageStore.getState().loadLanguage();
    // The pending read noted the choice generation before it began to wait. This call raises it,
    // so the late "fr" no longer matches and is dropped.
    await useLanguageStore.getState().setLanguage('en');
    read.resolve('fr');
    await loading;

    expect(language()).toBe('en');
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
  });
});

describe('setLanguage', () => {
  it('stores the choice, which the next start loads', async () => {
    await useLanguageStore.getState().setLanguage('en');
    expect(language()).toBe('en');
    expect(await AsyncStorage.getItem('app_language')).toBe('en');

    useLanguageStore.setState({ language: 'fr' });
    await useLanguageStore.getState().loadLanguage();
    expect(language()).toBe('en');
  });

  it('switches only once the write has finished', async () => {
    const write = deferred<void>();
    storage.setItem.mockReturnValueOnce(write.promise);

    const setting = useLanguageStore.getState().setLanguage('en');
    // Gives pending promise callbacks a turn, so a switch that did not wait for the write would
    // already show.
    await Promise.resolve();
    expect(language()).toBe('fr');

    write.resolve();
    await setting;
    expect(language()).toBe('en');
  });

  it('fails without switching when the write fails', async () => {
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(useLanguageStore.getState().setLanguage('en')).rejects.toThrow('disk full');
    expect(language()).toBe('fr');
  });
});
