import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { choosePhonePalette, colors, DESIGN_COLORS, extraColor, HIGH_CONTRAST_COLORS } from '../theme/tokens';
import { bootWithContrast } from './boot';

// Stands for the app: its look is read when it loads, as a screen's style sheet is.
function loadApp() {
  const soft = colors.inkSoft;
  const live = extraColor('statusLive');
  return function App() {
    return <Text>{`${soft} ${live}`}</Text>;
  };
}

// The palette and the storage outlive a test, so both are reset or a high-contrast case would leak
// into the next.
afterEach(async () => {
  choosePhonePalette(false);
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('the phone start', () => {
  it.each([
    ['the default look', null, false, `${DESIGN_COLORS.inkSoft} #ef4444`],
    ['the look forced in the preferences', 'more', false, `${HIGH_CONTRAST_COLORS.inkSoft} #b91c1c`],
    ['the look the system asks for', null, true, `${HIGH_CONTRAST_COLORS.inkSoft} #b91c1c`],
  ])('loads the app in %s', async (_case, stored, system, shown) => {
    if (stored) await AsyncStorage.setItem('app_contrast', stored);
    // iOS and Android name the same wish differently.
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(system);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(system);
    const Boot = bootWithContrast(loadApp);
    render(<Boot />);
    // `Boot` renders nothing until both contrast reads have settled, hence the waiting query.
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
