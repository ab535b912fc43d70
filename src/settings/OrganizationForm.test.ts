/*
 * Checks the organisation form's pure helpers against tables of inputs and results, then follows
 * one organisation from the service's data to form values and on to the save body.
 */
import { readOrganization } from '../server/session';
import { localeLabel, organizationBody, organizationFormFrom, organizationLetters, vocabularyTermCount } from './OrganizationForm';

describe('organisation form rules', () => {
  // A Windows line ending leaves '\r' on the line, which trimming removes, so 'EXCO\r\nKPI\r\n'
  // gives two terms and one blank line. Repeated terms are counted twice.
  it.each([
    ['', 0],
    ['\n  \n', 0],
    ['EXCO', 1],
    ['EXCO\n\n  KPI  ', 2],
    ['EXCO\r\nKPI\r\n', 2],
    ['EXCO\nEXCO', 2],
  ])('the vocabulary %j counts %d terms', (text, count) => {
    expect(vocabularyTermCount(text)).toBe(count);
  });

  it.each([
    ['Atelier Brevant', 'AT'],
    ['é', 'É'],
    ['  kordane', 'KO'],
    ['', ''],
  ])('the organisation %j is badged %j', (name, letters) => {
    expect(organizationLetters(name)).toBe(letters);
  });

  // Anything other than 'en' falls back to French, the empty locale included.
  it.each([
    ['en', 'English'],
    ['fr', 'Français'],
    ['de', 'Français'],
    ['', 'Français'],
  ])('the locale %j shows as %j', (locale, label) => {
    expect(localeLabel(locale)).toBe(label);
  });

  it('fills absent values with their defaults and sends the eleven details as they stand', () => {
    const form = organizationFormFrom(readOrganization({ id: 3, name: ' A ', locale: '', vocabulary: ['EXCO', 'KPI'] }));
    expect(form).toEqual({
      name: ' A ',
      description: '',
      industry: '',
      size: '',
      website: '',
      phone: '',
      address: '',
      city: '',
      country: '',
      locale: 'fr',
      timezone: 'Africa/Abidjan',
      vocabulary: 'EXCO\nKPI',
    });
    // Taking the vocabulary out leaves exactly the fields the details save must send.
    const { vocabulary, ...details } = form;
    expect(vocabulary).toBe('EXCO\nKPI');
    expect(organizationBody(form)).toEqual(details);
  });
});
