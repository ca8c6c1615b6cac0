// The gallery's row plan, as the row breaker (a page script of its own, `GalleryLayout`) returns it.

export interface RowPlan {
  /** Index of the row's first image. */
  readonly start: number;
  /** Index after its last image. */
  readonly end: number;
  /** Row height in px, not rounded. */
  readonly height: number;
  /** Width of each image in px. */
  readonly widths: readonly number[];
}

/** The row plan as flat arrays: row r holds images starts[r] … starts[r + 1] − 1 at heights[r]. */
export interface RowGrid {
  readonly count: number;
  /** count + 1 entries; the last is the number of images. */
  readonly starts: Int32Array;
  readonly heights: Float64Array;
  /** Width of each image in px, in image order. */
  readonly widths: Float64Array;
}

/** `GalleryLayout`: the row breaker the page loads before its main module. */
export interface GalleryLayoutObject {
  rows(ratios: ArrayLike<number>, width: number, gap: number, target: number, maxHeight?: number): RowPlan[];
  rowGrid(ratios: ArrayLike<number>, width: number, gap: number, target: number, maxHeight?: number): RowGrid;
}
