export { colors, extraColor, radii, typography, shadows } from './tokens';
export { DECORATION, describedBy, factProps, modalName, choiceProps, stateProps, frenchProps, languageProps } from './a11y';
export { useContrastStore } from './contrast';
export { formatDate, formatTime } from './format';
export { useRefreshOnFocus } from './useRefreshOnFocus';
export { usePullRefresh } from './usePullRefresh';
export { keyboardDismissOnDrag } from './keyboardDismiss';
export { useOnePress } from './useOnePress';
export { FIELD_BOX } from './fieldBox';
