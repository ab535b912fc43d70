/** An SVG arc path on a circle, from one angle to another (degrees, clockwise from the right, y down). */
export function arcPath(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${round(cx + r * Math.cos(rad))} ${round(cy + r * Math.sin(rad))}`;
  };
  const large = Math.abs(toDeg - fromDeg) > 180 ? 1 : 0;
  const sweep = toDeg > fromDeg ? 1 : 0;
  return `M ${point(fromDeg)} A ${r} ${r} 0 ${large} ${sweep} ${point(toDeg)}`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
