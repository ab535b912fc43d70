import Svg, { Circle, Line, Path } from '../theme/svg';

// Drawn rather than taken from an icon font: the gate must show them without network, when a font may not load.

type Props = { size: number; color: string };

/** A Wi-Fi sign crossed out. */
export function WifiOffIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Path d="M2 8.8a15 15 0 0 1 20 0" />
      <Path d="M5 12.5a10.5 10.5 0 0 1 14 0" />
      <Path d="M8.5 16a5.5 5.5 0 0 1 7 0" />
      <Circle cx={12} cy={19.5} r={1.2} fill={color} stroke="none" />
      <Line x1={3} y1={3} x2={21} y2={21} />
    </Svg>
  );
}

/** Two arrows turning in a circle. */
export function RetryIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M20 11a8 8 0 0 0-14.3-4.9L4 8" />
      <Path d="M4 3v5h5" />
      <Path d="M4 13a8 8 0 0 0 14.3 4.9L20 16" />
      <Path d="M20 21v-5h-5" />
    </Svg>
  );
}
