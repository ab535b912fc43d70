/*
 * Draws a fixed scene in a 240-unit box scaled by `size`, so the coordinates below are independent
 * of the displayed size. Order in the markup is depth: the phone comes after the laptop because it
 * covers the laptop's right edge and part of its base, and the bubble overlaps the screen's
 * corner.
 */
import Svg, { Circle, G, Path, Rect } from '../../theme/svg';

import { colors } from '../../theme';

/** A meeting at a table: the call on a laptop, the phone recording beside it, a message coming in. */
export function WelcomeArt({ size = 220 }: { size?: number }) {
  // The two call tiles share one layout, shifted by 53 units: each head sits at the middle of its
  // 49-unit tile, as in 47 + 24.5 = 71.5. The phone's bars are centred on y = 162, so the height
  // of 40 runs from 142 to 182; the last one ends at x = 203, inside the phone's edge at 212.
  return (
    <Svg width={size} height={size} viewBox="0 0 240 240">
      {/* laptop */}
      <Rect x={34} y={62} width={128} height={86} rx={10} fill={colors.ink} />
      <Rect x={42} y={70} width={112} height={70} rx={5} fill={colors.bg} />
      <Rect x={47} y={75} width={49} height={60} rx={5} fill="rgba(242, 179, 61, 0.35)" />
      <Circle cx={71.5} cy={98} r={9} fill={colors.amberDeep} />
      <Path d="M55 135 C55 119 88 119 88 135 Z" fill={colors.amberDeep} />
      <Rect x={100} y={75} width={49} height={60} rx={5} fill="rgba(226, 101, 74, 0.3)" />
      <Circle cx={124.5} cy={98} r={9} fill={colors.clay} />
      <Path d="M108 135 C108 119 141 119 141 135 Z" fill={colors.clay} />
      <Path d="M22 148 H174 L184 160 Q185 164 180 164 H16 Q11 164 12 160 Z" fill="#2c4638" />
      {/* phone lying on the table, recording */}
      <G>
        <Rect x={150} y={112} width={62} height={104} rx={12} fill={colors.card} stroke={colors.ink} strokeWidth={4} />
        <Rect x={170} y={119} width={22} height={4} rx={2} fill={colors.line} />
        {[14, 26, 40, 22, 34, 18, 10].map((h, i) => (
          <Rect key={i} x={160 + i * 6.5} y={162 - h / 2} width={4} height={h} rx={2} fill={colors.amberDeep} />
        ))}
        <Circle cx={181} cy={198} r={7} fill={colors.clay} />
      </G>
      {/* message bubble */}
      <Path
        d="M168 28 H214 Q226 28 226 40 V62 Q226 74 214 74 H190 L178 86 L180 74 H168 Q156 74 156 62 V40 Q156 28 168 28 Z"
        fill={colors.clay}
      />
      <Circle cx={176} cy={51} r={4.5} fill={colors.onInk} />
      <Circle cx={191} cy={51} r={4.5} fill={colors.onInk} />
      <Circle cx={206} cy={51} r={4.5} fill={colors.onInk} />
      {/* a finished note */}
      <Rect x={26} y={176} width={96} height={40} rx={10} fill={colors.card} stroke={colors.ink} strokeWidth={3} />
      <Rect x={38} y={188} width={50} height={6} rx={3} fill={colors.ink} />
      <Rect x={38} y={200} width={70} height={5} rx={2.5} fill={colors.line} />
    </Svg>
  );
}
