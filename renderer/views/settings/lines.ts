import type { Health } from '../../app/bridge-status.ts';
import { t, tf, tReported } from '../../app/translate.ts';

// The settings view's status lines, from what the host and the bridge answer.

/** The native line for a health answer's native record. */
export function nativeLine(native: Health['native'] | undefined): string {
  if (!native?.online) return t('Native Sidecar offline — WebGPU-Worker aktiv.');
  const providers = native.providers && native.providers.length > 0 ? native.providers.join(', ') : 'CPU';
  if (native.canGenerate) return tf('Native online · {providers}', { providers });
  return tf('Native online · {providers} · Pixel noch via WebGPU ({detail})', { providers, detail: native.detail ? tReported(native.detail) : t('Modell folgt') });
}

export function cacheLine(bytes: number): string {
  return `${t('Lokaler Bild-Cache: ')}${Math.round(bytes / (1024 * 1024))} MB`;
}
