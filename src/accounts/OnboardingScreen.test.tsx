/*
 * Tests the onboarding screen and the rounding from scroll offset to slide. Fake timers drive the
 * animations and a delayed storage write, so the order of events is exact. Swipes are simulated by
 * sending the pager's end-of-scroll event with an offset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { STORAGE_KEYS } from '../server/deviceStorage';
import { OnboardingScreen } from './OnboardingScreen';
import { slideAtOffset } from './onboardingSlides';
import { renderScreen, resetAccountsTest } from './testing/harness';

const WIDTH = Dimensions.get('window').width;

beforeEach(() => jest.useFakeTimers());

// Pending timers run inside act while the fake clock is still in place; once real timers return
// they could no longer be fired. The storage spy is undone before the shared reset.
afterEach(async () => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  await resetAccountsTest();
});

/**
 * Nothing really scrolls here: the offset in the event is all that the screen gets to see.
 */
function swipeTo(offset: number) {
  fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: offset, y: 0 } },
  });
  settleAnimations();
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  settleAnimations();
}

/** Renders and lets the icon font load, which updates the icons once. */
async function mount(element: React.ReactElement) {
  renderScreen(element);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Runs the 450 ms text and 260 ms dot animations to their end. */
function settleAnimations() {
  act(() => jest.advanceTimersByTime(500));
}

// Offsets round to the nearest slide and are held within the range. At 390 wide, 1.4 pages is 546
// and gives slide 1; 3.7 pages stops at slide 2, and a pull past the start stays at 0.
describe('slideAtOffset', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.4, 1],
    [1.6, 2],
    [2, 2],
    [3.7, 2],
    [-0.6, 0],
  ])('a pager at rest at %p pages shows slide %p', (pages, slide) => {
    expect(slideAtOffset(pages * 390, 390)).toBe(slide);
  });
});

describe('OnboardingScreen', () => {
  it('"Passer" jumps to the last slide, where only "Commencer" remains; swiping back restores them', async () => {
    await mount(<OnboardingScreen />);
    settleAnimations();
    expect(screen.getByText('Bienvenue sur velmora')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeTruthy();

    press('Passer');
    expect(screen.getByText('Chaque voix compte')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Passer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();

    // A rest at 1.2 pages rounds to slide 1, the middle one, where both buttons must be back.
    swipeTo(WIDTH * 1.2);
    expect(screen.getByText('Transcription intelligente')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Passer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeTruthy();

    press('Suivant');
    expect(screen.getByText('Chaque voix compte')).toBeTruthy();
  });

  it('stores "onboarding_seen" = "1" and only then calls onFinish', async () => {
    const events: string[] = [];
    // The write takes 5 ms and is logged when it ends, so a call to onFinish that did not wait for
    // it would show up first in events.
    const store = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key: string, value: string) => {
      await new Promise((done) => setTimeout(done, 5));
      events.push(`stored ${key}=${value}`);
    });
    const onFinish = jest.fn(() => events.push('finished'));
    await mount(<OnboardingScreen onFinish={onFinish} />);

    press('Passer');
    // Pressed directly, because the press helper also advances the clock by 500 ms and the write
    // would be over before the next check.
    fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
    expect(onFinish).not.toHaveBeenCalled();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(events).toEqual([`stored ${STORAGE_KEYS.onboardingSeen}=1`, 'finished']);
    expect(store).toHaveBeenCalledTimes(1);
  });

  // Skipping to the last slide is not finishing: the flag must still be absent even after time has
  // passed.
  it('does not mark the onboarding as seen before "Commencer"', async () => {
    await mount(<OnboardingScreen />);
    press('Passer');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(await AsyncStorage.getItem(STORAGE_KEYS.onboardingSeen)).toBeNull();
  });
});
