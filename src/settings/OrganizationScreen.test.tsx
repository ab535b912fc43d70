/*
 * Covers the organisation's display screen and its edit form against one fake service with a
 * settings read and two saves. renderWith sets the routes, with orgJson as the usual organisation;
 * openForm builds on it and waits until the form is on screen. Display tests read the rows through
 * rowValue, while form tests type, press and compare the posted bodies. The navigation, dialog and
 * language state is shared by the tests and reset after each one.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act, type ReactElement } from 'react';
import { Text } from 'react-native';

import { useLanguageStore } from '../i18n';
import { queryKeys } from '../server/queryKeys';
import type { DialogButton } from '../ui/dialog';
import { OrganizationEditScreen } from './OrganizationEditScreen';
import { OrganizationScreen } from './OrganizationScreen';
import { ok, releaseScreens, renderScreen, type Route } from '../server/testing/screenKit';
import { settingsJson } from './testKit';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * Read inside the hook's arrow rather than when the factory runs, because Jest lifts jest.mock
 * above these lines and they would not be assigned yet.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }) }),
);

/**
 * Keeps the title and message and drops the buttons, so expected entries need just those two.
 */
const mockDialogs: { title: string; message?: string }[] = [];
jest.mock('../ui/dialog', () => ({
  showDialog: (title: string, message?: string, _buttons?: DialogButton[]) => mockDialogs.push({ title, message }),
}));

afterEach(() => {
  releaseScreens();
  mockNavigate.mockReset();
  mockGoBack.mockReset();
  mockDialogs.length = 0;
  // The English tests leave the store in English, and the other tests look up French texts.
  act(() => useLanguageStore.setState({ language: 'fr' }));
});

/**
 * The overrides are spread last, so they win even when undefined: { vocabulary: undefined }
 * replaces the three terms. The locale and time zone differ from the form's fallbacks ('fr',
 * 'Africa/Abidjan'), so a test can tell the organisation's own values from defaults.
 */
function orgJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    name: 'Atelier Brevant',
    slug: 'atelier-brevant',
    description: 'Conseil en organisation.',
    industry: 'consulting',
    size: '11-50',
    website: 'https://brevant.test',
    phone: '+225 27 20 00 00',
    address: 'Rue des Jardins',
    city: 'Abidjan',
    country: "Côte d'Ivoire",
    locale: 'en',
    timezone: 'Europe/Paris',
    logo_url: '',
    can_edit: true,
    vocabulary: ['EXCO', 'KORDANE', 'DCI'],
    ...overrides,
  };
}

/**
 * Each route can be replaced on its own. Unless told otherwise the settings read returns the usual
 * organisation and both saves succeed.
 */
function renderWith(
  node: ReactElement,
  { settings = () => ok(settingsJson({ organization: orgJson() })), org = ok(), vocab = ok() }: { settings?: Route; org?: Route; vocab?: Route } = {},
) {
  const { service, client, view } = renderScreen(node, { 'GET /settings': settings, 'POST /settings/organization': org, 'POST /settings/vocabulary': vocab });
  return { service, client, view };
}

/**
 * Gives a settings route for the usual organisation with some fields changed.
 */
const withOrg = (overrides: Record<string, unknown>) => () => ok(settingsJson({ organization: orgJson(overrides) }));

/** Every text on screen, in order: a display row is its label followed by its value. */
function texts(): string[] {
  // Keeps nodes whose children are one plain string. Text built from several parts has an array as
  // children and is dropped, so it cannot shift the label and value pairs.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children as unknown)
    .filter((children): children is string => typeof children === 'string');
}

/**
 * Relies on the value being the very next text after its label, and uses the first match if a
 * label occurs twice. Returns undefined when the label is not on screen, which is how a test tells
 * a hidden row from an empty one.
 */
function rowValue(label: string): string | undefined {
  const all = texts();
  const at = all.indexOf(label);
  return at === -1 ? undefined : all[at + 1];
}

