/*
 * Runs the browser hook against a plain object standing in for the page, and checks that its
 * language follows the store at mount and after a later change.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLanguageStore } from '../i18n';
import { useDocumentLanguage } from './documentLanguage.web';

const page = { documentElement: { lang: 'en' } };

// The hook skips its write while `document` is undefined, so the object must be global before
// rendering.
beforeAll(() => {
  (globalThis as { document?: unknown }).document = page;
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

it('keeps the page language in step with the interface language', () => {
  useLanguageStore.setState({ language: 'fr' });
  const view = renderHook(() => useDocumentLanguage());
  expect(page.documentElement.lang).toBe('fr');

  act(() => useLanguageStore.setState({ language: 'en' }));
  expect(page.documentElement.lang).toBe('en');
  view.unmount();
});
