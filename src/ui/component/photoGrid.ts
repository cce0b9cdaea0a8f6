/** One cell of a session's group picture, placed inside its square. */
export type PhotoCell = {
  /** Left and top inside the square; `size` is the cell's width and height. */
  x: number;
  y: number;
  size: number;
  /** The picture's address; empty for an entry that is not a text (a grey cell). */
  url: string;
  /** The sixth cell always shows the "more" picture instead of its photo. */
  more: boolean;
};

export const GRID_BOX = 45;
export const GRID_GAP = 1;
const MOST = 6;

/**
 * The cells of a group picture: at most six; one fills the square; two to four in two columns,
 * five or six in three; a row that is not full is the first one and is centred, and the rows
 * are centred in the square.
 */
export function photoGrid(photos: readonly unknown[] | undefined, box = GRID_BOX): PhotoCell[] {
  const count = Math.min(photos?.length ?? 0, MOST);
  if (count === 0) return [];
  const columns = count === 1 ? 1 : count <= 4 ? 2 : 3;
  const size = (box - (columns - 1) * GRID_GAP) / columns;
  const rows = Math.ceil(count / columns);
  // The first row takes what does not fill a whole row.
  const firstRow = count - (rows - 1) * columns;
  const top = (box - (rows * size + (rows - 1) * GRID_GAP)) / 2;

  const cells: PhotoCell[] = [];
  for (let k = 0; k < count; k += 1) {
    const row = k < firstRow ? 0 : 1 + Math.floor((k - firstRow) / columns);
    const inRow = row === 0 ? firstRow : columns;
    const column = row === 0 ? k : (k - firstRow) % columns;
    const left = (box - (inRow * size + (inRow - 1) * GRID_GAP)) / 2;
    const photo = photos![k];
    cells.push({
      x: left + column * (size + GRID_GAP),
      y: top + row * (size + GRID_GAP),
      size,
      url: typeof photo === 'string' ? photo : '',
      more: k === MOST - 1,
    });
  }
  return cells;
}
