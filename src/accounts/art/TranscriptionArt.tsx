/*
 * Draws a fixed illustration in a 240-unit box scaled by `size`: ten bars computed from `WAVE`,
 * then hand-placed shapes for the sheet, its lines and two sparkles. Later shapes paint over
 * earlier ones.
 */
import Svg, { Circle, Path, Rect } from '../../theme/svg';

import { colors } from '../../theme';

/**
 * Bar heights in viewBox units, from left to right. Bars are 9 units apart, so an eleventh would
 * start at x = 108, hidden behind the sheet.
 */
const WAVE = [18, 34, 52, 40, 64, 44, 28, 46, 24, 12];

/** Speech turning into written lines: a sound wave entering a transcript sheet. */
export function TranscriptionArt({ size = 220 }: { size?: number }) {
  // Bars are centred on y = 122: a height of 64 runs from 90 to 154. Opacity climbs from 0.35 to
  // 0.935 towards the sheet, whose border covers the end of the last bar.
  return (
    <Svg width={size} height={size} viewBox="0 0 240 240">
      {WAVE.map((h, i) => (
        <Rect
          key={i}
          x={18 + i * 9}
          y={122 - h / 2}
          width={5.5}
          height={h}
          rx={2.75}
          fill={colors.amberDeep}
          opacity={0.35 + (i / WAVE.length) * 0.65}
        />
      ))}
      <Rect x={104} y={44} width={112} height={154} rx={14} fill={colors.card} stroke={colors.ink} strokeWidth={4} />
      <Circle cx={124} cy={72} r={8} fill={colors.amber} />
      <Rect x={138} y={66} width={58} height={6} rx={3} fill={colors.ink} />
      <Rect x={138} y={78} width={44} height={5} rx={2.5} fill={colors.line} />
      <Rect x={118} y={96} width={84} height={16} rx={5} fill="rgba(242, 179, 61, 0.35)" />
      <Rect x={124} y={102} width={60} height={5} rx={2.5} fill={colors.ink} />
      <Circle cx={124} cy={134} r={8} fill={colors.clay} />
      <Rect x={138} y={128} width={52} height={6} rx={3} fill={colors.ink} />
      <Rect x={138} y={140} width={62} height={5} rx={2.5} fill={colors.line} />
      <Rect x={118} y={160} width={80} height={5} rx={2.5} fill={colors.line} />
      <Rect x={118} y={172} width={56} height={5} rx={2.5} fill={colors.line} />
      {/* sparkle */}
      <Path d="M96 22 L101 36 L115 41 L101 46 L96 60 L91 46 L77 41 L91 36 Z" fill={colors.amber} />
      <Path d="M206 196 L209 204 L217 207 L209 210 L206 218 L203 210 L195 207 L203 204 Z" fill={colors.amberDeep} />
    </Svg>
  );
}
