export { colors, radii, typography, shadows, type ColorToken, type Shadow } from './tokens';
export { formatDate, formatTime } from './format';
export { useRefreshOnFocus } from './useRefreshOnFocus';
export { usePullRefresh } from './usePullRefresh';
export { keyboardDismissOnDrag } from './keyboardDismiss';
export { useOnePress, type OnePress } from './useOnePress';