describe('OrganizationScreen', () => {
  it('shows the identity, the details by their labels, the regional settings and the vocabulary size', async () => {
    renderWith(<OrganizationScreen />);
    // This heading is drawn with the content, so finding it means the loader is gone.
    await screen.findByText('Identité');
    // Same rule as organizationLetters: the first two characters of the name, 'At', in upper case.
    expect(screen.getByText('AT')).toBeTruthy();
    expect(screen.getByText('atelier-brevant')).toBeTruthy();
    // The locale 'en' is shown by its language name, joined with the time zone.
    expect(screen.getByText('English · Europe/Paris')).toBeTruthy();
    const rows: [string, string][] = [
      ["Nom de l'organisation", 'Atelier Brevant'],
      ['Description', 'Conseil en organisation.'],
      ["Secteur d'activité", 'Conseil & Audit'],
      ["Taille de l'organisation", '11 – 50 employés'],
      ['Site web', 'https://brevant.test'],
      ['Téléphone', '+225 27 20 00 00'],
      ['Adresse', 'Rue des Jardins'],
      ['Ville', 'Abidjan'],
      ['Pays', "Côte d'Ivoire"],
      ['Langue par défaut', 'English'],
      ['Fuseau horaire', 'Europe/Paris'],
    ];
    // Looks up the value for each expected label and compares all rows at once, so a failure lists
    // every row that differs.
    expect(rows.map(([label]) => [label, rowValue(label)])).toEqual(rows);
    expect(screen.getByText('3 terme(s) enregistré(s)')).toBeTruthy();
    expect(screen.queryByText('Seuls les propriétaires et admins peuvent modifier ces informations.')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: "Modifier l'entreprise" }));
    await userEvent.press(screen.getByRole('button', { name: 'Vocabulaire métier' }));
    // The edit button and the vocabulary row open the same screen with no parameters. In React
    // Navigation, pop: true goes back to that screen if it is already in the stack instead of
    // adding a second one.
    expect(mockNavigate.mock.calls).toEqual([
      ['OrganizationEdit', undefined, { pop: true }],
      ['OrganizationEdit', undefined, { pop: true }],
    ]);
  });

  // A code missing from the label tables is shown as it is, so a new code from the service stays
  // readable; an empty or missing one becomes a dash.
  it.each([
    ['an unknown industry as its code', { industry: 'aerospace', size: '9000' }, ['aerospace', '9000']],
    ['absent ones as dashes', { industry: '', size: undefined }, ['—', '—']],
  ])('shows %s', async (_case, overrides, shown) => {
    renderWith(<OrganizationScreen />, { settings: withOrg(overrides) });
    await screen.findByText('Identité');
    expect([rowValue("Secteur d'activité"), rowValue("Taille de l'organisation")]).toEqual(shown);
  });

  it('leaves out an empty description and counts no vocabulary as 0 terms', async () => {
    renderWith(<OrganizationScreen />, { settings: withOrg({ description: '', vocabulary: undefined, locale: 'fr' }) });
    await screen.findByText('Identité');
    // Undefined here means the label itself is gone, not that its value is blank.
    expect(rowValue('Description')).toBeUndefined();
    expect(screen.getByText('0 terme(s) enregistré(s)')).toBeTruthy();
    expect(screen.getByText('Français · Europe/Paris')).toBeTruthy();
  });

  it('shows the logo when there is one', async () => {
    renderWith(<OrganizationScreen />, { settings: withOrg({ logo_url: 'https://brevant.test/logo.png' }) });
    expect((await screen.findByTestId('avatar-picture')).props.source).toEqual({ uri: 'https://brevant.test/logo.png' });
    // The picture takes the place of the letters.
    expect(screen.queryByText('AT')).toBeNull();
  });

  it('shows the read-only banner and no edit button to a user who may not edit, whose vocabulary row still opens the form', async () => {
    renderWith(<OrganizationScreen />, { settings: withOrg({ can_edit: false }) });
    expect(await screen.findByText('Seuls les propriétaires et admins peuvent modifier ces informations.')).toBeTruthy();
    // The edit button is gone, but the vocabulary row pressed next still leads to the form, which
    // does its own locking.
    expect(screen.queryByRole('button', { name: "Modifier l'entreprise" })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Vocabulaire métier' }));
    expect(mockNavigate).toHaveBeenCalledWith('OrganizationEdit', undefined, { pop: true });
  });

  it('shows only the notice when the user has no organisation', async () => {
    // A null organisation is a loaded state, unlike settings that have not arrived, so a notice is
    // expected rather than the loader.
    renderWith(<OrganizationScreen />, { settings: ok(settingsJson({ organization: null })) });
    expect(await screen.findByText('Aucune organisation active.')).toBeTruthy();
    expect(screen.getByText('Organisation')).toBeTruthy();
    expect(screen.queryByText('Identité')).toBeNull();
    // The header keeps its back button but offers no refresh in this state.
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockGoBack).toHaveBeenCalled();
  });

  it('keeps the loader while no settings are held, and refetches from the header once shown', async () => {
    const failing = renderWith(<OrganizationScreen />, { settings: { status: 500, data: {} } });
    // Waits until the failing request has gone out; checking for the loader earlier would pass
    // before the failure had any effect.
    await waitFor(() => expect(failing.service.to('GET', '/settings')).toHaveLength(1));
    // Lets pending promise work and state updates finish, so the loader is checked after the 500
    // reply has had a chance to be handled.
    await act(async () => undefined);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // Takes the first screen away before the second render, so the queries below cannot match
    // leftovers from it.
    releaseScreens();

    const { service } = renderWith(<OrganizationScreen />);
    await screen.findByText('Identité');
    await userEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    // The first read came from mounting, the second from the refresh button.
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(2));
  });

  it('speaks English, keeping the French labels of the tables', async () => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    renderWith(<OrganizationScreen />);
    expect(await screen.findByText('Contact details')).toBeTruthy();
    // The industry table has one set of labels, so the value stays French while its row label is
    // translated.
    expect(rowValue('Industry')).toBe('Conseil & Audit');
    expect(screen.getByText('3 term(s) saved')).toBeTruthy();
    expect(screen.getByText('Edit organization')).toBeTruthy();
  });
});

