/*
 * Mounts the tab button with the platform set to web and follows its animations on a fake clock.
 * Two small readers take the current scale and vertical offset out of the motion view's flattened
 * style, and each expectation on size comes after the clock has run long enough for the springs to
 * rest. The last cases feed layout widths to the tab and its content by hand, because no real
 * layout runs in the tests, and then check the pill's side padding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { AnimatedTabButton } from './AnimatedTabButton';

/**
 * The transform is a list of one-key objects, so the entry holding the key is searched for; with
 * none, the fallback stands for the resting value.
 */
function transformOf(key: 'scale' | 'translateY', fallback: number): number {
  const style = StyleSheet.flatten(screen.getByTestId('tab-button-motion').props.style);
  const transform = (style.transform ?? []) as Record<string, number>[];
  return transform.find((entry) => entry[key] !== undefined)?.[key] ?? fallback;
}
const scaleOf = () => transformOf('scale', 1);
const offsetOf = () => transformOf('translateY', 0);

function renderButton(selected: boolean, onPress = jest.fn()) {
  return render(
    <AnimatedTabButton aria-selected={selected} accessibilityLabel="Rapports" onPress={onPress}>
      <Text>Rapports</Text>
    </AnimatedTabButton>,
  );
}

/**
 * Two seconds of fake time, well past the timings of 120 and 140 ms and the rest of the springs.
 */
const settle = () => act(() => jest.advanceTimersByTime(2000));

beforeEach(() => {
  jest.useFakeTimers();
  // Driven in JavaScript, as on the web, so the values can be read back.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AnimatedTabButton', () => {
  it('is already enlarged when it first appears selected, and normal otherwise', () => {
    const first = renderButton(true);
    // It hops up 4 points in 120 ms, then springs back to its place.
    act(() => jest.advanceTimersByTime(125));
    // With precision 0 the offset may differ by less than 0.5, which leaves room for the spring
    // back that has just begun at 125 ms.
    expect(offsetOf()).toBeCloseTo(-4, 0);
    settle();
    expect(scaleOf()).toBeCloseTo(1.18, 2);
    expect(offsetOf()).toBeCloseTo(0, 1);
    first.unmount();

    renderButton(false);
    settle();
    expect(scaleOf()).toBeCloseTo(1, 2);
  });

  it('grows on selection and shrinks back when deselected', () => {
    const view = renderButton(false);
    settle();
    view.rerender(
      <AnimatedTabButton aria-selected accessibilityLabel="Rapports">
        <Text>Rapports</Text>
      </AnimatedTabButton>,
    );
    settle();
    expect(scaleOf()).toBeCloseTo(1.18, 2);

    view.rerender(
      <AnimatedTabButton aria-selected={false} accessibilityLabel="Rapports">
        <Text>Rapports</Text>
      </AnimatedTabButton>,
    );
    settle();
    expect(scaleOf()).toBeCloseTo(1, 2);
  });

  it('squeezes under the finger and returns to its size on release, passing the press on', () => {
    const onPress = jest.fn();
    renderButton(true, onPress);
    settle();

    fireEvent(screen.getByLabelText('Rapports'), 'pressIn');
    settle();
    // The pressed size is an absolute 0.82, not a factor on the selected 1.18.
    expect(scaleOf()).toBeCloseTo(0.82, 2);

    fireEvent(screen.getByLabelText('Rapports'), 'pressOut');
    settle();
    // The release aims at the selected size because the tab is selected; an unselected one would
    // go back to 1.
    expect(scaleOf()).toBeCloseTo(1.18, 2);

    fireEvent.press(screen.getByLabelText('Rapports'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('counts only an exact true as selected', () => {
    render(
      // @ts-expect-error a loose value from outside
      <AnimatedTabButton aria-selected="true" accessibilityLabel="Rapports">
        <Text>Rapports</Text>
      </AnimatedTabButton>,
    );
    settle();
    // The button compares with === true, so the string leaves it at its normal size.
    expect(scaleOf()).toBeCloseTo(1, 2);
  });

  it.each([
    // A phone of 390 points: five tabs of 78, a label of 50 ("Paramètres" at 11 points).
    [78, 50],
    [70, 44],
    // A wide tab keeps the design's padding.
    [280, 58],
  ])('keeps the enlarged pill of a %d-point tab inside it', (tabWidth, labelWidth) => {
    renderButton(true);
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
    fireEvent(screen.getByLabelText('Rapports'), 'layout', layout(tabWidth));
    fireEvent(screen.getByTestId('tab-button-content'), 'layout', layout(labelWidth));
    const padding = StyleSheet.flatten(screen.getByTestId('tab-button-pill').props.style).paddingHorizontal as number;
    // For a tab of 78 and a label of 50: (78 - 8) / 1.18 - 50 is about 9.3, half of it rounded
    // down gives a padding of 4, and (50 + 8) * 1.18 = 68.44 stays under 70.
    const enlarged = (labelWidth + 2 * padding) * 1.18;
    if (tabWidth >= 2 * (labelWidth + 32)) expect(padding).toBe(16);
    else expect(enlarged).toBeLessThanOrEqual(tabWidth - 8);
    expect(padding).toBeGreaterThanOrEqual(2);
  });
});
