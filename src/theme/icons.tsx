// The one place the app takes its icons from. Each icon is its glyph's outline drawn as SVG
// (written by scripts/icon-paths.mjs): no icon font is fetched and no family's full glyph map is
// bundled. The first screens' icons come with them; the others with the first screen loaded on
// first use (a screen drawing one before then waits behind its loading view).
import { use } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from './svg';

import { IoniconsOutlines, MaterialCommunityIconsOutlines, type IconOutlines } from './iconPaths';
import { laterIcons } from './laterIcons';
import type { LaterIconSets } from './laterIcons.types';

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
function iconFamily<First extends IconOutlines, Key extends keyof LaterIconSets>(first: First, laterKey: Key) {
  type Name = (keyof First['glyphs'] | keyof LaterIconSets[Key]['glyphs']) & string;
  function Icon({ name, size = 12, color = 'black', style }: IconProps<Name>) {
    const outlines: IconOutlines = name in first.glyphs ? first : (laterIcons.loaded() ?? use(laterIcons.load()))[laterKey];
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
  Icon.displayName = laterKey.replace(/Outlines$/, '');
  // Read as `keyof typeof Family.glyphMap` for the names the family draws (at run time: the first screens' set).
  return Object.assign(Icon, { glyphMap: first.glyphs as unknown as { readonly [N in Name]: unknown } });
}

export const Ionicons = iconFamily(IoniconsOutlines, 'IoniconsOutlines');
export const MaterialCommunityIcons = iconFamily(MaterialCommunityIconsOutlines, 'MaterialCommunityIconsOutlines');

/** A glyph of the material family, by name (a tab's icon, say). */
export type MaterialIconName = keyof typeof MaterialCommunityIcons.glyphMap;
