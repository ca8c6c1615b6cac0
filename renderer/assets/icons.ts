// The icons the application page uses, by their names in the icon set. The build copies these files into
// assets/icons/ and writes one CSS class per icon (`i-<name>`) that paints it in the current text colour.

export const ICONS: readonly string[] = [
  'search', 'sparkles', 'book-open', 'palette', 'heart', 'user-round', 'settings',
  'eye', 'eye-off', 'log-out', 'download', 'gauge', 'radio-tower', 'hard-drive', 'app-window',
  'trash-2', 'refresh-cw', 'check', 'x', 'chevron-down',
  // Discover: the catalog bar, the peek, the cards and the votes.
  'arrow-left', 'sliders-horizontal', 'chevron-left', 'chevron-right', 'crown', 'thumbs-up', 'thumbs-down',
  // The generate chat.
  'history', 'pencil', 'rotate-ccw', 'copy', 'square', 'wand-sparkles',
  // The moods of discover and the configuration.
  'waves', 'cloud-moon', 'smile', 'zap', 'cloud-rain', 'sunrise', 'house', 'heart', 'bird', 'camera',
  'eclipse', 'user-round', 'focus', 'flame', 'party-popper', 'gem', 'sparkles', 'shield', 'shuffle',
];
