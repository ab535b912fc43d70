/*
 * Draws the mark in a 48-unit box that scales with `size`. Neighbouring arcs overlap by two
 * degrees, such as 200 to 202, so no seam shows between colours.
 */
import Svg, { Path, Rect } from '../../theme/svg';

import { arcPath } from './geometry';

const CENTER = 24;
const RADIUS = 15;
const STROKE = 9;

/** Google's four-coloured "G", drawn as four arcs and the bar. */
export function GoogleMark({ size = 20 }: { size?: number }) {
  // The outer edge lies at 15 + 9 / 2 = 19.5 from the centre, and the bar ends there too, at x =
  // 43.5. Nothing covers 318 to 360 degrees, which leaves the opening.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d={arcPath(CENTER, CENTER, RADIUS, 200, 318)} stroke="#EA4335" strokeWidth={STROKE} fill="none" />
      <Path d={arcPath(CENTER, CENTER, RADIUS, 150, 202)} stroke="#FBBC05" strokeWidth={STROKE} fill="none" />
      <Path d={arcPath(CENTER, CENTER, RADIUS, 40, 152)} stroke="#34A853" strokeWidth={STROKE} fill="none" />
      <Path d={arcPath(CENTER, CENTER, RADIUS, 0, 42)} stroke="#4285F4" strokeWidth={STROKE} fill="none" />
      <Rect x={CENTER} y={CENTER - STROKE / 2} width={RADIUS + STROKE / 2} height={STROKE} fill="#4285F4" />
    </Svg>
  );
}
