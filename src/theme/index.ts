export { colors, extraColor, radii, typography, shadows, type ColorToken, type Shadow } from './tokens';
export { describedBy, modalName, choiceProps, stateProps, fieldErrorProps, frenchProps, languageProps, FRENCH_ONLY, ANNOUNCED } from './a11y';
export { useContrastStore } from './contrast';
export { formatDate, formatTime } from './format';
export { useRefreshOnFocus } from './useRefreshOnFocus';
export { usePullRefresh } from './usePullRefresh';
export { keyboardDismissOnDrag } from './keyboardDismiss';
export { useOnePress, type OnePress } from './useOnePress';
