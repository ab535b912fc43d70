import { StyleSheet } from 'react-native';

import { colors, typography } from '../../theme';

/** The detail cards' secondary and body texts. */
export const detailStyles = StyleSheet.create({
  muted: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  body: { fontFamily: typography.body, fontSize: 14, color: colors.ink },
});
