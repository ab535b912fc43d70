/*
 * Checks how a text is looked up, filled with parameters and kept in step with the chosen
 * language. The plain function is tested first with the language passed in, then the versions that
 * read it from the store, inside and outside a React view. The tests change shared things, the
 * store's language and in one group the English table itself, and put them back afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { translations, type TranslationKey } from './catalogue';
import { fixedNow, fixedText } from './fixedText';
import { useLanguageStore } from './languageStore';
import { t, translate, useTranslation, type TranslationParams } from './translate';

/**
 * Lets a test pass a key that the type would refuse.
 */
const unknownKey = (name: string) => name as TranslationKey;

afterEach(() => {
  // A hook rendered by a test may still be mounted and render again on this change, hence act.
  act(() => useLanguageStore.setState({ language: 'fr' }));
});

describe('translate', () => {
  it.each<[string, string, TranslationKey, TranslationParams | undefined, string]>([
    ['picks the English table', 'en', 'tabEnroll', undefined, 'Enroll'],
    ['picks the French table', 'fr', 'tabEnroll', undefined, 'Enrôlement'],
    ['falls back to French for a language without a table', 'de', 'tabEnroll', undefined, 'Enrôlement'],
    ['fills a number in French', 'fr', 'timeMinutesAgo', { n: 5 }, 'il y a 5 min'],
    ['fills a number in English', 'en', 'timeMinutesAgo', { n: 5 }, '5 min ago'],
    ['fills two parameters', 'fr', 'participantIndex', { current: 2, total: 4 }, 'Participant 2 sur 4'],
    ['writes numbers in plain decimal form', 'en', 'memberCount', { n: -1.5 }, '-1.5 member(s)'],
    ['ignores a parameter without placeholder', 'en', 'selectedCount', { n: 3, count: 2 }, '2 selected'],
    ['leaves a placeholder without parameter', 'en', 'participantIndex', { current: 1 }, 'Participant 1 of {total}'],
    ['inserts replacement patterns literally', 'en', 'inviteAsRole', { role: '$& $1 $$' }, 'As $& $1 $$'],
    ['keeps the text of an empty parameter record', 'en', 'timeJustNow', {}, 'just now'],
  ])('%s', (_, language, key, params, expected) => {
    expect(translate(language, key, params)).toBe(expected);
  });

  it('applies parameters in the order written, each on the text built so far', () => {
    // Filling current first gives "Participant {total} of {total}"; total then replaces only the
    // first marker, the one just inserted.
    expect(translate('en', 'participantIndex', { current: '{total}', total: 4 })).toBe(
      'Participant 4 of {total}',
    );
    // With total first the text becomes "Participant {current} of 4". The "{total}" inserted
    // afterwards stays, because its turn has passed.
    expect(translate('en', 'participantIndex', { total: 4, current: '{total}' })).toBe(
      'Participant {total} of 4',
    );
  });

  // toString is a case of its own because a plain object inherits it: a bare lookup would find a
  // function instead of no text.
  it.each([
    ['an unknown key', 'noSuchKey', undefined, 'noSuchKey'],
    ['an inherited object property', 'toString', undefined, 'toString'],
    ['an unknown key with parameters, first occurrence only', 'x{n}-{n}', { n: 7 }, 'x7-{n}'],
  ])('shows the key itself for %s', (_, key, params, expected) => {
    expect(translate('en', unknownKey(key), params)).toBe(expected);
    expect(translate('fr', unknownKey(key), params)).toBe(expected);
  });

  describe('with a gap in the English table', () => {
    const english = translations.en as Record<string, string>;
    // Read while the tests are being collected, before any row makes its gap, so it holds the real
    // text. The table is the one that translate reads, so each gap has to be closed again.
    const saved = english.tabReports;
    afterEach(() => {
      english.tabReports = saved;
    });

    it.each([
      ['empty', () => (english.tabReports = '')],
      ['absent', () => delete english.tabReports],
    ])('uses the French text when the English one is %s', (_, makeGap) => {
      makeGap();
      expect(translate('en', 'tabReports')).toBe('Rapports');
    });
  });
});

describe('t', () => {
  it('follows the current language of the store', () => {
    expect(t('tabSettings')).toBe('Paramètres');
    act(() => useLanguageStore.setState({ language: 'en' }));
    expect(t('tabSettings')).toBe('Settings');
    expect(t('teamPending', { n: 3 })).toBe('Pending invitations (3)');
  });
});

describe('useTranslation', () => {
  it('gives a new t in the new language when the language changes', () => {
    const { result } = renderHook(() => useTranslation());
    const frenchT = result.current.t;
    expect(result.current.language).toBe('fr');
    expect(frenchT('btnClose')).toBe('Fermer');

    act(() => useLanguageStore.setState({ language: 'en' }));

    expect(result.current.language).toBe('en');
    // The changed identity is what makes memoised views and effects that depend on t run again in
    // the new language.
    expect(result.current.t).not.toBe(frenchT);
    expect(result.current.t('btnClose')).toBe('Close');
    expect(result.current.setLanguage).toBe(useLanguageStore.getState().setLanguage);
  });

  it('keeps the same t while the language stays', () => {
    const { result, rerender } = renderHook(() => useTranslation());
    const first = result.current.t;
    rerender({});
    // Without a stable t, effects that list it as a dependency would run after each render.
    expect(result.current.t).toBe(first);
  });
});

describe('fixed texts', () => {
  // An unknown language gets English here, whereas translate falls back to French for it.
  it.each([
    ['fr', 'Oui'],
    ['en', 'Yes'],
    ['de', 'Yes'],
  ])('for %s shows %s', (language, expected) => {
    expect(fixedText(language, 'Oui', 'Yes')).toBe(expected);
  });

  // fixedNow reads the store at the moment of the call, while fixed belongs to a render, so
  // result.current has to be read again after the change.
  it('the view\'s fixed and fixedNow follow the current language', () => {
    const { result } = renderHook(() => useTranslation());
    expect([result.current.fixed('Oui', 'Yes'), fixedNow('Oui', 'Yes')]).toEqual(['Oui', 'Oui']);
    act(() => useLanguageStore.setState({ language: 'en' }));
    expect([result.current.fixed('Oui', 'Yes'), fixedNow('Oui', 'Yes')]).toEqual(['Yes', 'Yes']);
  });
});
