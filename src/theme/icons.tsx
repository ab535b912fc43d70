// The one place the app takes its icons from. Each icon is its glyph's outline drawn as SVG
// (src/theme/iconPaths.ts, written by scripts/icon-paths.mjs): no icon font is fetched and no
// family's full glyph map is bundled.
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { IoniconsOutlines, MaterialCommunityIconsOutlines, type IconOutlines } from './iconPaths';

type IconProps<Name extends string> = {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * An icon family laid out as its font's text was: the glyph's advance wide and the font's line
 * high, each metric rounded to whole pixels as browsers do, the baseline below half the gap.
 */
function iconFamily<Outlines extends IconOutlines>(outlines: Outlines, familyName: string) {
  type Name = keyof Outlines['glyphs'] & string;
  function Icon({ name, size = 12, color = 'black', style }: IconProps<Name>) {
    const [width, d] = outlines.glyphs[name];
    const scale = size / outlines.em;
    const ascent = Math.round(outlines.ascent * scale);
    const gap = Math.round(outlines.lineGap * scale);
    const height = ascent + Math.round(outlines.descent * scale) + gap;
    const baseline = (ascent + gap / 2) / scale;
    return (
      <Svg width={width * scale} height={height} viewBox={`0 ${-baseline} ${width} ${height / scale}`} style={style}>
        <Path d={d} fill={color} />
      </Svg>
    );
  }
  Icon.displayName = familyName;
  // The names the family can draw, read as `keyof typeof Family.glyphMap`.
  return Object.assign(Icon, { glyphMap: outlines.glyphs as { readonly [N in Name]: Outlines['glyphs'][N] } });
}

export const Ionicons = iconFamily(IoniconsOutlines, 'Ionicons');
export const MaterialCommunityIcons = iconFamily(MaterialCommunityIconsOutlines, 'MaterialCommunityIcons');
