// The icons the application page uses, by their names in the icon set. The build copies these files into
// assets/icons/ and writes one CSS class per icon (`i-<name>`) that paints it in the current text colour.

export const ICONS: readonly string[] = [
  'search', 'sparkles', 'book-open', 'palette', 'heart', 'user-round', 'settings',
  'eye', 'eye-off', 'log-out', 'download', 'gauge', 'radio-tower', 'hard-drive', 'app-window',
  'trash-2', 'refresh-cw', 'check', 'x', 'chevron-down',
  // Discover: the catalog bar, the peek, the cards and the votes.
  'arrow-left', 'sliders-horizontal', 'chevron-left', 'chevron-right', 'crown', 'thumbs-up', 'thumbs-down',
  // The photo search: choosing a photo, and a generated image's similar images.
  'image-plus', 'scan-search',
  // The generate chat.
  'history', 'pencil', 'rotate-ccw', 'copy', 'square', 'wand-sparkles',
  // The moods of discover and the configuration.
  'waves', 'cloud-moon', 'smile', 'zap', 'cloud-rain', 'sunrise', 'house', 'heart', 'bird', 'camera',
  'eclipse', 'user-round', 'focus', 'flame', 'party-popper', 'gem', 'sparkles', 'shield', 'shuffle',
  // The planner's editor: tools, selection actions, top bar, right rail and panels.
  'mouse-pointer-2', 'hand', 'zoom-in', 'frame', 'type', 'circle', 'minus', 'triangle', 'hexagon', 'star', 'pen-tool',
  'rotate-cw', 'pipette', 'image', 'component', 'align-left', 'align-center', 'align-right', 'align-start-vertical',
  'align-center-vertical', 'align-end-vertical', 'align-horizontal-distribute-center', 'align-vertical-distribute-center',
  'combine', 'scissors', 'blend', 'square-dashed', 'flip-horizontal', 'flip-vertical', 'group', 'ungroup',
  'bring-to-front', 'send-to-back', 'undo-2', 'redo-2', 'magnet', 'grid-3x3', 'plus', 'maximize-2', 'file-down',
  'layers', 'file-text', 'move-horizontal', 'between-horizontal-end', 'lock', 'printer',
];
