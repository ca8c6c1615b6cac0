import type { SaveState } from './types.ts';
import type { WriteFailure } from './project-store.ts';

// The save badge's text and tone, worked out when the status changes and when the editor is drawn.

export const SAVED_FRESH_MS = 4000;

/** The badge's element in the editor's top bar. */
export const SAVE_BADGE_ID = 'planer-save-badge';

export type BadgeTone = 'muted' | 'ok' | 'error' | 'alert';

export interface Badge {
  /** German source text. */
  text: string;
  tone: BadgeTone;
}

export function saveBadge(state: SaveState, now: number, failure: WriteFailure | null = null): Badge {
  // While the device's store refuses the list, no later status may claim the edits are kept.
  if (failure && state.status !== 'pending') {
    // The list was refused, but the project being edited is kept apart until there is room.
    if (failure === 'quota-kept') return { text: 'Speicher voll – Arbeitskopie gesichert', tone: 'alert' };
    return { text: failure === 'quota' ? 'Nicht gespeichert – Speicher voll' : 'Nicht gespeichert', tone: 'alert' };
  }
  switch (state.status) {
    case 'pending':
      return { text: 'Speichert …', tone: 'muted' };
    case 'syncing':
      return { text: 'Sync …', tone: 'muted' };
    case 'error':
      return { text: 'Offline gespeichert', tone: 'error' };
    case 'full':
      return { text: 'Nur auf diesem Gerät – Konto-Speicher voll', tone: 'error' };
    case 'saved':
      return now - state.at < SAVED_FRESH_MS ? { text: 'Gespeichert', tone: 'ok' } : { text: 'Speichert automatisch', tone: 'muted' };
    default:
      return { text: 'Speichert automatisch', tone: 'muted' };
  }
}
