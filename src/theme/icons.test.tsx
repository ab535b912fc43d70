/*
 * Renders icons from both families and checks that the SVG keeps the box the font glyph had, so
 * replacing fonts leaves layouts unmoved.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Ionicons, MaterialCommunityIcons } from './icons';

// Boxes a browser gave the same icons drawn from their fonts.
it.each([
  ['MaterialCommunityIcons', MaterialCommunityIcons, 'calendar-blank-outline', 13, 13],
  ['MaterialCommunityIcons', MaterialCommunityIcons, 'calendar-blank-outline', 18, 18],
  ['MaterialCommunityIcons', MaterialCommunityIcons, 'calendar-blank-outline', 20, 21],
  ['Ionicons', Ionicons, 'mail-outline', 18, 20],
  ['Ionicons', Ionicons, 'eye-outline', 20, 23],
  // Only drawn by screens loaded on first use.
  ['Ionicons', Ionicons, 'cut-outline', 18, 20],
])('%s %s at %s px keeps the box of its font (%s high)', (_family, Icon, name, size, height) => {
  // The families accept different name sets, so one loose signature lets the table drive both.
  const Drawn = Icon as (props: { name: string; size: number; color: string; style: object }) => React.JSX.Element;
  const { UNSAFE_getByType } = render(<Drawn name={name} size={size} color="#d99a1f" style={{ marginLeft: 8 }} />);
  const svg = UNSAFE_getByType(Svg);
  // Height can exceed the size because ascent, descent and line gap are rounded separately and
  // then added: 20 px gives 21 or 23 by family.
  expect(svg.props).toMatchObject({ width: size, height });
  expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ marginLeft: 8 });
  // The colour belongs to the path, while the caller's style goes to the root.
  expect(UNSAFE_getByType(Path).props).toMatchObject({ fill: '#d99a1f' });
});
