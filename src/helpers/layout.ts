// Layouts for the virtual lists.

export interface FixedGridLayout {
  readonly kind: 'fixed-grid';
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** Every cell of the given width and height. */
export function fixedGridLayout(cellWidth: number, cellHeight: number): FixedGridLayout {
  return Object.freeze({ kind: 'fixed-grid', cellWidth, cellHeight });
}
