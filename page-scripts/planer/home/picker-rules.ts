import { MAX_REFERENCES } from './intake-rules.ts';

// The favourites picker's counting: the room left, which selections a card click may make, and the
// two buttons' states.

export const pickerRoom = (referenceCount: number): number => Math.max(0, MAX_REFERENCES - referenceCount);

/** Removing is always allowed; adding while below the room (all six places when the room is gone). */
export function toggleSelection(selected: readonly string[], id: string, room: number): string[] {
  if (selected.includes(id)) return selected.filter((entry) => entry !== id);
  const limit = room > 0 ? room : MAX_REFERENCES;
  return selected.length < limit ? [...selected, id] : [...selected];
}

export const pickerButtons = (selectedCount: number, room: number) => ({ add: selectedCount > 0 && room > 0, replace: selectedCount > 0 });
