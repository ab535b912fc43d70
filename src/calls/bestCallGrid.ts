export type CallGridShape = { columns: number; rows: number };

/** Columns and rows that give each of `count` tiles the largest square area in `width` × `height`. */
export function bestCallGrid(count: number, width: number, height: number, gap = 8): CallGridShape {
  const n = Math.max(1, Math.trunc(Number.isFinite(count) ? count : 1));
  if (!(width > 0) || !(height > 0)) {
    const columns = n === 1 ? 1 : 2;
    return { columns, rows: Math.ceil(n / columns) };
  }
  let best = { columns: 1, rows: n, score: -1 };
  for (let columns = 1; columns <= n; columns += 1) {
    const rows = Math.ceil(n / columns);
    const cellWidth = (width - gap * (columns - 1)) / columns;
    const cellHeight = (height - gap * (rows - 1)) / rows;
    const score = Math.min(cellWidth, cellHeight);
    // A small gain is not worth more columns: ties keep the narrower shape.
    if (score > best.score + 0.5) best = { columns, rows, score };
  }
  return { columns: best.columns, rows: best.rows };
}
