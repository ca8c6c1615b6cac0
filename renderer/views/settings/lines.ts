import type { Health } from '../../app/bridge-status.ts';
import { t, tf, tReported } from '../../app/translate.ts';

// The settings view's status lines, from what the host and the bridge answer.

/** The names users know the GPU providers by; the runtime's own name for any other. */
const GPU_NAMES: Readonly<Record<string, string>> = { webgpu: 'WebGPU', coreml: 'CoreML' };

/** The native line for a health answer's native record: the GPU provider by name when it was chosen. */
export function nativeLine(native: Health['native'] | undefined): string {
  if (!native?.online) return t('Hintergrunddienst nicht erreichbar — Bilder entstehen im App-Fenster.');
  const chosenGpu = native.gpu && native.selectedProviders?.[0] && native.selectedProviders[0] !== 'cpu' ? native.selectedProviders[0] : null;
  const providers = chosenGpu
    ? tf('GPU: {gpu}', { gpu: GPU_NAMES[chosenGpu] ?? chosenGpu })
    : native.providers && native.providers.length > 0
      ? native.providers.join(', ')
      : 'CPU';
  const line = native.canGenerate
    ? tf('Hintergrunddienst bereit · {providers}', { providers })
    : tf('Hintergrunddienst bereit · {providers} · Bilder noch im App-Fenster ({detail})', { providers, detail: native.detail ? tReported(native.detail) : t('Modell folgt') });
  return !chosenGpu && native.gpuError ? `${line} · ${tf('GPU nicht nutzbar: {reason}', { reason: native.gpuError })}` : line;
}

export function cacheLine(bytes: number): string {
  return `${t('Lokaler Bild-Cache: ')}${Math.round(bytes / (1024 * 1024))} MB`;
}
