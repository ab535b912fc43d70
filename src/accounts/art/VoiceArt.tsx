/*
 * Draws open rings around a dot, then a report sheet with a check badge on its corner, in a
 * 240-unit box scaled by `size`. The rings come from `RINGS` through `arcPath`; the rest is placed
 * by hand, in painting order.
 */
import Svg, { Circle, G, Path, Rect } from '../../theme/svg';

import { colors } from '../../theme';
import { arcPath } from './geometry';

/** Open rings of a voice print: radius, start and end angle. */
const RINGS: [number, number, number][] = [
  [12, 200, 520],
  [24, 160, 390],
  [36, 190, 470],
  [48, 150, 350],
  [60, 200, 410],
];

/** A voice print recognised, and the report it leads to. */
export function VoiceArt({ size = 220 }: { size?: number }) {
  // Angles may pass 360: the ring from 200 to 520 spans 320 degrees. The cap at 358 keeps a ring
  // open, since an SVG arc whose two ends coincide is not drawn. Radii 24 and 48 come out in clay,
  // the others in ink; the radius is also the key, so it must stay unique.
  return (
    <Svg width={size} height={size} viewBox="0 0 240 240">
      <G>
        {RINGS.map(([r, from, to]) => (
          <Path
            key={r}
            d={arcPath(100, 106, r, from, Math.min(to, from + 358))}
            stroke={r % 24 === 0 ? colors.clay : colors.ink}
            strokeWidth={6}
            strokeLinecap="round"
            fill="none"
          />
        ))}
        <Circle cx={100} cy={106} r={4} fill={colors.clay} />
      </G>
      <Rect x={146} y={126} width={70} height={90} rx={10} fill={colors.card} stroke={colors.ink} strokeWidth={4} />
      <Rect x={158} y={142} width={40} height={6} rx={3} fill={colors.ink} />
      <Rect x={158} y={156} width={46} height={5} rx={2.5} fill={colors.line} />
      <Rect x={158} y={167} width={36} height={5} rx={2.5} fill={colors.line} />
      <Rect x={158} y={184} width={22} height={18} rx={3} fill="rgba(226, 101, 74, 0.35)" />
      <Rect x={184} y={190} width={20} height={12} rx={3} fill="rgba(242, 179, 61, 0.45)" />
      <Circle cx={212} cy={126} r={16} fill={colors.success} />
      <Path d="M204 126 L210 132 L221 120" stroke={colors.card} strokeWidth={4.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
