// The palette and the moods every part of the system shares: discover's swatches and mood buttons, the
// configuration script of the atlas, and the web service's library and search. German names are the
// source texts; the English column is their dictionary entry.

export interface PaletteColour {
  readonly hex: string;
  readonly name: string;
  readonly en: string;
}

export interface Mood {
  readonly id: string;
  readonly label: string;
  readonly en: string;
  readonly icon: string;
  /** One of the 16 moods of discover. */
  readonly discover: boolean;
  /** Labels the mood was once shown under; addresses, typed text and stored searches may still carry them. */
  readonly formerLabels?: readonly string[];
}

export const PALETTE: readonly PaletteColour[] = [
  { hex: '#d97964', name: 'Terrakotta', en: 'Terracotta' },
  { hex: '#e6af57', name: 'Honiggelb', en: 'Honey yellow' },
  { hex: '#8fae7e', name: 'Lindgrün', en: 'Linden green' },
  { hex: '#7e9fba', name: 'Nebelblau', en: 'Misty blue' },
  { hex: '#aa99b7', name: 'Flieder', en: 'Lilac' },
  { hex: '#dcaaa6', name: 'Rosé', en: 'Rose' },
  { hex: '#b34e42', name: 'Ziegelrot', en: 'Brick red' },
  { hex: '#d49453', name: 'Apricot', en: 'Apricot' },
  { hex: '#4f805b', name: 'Waldgrün', en: 'Forest green' },
  { hex: '#426782', name: 'Tiefblau', en: 'Deep blue' },
  { hex: '#80657e', name: 'Pflaume', en: 'Plum' },
  { hex: '#d7caba', name: 'Sand', en: 'Sand' },
  { hex: '#f13030', name: 'Signalrot', en: 'Signal red' },
  { hex: '#ff8500', name: 'Orange', en: 'Orange' },
  { hex: '#ffda00', name: 'Sonnengelb', en: 'Sunshine yellow' },
  { hex: '#10b45b', name: 'Smaragd', en: 'Emerald' },
  { hex: '#2860f5', name: 'Kobaltblau', en: 'Cobalt blue' },
  { hex: '#8a35ef', name: 'Violett', en: 'Violet' },
  { hex: '#101010', name: 'Schwarz', en: 'Black' },
  { hex: '#858585', name: 'Grau', en: 'Gray' },
  { hex: '#fafaf7', name: 'Weiß', en: 'White' },
  { hex: '#00bccc', name: 'Türkis', en: 'Turquoise' },
  { hex: '#ec3a91', name: 'Pink', en: 'Pink' },
  { hex: '#b9e516', name: 'Limette', en: 'Lime' },
];

/** All moods of the configuration, in order; the last, "alle", means every feeling. */
export const CONFIG_MOODS: readonly Mood[] = [
  { id: 'ruhig', label: 'Ruhig', en: 'Calm', icon: 'waves', discover: true },
  { id: 'verträumt', label: 'Verträumt', en: 'Dreamy', icon: 'cloud-moon', discover: true },
  { id: 'fröhlich', label: 'Fröhlich', en: 'Joyful', icon: 'smile', discover: true },
  { id: 'heiter', label: 'Heiter', en: 'Lighthearted', icon: 'smile', discover: false },
  { id: 'energiegeladen', label: 'Energiegeladen', en: 'Energetic', icon: 'zap', discover: true, formerLabels: ['Energetisch'] },
  { id: 'unruhig', label: 'Unruhig', en: 'Restless', icon: 'zap', discover: false },
  { id: 'melancholisch', label: 'Melancholisch', en: 'Melancholic', icon: 'cloud-rain', discover: true },
  { id: 'düster', label: 'Düster', en: 'Gloomy', icon: 'cloud-rain', discover: false },
  { id: 'sehnsüchtig', label: 'Sehnsüchtig', en: 'Longing', icon: 'sunrise', discover: true },
  { id: 'geborgen', label: 'Geborgen', en: 'Comforted', icon: 'house', discover: true },
  { id: 'intim', label: 'Intim', en: 'Intimate', icon: 'house', discover: false },
  { id: 'zärtlich', label: 'Zärtlich', en: 'Tender', icon: 'heart', discover: false },
  { id: 'romantisch', label: 'Romantisch', en: 'Romantic', icon: 'heart', discover: true },
  { id: 'frei', label: 'Frei', en: 'Free', icon: 'bird', discover: true },
  { id: 'episch', label: 'Episch', en: 'Epic', icon: 'bird', discover: false },
  { id: 'nostalgisch', label: 'Nostalgisch', en: 'Nostalgic', icon: 'camera', discover: true },
  { id: 'hoffnungsvoll', label: 'Hoffnungsvoll', en: 'Hopeful', icon: 'sunrise', discover: false },
  { id: 'geheimnisvoll', label: 'Geheimnisvoll', en: 'Mysterious', icon: 'eclipse', discover: true },
  { id: 'dramatisch', label: 'Dramatisch', en: 'Dramatic', icon: 'eclipse', discover: false },
  { id: 'verlassen', label: 'Verlassen', en: 'Abandoned', icon: 'user-round', discover: false },
  { id: 'einsam', label: 'Einsam', en: 'Lonely', icon: 'user-round', discover: false },
  { id: 'fokussiert', label: 'Fokussiert', en: 'Focused', icon: 'focus', discover: true },
  { id: 'wild', label: 'Wild', en: 'Wild', icon: 'flame', discover: true },
  { id: 'verspielt', label: 'Verspielt', en: 'Playful', icon: 'party-popper', discover: true },
  { id: 'elegant', label: 'Elegant', en: 'Elegant', icon: 'gem', discover: true },
  { id: 'feierlich', label: 'Feierlich', en: 'Solemn', icon: 'sparkles', discover: false },
  { id: 'mutig', label: 'Mutig', en: 'Brave', icon: 'shield', discover: true },
  { id: 'spirituell', label: 'Spirituell', en: 'Spiritual', icon: 'sparkles', discover: false },
  { id: 'alle', label: 'Alles fühlen', en: 'Every feeling', icon: 'shuffle', discover: false },
];

/** The 16 moods of discover, in the table's order. */
export const MOODS: readonly Mood[] = CONFIG_MOODS.filter((mood) => mood.discover);