/**
 * Finds the button by its full accessible name; for a picker that is the chosen value, a comma and
 * the label, so the name changes after a choice.
 */
const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
const input = (label: string) => screen.getByLabelText(label);

/**
 * Waits for the French title, so it suits tests that keep the default language. Once it resolves
 * the fields are already filled, since the form takes its values when it mounts.
 */
async function openForm(options?: Parameters<typeof renderWith>[1]) {
  const rendered = renderWith(<OrganizationEditScreen />, options);
  await screen.findByText("Modifier l'entreprise");
  return rendered;
}

describe('OrganizationEditScreen', () => {
  it('fills the form from the organisation', async () => {
    await openForm();
    expect(screen.getByText('Atelier Brevant')).toBeTruthy();
    expect(input("Nom de l'organisation").props.value).toBe('Atelier Brevant');
    // The label is put together from the field name and the length hint in brackets.
    const description = input('Description (500 car. max)');
    expect(description.props.value).toBe('Conseil en organisation.');
    expect(description.props.multiline).toBe(true);
    expect(description.props.placeholder).toBe('Décrivez brièvement votre organisation...');
    expect(input('Site web').props).toEqual(expect.objectContaining({ keyboardType: 'url', placeholder: 'https://...' }));
    expect(input('Téléphone').props).toEqual(expect.objectContaining({ keyboardType: 'phone-pad', placeholder: '+225 07 00 00 00 00' }));
    expect(input('Adresse').props.placeholder).toBe('Rue, quartier, BP...');
    expect(input('Ville').props.placeholder).toBe('Ex : Abidjan');
    // Checks the chosen option's label rather than its code: '11-50' must appear as the readable
    // size and the time zone with its offset.
    for (const name of [
      "Conseil & Audit, Secteur d'activité",
      "11 – 50 employés, Taille de l'organisation",
      "Côte d'Ivoire, Pays",
      'English, Langue par défaut',
      '(UTC+01:00) Paris, Fuseau horaire',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The term list becomes one text with a term per line.
    expect(input('Vocabulaire métier').props.value).toBe('EXCO\nKORDANE\nDCI');
    expect(input('Vocabulaire métier').props.placeholder).toBe('KORDANE\nDCI\nComité EXCO\nProjet Horizon\nKPI Trimestriel');
    expect(screen.getByText('3 terme(s) enregistré(s)')).toBeTruthy();
  });

  it('shows the placeholder of pick-one fields without a value', async () => {
    // Three fields are emptied and three placeholders expected. Locale and time zone are not part
    // of this, because organizationFormFrom gives them a fallback.
    await openForm({ settings: withOrg({ industry: '', size: '', country: '' }) });
    expect(screen.getAllByText('— Choisir —')).toHaveLength(3);
  });

  it('sends the eleven details exactly as in the form, alone, then confirms, refreshes and goes back', async () => {
    const { service } = await openForm();
    // The surrounding spaces must still be there in the request below, as the form trims for its
    // check and not for sending.
    fireEvent.changeText(input("Nom de l'organisation"), '  Brevant SA ');
    fireEvent.changeText(input('Site web'), '');
    // Typed but not saved: the detail request must not carry it, and no vocabulary request may
    // follow.
    fireEvent.changeText(input('Vocabulaire métier'), 'pas envoyé');
    // A picker is opened by its button and answered through a radio option; the request then holds
    // the option's code, here 'health'.
    await press("Conseil & Audit, Secteur d'activité");
    await userEvent.press(screen.getByRole('radio', { name: 'Santé & Médical' }));
    await press('English, Langue par défaut');
    await userEvent.press(screen.getByRole('radio', { name: 'Français' }));
    await press('(UTC+01:00) Paris, Fuseau horaire');
    await userEvent.press(screen.getByRole('radio', { name: '(UTC+00:00) Abidjan' }));
    await press("Sauvegarder l'organisation");
    // goBack is called last in the save's done step, so the request and the dialog can be checked
    // straight away.
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    // An exact comparison, so an extra key such as the vocabulary would fail it. The cleared
    // website goes out as an empty string, not left out.
    expect(service.to('POST', '/settings/organization').map((r) => r.data)).toEqual([
      {
        name: '  Brevant SA ',
        description: 'Conseil en organisation.',
        industry: 'health',
        size: '11-50',
        website: '',
        phone: '+225 27 20 00 00',
        address: 'Rue des Jardins',
        city: 'Abidjan',
        country: "Côte d'Ivoire",
        locale: 'fr',
        timezone: 'Africa/Abidjan',
      },
    ]);
    expect(service.to('POST', '/settings/vocabulary')).toHaveLength(0);
    expect(mockDialogs).toEqual([{ title: 'Paramètres', message: "Informations de l'organisation sauvegardées." }]);
    // The save is followed by a second settings read, which may finish after goBack, hence the
    // wait.
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(2));
  });

  it('refuses a name of spaces without sending anything', async () => {
    const { service } = await openForm();
    // Three spaces trim to an empty string, which the form refuses.
    fireEvent.changeText(input("Nom de l'organisation"), '   ');
    await press("Sauvegarder l'organisation");
    expect(screen.getByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    // Filters by method rather than by path, so a post to either save route would be caught.
    expect(service.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('counts the terms as typed and sends the vocabulary unchanged, alone, staying on the screen', async () => {
    const { service } = await openForm();
    // An empty name blocks the detail save; this shows that the vocabulary save does not depend on
    // it.
    fireEvent.changeText(input("Nom de l'organisation"), '');
    fireEvent.changeText(input('Vocabulaire métier'), 'EXCO\n\n  Projet Horizon  ');
    // The text splits into 'EXCO', '' and '  Projet Horizon  '. The middle line is blank once
    // trimmed, which leaves 2.
    expect(screen.getByText('2 terme(s) enregistré(s)')).toBeTruthy();
    await press('Sauvegarder le vocabulaire');
    await waitFor(() => expect(mockDialogs).toEqual([{ title: 'Paramètres', message: 'Vocabulaire métier sauvegardé.' }]));
    // The blank line and the spaces are sent too: the count ignores them, but the body is the raw
    // text.
    expect(service.to('POST', '/settings/vocabulary').map((r) => r.data)).toEqual([{ vocabulary_raw: 'EXCO\n\n  Projet Horizon  ' }]);
    expect(service.to('POST', '/settings/organization')).toHaveLength(0);
    expect(mockGoBack).not.toHaveBeenCalled();
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(2));
    // The settings route still returns the original three terms after the save. The typed text
    // stays because the organisation id, and so the form's key, has not changed.
    expect(input('Vocabulaire métier').props.value).toBe('EXCO\n\n  Projet Horizon  ');
  });

  it('shows each refusal in the banner, keeps the form, and clears the banner when either save starts', async () => {
    // One character over the 500 named in the refusal. The form itself neither cuts nor checks the
    // length, so the text reaches the service.
    const tooLong = 'x'.repeat(501);
    // The two failures differ in kind: the first carries a field message, which is shown in
    // preference to 'Invalide', and the second has just a general message.
    await openForm({
      org: { status: 422, data: { message: 'Invalide', errors: { description: ['La description ne doit pas dépasser 500 caractères.'] } } },
      vocab: { status: 403, data: { message: 'Accès refusé.' } },
    });
    fireEvent.changeText(input('Description (500 car. max)'), tooLong);
    await press("Sauvegarder l'organisation");
    expect(await screen.findByText('La description ne doit pas dépasser 500 caractères.')).toBeTruthy();
    // The refused text stays in the field so that it can be shortened instead of typed again.
    expect(input('Description (500 car. max)').props.value).toBe(tooLong);
    expect(mockGoBack).not.toHaveBeenCalled();

    await press('Sauvegarder le vocabulaire');
    expect(await screen.findByText('Accès refusé.')).toBeTruthy();
    // Both saves write to one error state, so the earlier refusal must be gone once the second one
    // shows.
    expect(screen.queryByText('La description ne doit pas dépasser 500 caractères.')).toBeNull();
  });

  it('lets a user who may not edit look, and pick a time zone, without sending anything', async () => {
    const { service } = await openForm({ settings: withOrg({ can_edit: false }) });
    expect(screen.getByText('Seuls les propriétaires et admins peuvent modifier ces informations.')).toBeTruthy();
    // These are the text fields; they stay visible with their values but cannot be typed in.
    for (const label of ["Nom de l'organisation", 'Description (500 car. max)', 'Site web', 'Téléphone', 'Adresse', 'Ville', 'Vocabulaire métier']) {
      expect(input(label).props.editable).toBe(false);
    }
    await press("Conseil & Audit, Secteur d'activité");
    expect(screen.queryByRole('button', { name: 'Autre' })).toBeNull();
    expect(screen.queryByRole('button', { name: "Sauvegarder l'organisation" })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sauvegarder le vocabulaire' })).toBeNull();

    // The time zone picker works without edit rights. The new choice shows on its button, and with
    // both save buttons hidden it goes no further than the form.
    await press('(UTC+01:00) Paris, Fuseau horaire');
    await userEvent.press(screen.getByRole('radio', { name: '(UTC+00:00) Abidjan' }));
    expect(screen.getByRole('button', { name: '(UTC+00:00) Abidjan, Fuseau horaire' })).toBeTruthy();
    expect(service.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('keeps what was typed across a refetch of the same organisation, and fills again for another one', async () => {
    // The settings route reads this variable at every request, so assigning a new value changes
    // what the next refetch returns.
    let organization = orgJson();
    const { client } = await openForm({ settings: () => ok(settingsJson({ organization })) });
    // Runs the refetch inside act so that the updates it causes are applied before the test goes
    // on; void discards the query result.
    const refetch = () => act(async () => void (await client.refetchQueries({ queryKey: queryKeys.settings() })));
    fireEvent.changeText(input('Ville'), 'Bouaké');

    // The header shows the refetched name while the field keeps what was typed.
    organization = orgJson({ name: 'Atelier Brevant SA', city: 'Yamoussoukro' });
    // The id is still 3, so the form stays mounted: the header follows the new name while the city
    // keeps the typed text.
    await refetch();
    await screen.findByText('Atelier Brevant SA');
    expect(input('Ville').props.value).toBe('Bouaké');

    // A different id changes the form's key, so React mounts a new form and its state is filled
    // from this organisation.
    organization = orgJson({ id: 4, name: 'Kordane', city: 'Dakar', vocabulary: [] });
    await refetch();
    await waitFor(() => expect(input('Ville').props.value).toBe('Dakar'));
    expect(input("Nom de l'organisation").props.value).toBe('Kordane');
    // An empty term list joins to an empty string, so nothing is left of the previous
    // organisation's terms.
    expect(input('Vocabulaire métier').props.value).toBe('');
  });

  it('speaks English', async () => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    // Calls renderWith directly because openForm waits for the French title.
    renderWith(<OrganizationEditScreen />);
    expect(await screen.findByText('Edit organization')).toBeTruthy();
    expect(input('Description (500 chars max)')).toBeTruthy();
    // The placeholder's example terms are translated as well, with the line breaks kept.
    expect(input('Business vocabulary').props.placeholder).toBe('KORDANE\nDCI\nEXCO Committee\nHorizon Project\nQuarterly KPI');
    expect(screen.getByText('Save organization')).toBeTruthy();
    expect(screen.getByText('Save vocabulary')).toBeTruthy();
    expect(screen.getByText('3 term(s) saved')).toBeTruthy();
  });
});
