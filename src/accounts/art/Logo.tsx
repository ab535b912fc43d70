import Svg, { Circle, Rect } from '../../theme/svg';

import { colors } from '../../theme';

/** Bars of the mark: a sound wave whose lower edge draws a "v". */
const LOGO_BARS = [
  { x: 25, top: 22, bottom: 46, color: colors.amber },
  { x: 37.5, top: 34, bottom: 58, color: colors.amber },
  { x: 50, top: 46, bottom: 70, color: colors.onInk },
  { x: 62.5, top: 34, bottom: 58, color: colors.amber },
  { x: 75, top: 22, bottom: 46, color: colors.amber },
] as const;

const LOGO_BAR_WIDTH = 8.5;

type Props = {
  size?: number;
  /** Fill of the rounded badge behind the mark; lighter on dark heroes so it stays visible. */
  badgeColor?: string;
};

export function Logo({ size = 56, badgeColor = colors.ink }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityLabel="velmora">
      <Rect x={0} y={0} width={100} height={100} rx={26} fill={badgeColor} />
      {LOGO_BARS.map((bar) => (
        <Rect
          key={bar.x}
          x={bar.x - LOGO_BAR_WIDTH / 2}
          y={bar.top}
          width={LOGO_BAR_WIDTH}
          height={bar.bottom - bar.top}
          rx={LOGO_BAR_WIDTH / 2}
          fill={bar.color}
        />
      ))}
      <Circle cx={75} cy={68} r={5.5} fill={colors.clay} />
    </Svg>
  );
}
