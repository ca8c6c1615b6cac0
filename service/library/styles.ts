// Composition styles of the library's abstract pictures. A style shapes how a picture feels beyond its
// colours (soft gradients calm, hard diagonals agitate), so mood scoring takes it into account. "photo"
// stands for an uploaded picture whose composition is unknown: it adds nothing.

export const STYLES = ['gradient', 'bands', 'horizon', 'discs', 'diagonals', 'blocks', 'rings', 'photo'] as const;
export type Style = (typeof STYLES)[number];

/** The styles the seed builder draws. */
export const DRAWN_STYLES: readonly Exclude<Style, 'photo'>[] = ['gradient', 'bands', 'horizon', 'discs', 'diagonals', 'blocks', 'rings'];
