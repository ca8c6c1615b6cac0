// The editor's tools: the shapes flyout's and the draw flyout's, in rail order.

export const SHAPE_TOOLS = ['rect', 'ellipse', 'line', 'triangle', 'polygon', 'star'] as const;
export const DRAW_TOOLS = ['pen', 'rotate', 'eyedropper'] as const;
