// The host's lifecycle flag. Once set it stays set: every part that would restart or recreate something
// asks it first.

export interface Lifecycle {
  isQuitting(): boolean;
  setQuitting(): void;
}

export function createLifecycle(): Lifecycle {
  let quitting = false;
  return {
    isQuitting: () => quitting,
    setQuitting: () => {
      quitting = true;
    },
  };
}
