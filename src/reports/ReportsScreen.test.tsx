/*
 * Tests the reports list through a rendered screen, with `GET /reports` answered by the test and
 * navigation faked. The cases cover the cards in both languages, opening a report, the loading,
 * empty and refreshing states, and when requests are sent. `renderList` returns a counter of those
 * requests, which tests wait on before they look at a state that lasts only while an answer is
 * pending. Promises released by hand hold such an answer open, so no timers are needed.
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';
import { RefreshControl } from 'react-native';

import { useLanguageStore } from '../i18n';
import { ReportsScreen } from './ReportsScreen';
import { refocus, resetFocus } from '../server/testing/fakeNavigation';
import { type FakeReply, ok, releaseScreens, renderScreen } from '../server/testing/screenKit';
import { reportJson } from './testKit';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`, so the prefix must stay. The variable is read when
 * `useNavigation` is called, by which time it has its value.
 */
const mockNavigate = jest.fn();
// The screen counts as focused once mounted; `focusAgain` stands for a return to the tab.
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ navigate: mockNavigate }), focus: 'mount' }),
);
const focusAgain = () => act(() => refocus());

/**
 * The ids 5, 3, 4 follow no sorted order, so a screen that sorted by id would fail the order
 * check. The last two reports cover a missing meeting and an empty name, along with empty and
 * absent decisions.
 */
const REPORTS = [
  reportJson({ id: 5, meeting: { name: 'Revue trimestrielle' }, summary: 'Long résumé', decisions: ['Embaucher'] }),
  reportJson({ id: 3, meeting: null, decisions: [] }),
  reportJson({ id: 4, meeting: { name: '' }, decisions: undefined }),
];

// The language store and the navigate mock outlive a single test. Going back to `fr` matters
// because the tests after the first expect French texts.
afterEach(() => {
  releaseScreens();
  mockNavigate.mockReset();
  resetFocus();
  act(() => useLanguageStore.setState({ language: 'fr' }));
});

/**
 * The answer is a function, so a test can reply differently to a later request. `gets` counts at
 * the moment it is called, which lets `waitFor` poll it.
 */
function renderList(answer: () => FakeReply | Promise<FakeReply> = () => ok({ data: REPORTS })) {
  const { service } = renderScreen(<ReportsScreen />, { 'GET /reports': answer });
  return { gets: () => service.to('GET', '/reports').length };
}

describe('ReportsScreen', () => {
  it.each([
    ['fr', 'Compte-Rendu', 'Réunion: ', 'Décisions clés (1)'],
    ['en', 'Report', 'Meeting: ', 'Key Decisions (1)'],
  ] as const)('shows each card in the order sent (%s)', async (language, untitled, prefix, decisionsHeader) => {
    // Set before rendering, so the first render is already in the tested language.
    act(() => useLanguageStore.setState({ language }));
    renderList();
    expect(screen.getByText(language === 'fr' ? 'Comptes-Rendus & Rapports' : 'Minutes & Reports')).toBeTruthy();

    await screen.findByLabelText('Revue trimestrielle');
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Revue trimestrielle', untitled, untitled]);

    const named = within(cards[0]);
    expect(named.getByText(`${prefix}Revue trimestrielle`)).toBeTruthy();
    expect(named.getByText('Long résumé').props.numberOfLines).toBe(3);
    expect(named.getByText(decisionsHeader)).toBeTruthy();
    expect(named.getByText('• Embaucher').props.numberOfLines).toBe(2);

    // The pattern matches a number in brackets at the end of a text, so a header with `(0)` would
    // fail too: without decisions no header may appear. `Inconnue` is expected in both languages.
    for (const card of cards.slice(1)) {
      expect(within(card).getByText(`${prefix}Inconnue`)).toBeTruthy();
      expect(within(card).queryByText(/\(\d+\)$/)).toBeNull();
    }
  });

  it('opens the tapped report', async () => {
    renderList();
    await userEvent.press(await screen.findByLabelText('Revue trimestrielle'));
    expect(mockNavigate).toHaveBeenCalledWith('ReportDetail', { reportId: 5 }, { pop: true });
  });

  it('shows a spinner while the first load runs', async () => {
    // A no-op until the request runs and puts the real resolver here. Waiting for one request must
    // therefore come before `release()`, or the promise would stay pending.
    let release: () => void = () => undefined;
    const { gets } = renderList(() => new Promise((resolve) => (release = () => resolve(ok({ data: REPORTS })))));
    await waitFor(() => expect(gets()).toBe(1));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText("Aucun rapport généré pour l'instant.")).toBeNull();
    await act(async () => release());
    expect(await screen.findByLabelText('Revue trimestrielle')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it.each([
    ['an empty list', ok({ data: [] })],
    ['a body without data', ok({ reports: REPORTS })],
    ['data null', ok({ data: null })],
    ['a failed load', { status: 500, data: { message: 'Panne' } }],
  ])('shows the empty state for %s', async (_label, answer) => {
    // All four answers must end in the same view; for the failed load, the service message `Panne`
    // must not reach the screen.
    renderList(() => answer);
    expect(await screen.findByText("Aucun rapport généré pour l'instant.")).toBeTruthy();
    expect(screen.queryByText('Panne')).toBeNull();
  });

  it('fetches once when first shown and again on each return to the tab', async () => {
    const { gets } = renderList();
    await screen.findByLabelText('Revue trimestrielle');
    // Mounting counts as gaining focus in the fake, so exactly 1 also shows that the focus hook
    // adds no second request to the first load.
    expect(gets()).toBe(1);
    focusAgain();
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('refetches on a pull and shows the indicator while the refetch runs', async () => {
    let release: (() => void) | null = null;
    let calls = 0;
    // The first request is answered at once, so that the list and its refresh control exist. The
    // second is held until released, which keeps `refreshing` true long enough to be seen. It
    // brings one report, so a single button at the end shows that the new data replaced the three
    // old cards.
    const { gets } = renderList(() => {
      calls += 1;
      if (calls === 1) return ok({ data: REPORTS });
      return new Promise((resolve) => (release = () => resolve(ok({ data: REPORTS.slice(0, 1) }))));
    });
    await screen.findByLabelText('Revue trimestrielle');
    const indicator = () => screen.UNSAFE_getByType(RefreshControl);
    expect(indicator().props.refreshing).toBe(false);
    fireEvent(indicator(), 'refresh');
    await waitFor(() => expect(gets()).toBe(2));
    await waitFor(() => expect(indicator().props.refreshing).toBe(true));
    await act(async () => release?.());
    await waitFor(() => expect(indicator().props.refreshing).toBe(false));
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
