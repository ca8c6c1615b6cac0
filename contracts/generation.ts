// What the processes of one generation send each other: the settings record, the requests to the native
// service and to the worker page, the progress records, the results and the failures. The host, the
// native service and the worker page all import it, so it imports nothing of any platform.

// ---- Settings ----

export type PowerMode = 'performance' | 'balanced' | 'saver';
export type GenBackend = 'auto' | 'native' | 'webgpu';

/** The user's budget for local generation; the host keeps it, the engines receive it whole. */
export interface GenSettings {
  readonly useGpu: boolean;
  readonly powerMode: PowerMode;
  readonly maxVramMb: number;
  readonly cpuThreads: number;
  readonly maxConcurrentJobs: number;
  readonly allowBackgroundGen: boolean;
  readonly genBackend: GenBackend;
}

export function defaultGenSettings(): GenSettings {
  return {
    useGpu: true,
    powerMode: 'balanced',
    maxVramMb: 4096,
    cpuThreads: 4,
    maxConcurrentJobs: 1,
    allowBackgroundGen: true,
    genBackend: 'auto',
  };
}

/** The fields the native service starts from before the host's first push. */
export const NATIVE_SETTING_FIELDS = ['useGpu', 'powerMode', 'maxVramMb', 'cpuThreads', 'maxConcurrentJobs'] as const;
/** The fields the worker page starts from before the host's first push. */
export const WORKER_SETTING_FIELDS = [...NATIVE_SETTING_FIELDS, 'allowBackgroundGen'] as const;

/** The defaults of some fields only: an engine's own settings before the host has sent the record. */
export function defaultSettingsOf<K extends keyof GenSettings>(fields: readonly K[]): Pick<GenSettings, K> {
  const all = defaultGenSettings();
  return Object.fromEntries(fields.map((field) => [field, all[field]])) as Pick<GenSettings, K>;
}

/** The native service first, unless the user chose the worker page. */
export function wantsNativeFirst(settings: Partial<Pick<GenSettings, 'genBackend'>>): boolean {
  return (settings.genBackend ?? 'auto') !== 'webgpu';
}

// ---- Jobs ----

export type JobType = 'ensure' | 'generate';
export type JobStatus = 'queued' | 'running' | 'done' | 'error' | 'cancelled';

/** What a generate job is asked: the trimmed prompt, and for a refinement the previous image and prompt. */
export interface GeneratePayload {
  readonly prompt: string;
  readonly imageBase64: string | null;
  readonly basePrompt: string;
}

export type JobPayload = GeneratePayload | Record<string, never>;

/** Which engine answered last: "webgpu" until one has. */
export type Backend = 'webgpu' | 'native' | 'wasm';

/** The engine's answer with the backend that gave it; the job's `result`. */
export type JobResult = Record<string, unknown> & { readonly backend?: Backend };

/** A job as the bridge shows it, fields in this order. */
export interface PublicJob {
  readonly id: string;
  readonly type: JobType;
  readonly status: JobStatus;
  readonly progress: GenProgress | null;
  readonly error: string | null;
  readonly result: JobResult | null;
}

// ---- Progress ----

export type ProgressPhase = 'bootstrap' | 'download' | 'compile' | 'ready' | 'infer' | 'done' | 'cancelled';

/** One progress record: the worker page builds it, the native supervisor pulses it, the job keeps it. */
export interface GenProgress {
  readonly phase: ProgressPhase | string;
  readonly progress?: number;
  readonly message?: string;
  readonly file?: string;
  readonly detail?: string;
  readonly status?: string;
  readonly bytesKnown?: boolean;
  /** Image steps done and their count while the image loop runs (each step draws one of the image's tokens). */
  readonly step?: number;
  readonly steps?: number;
  /** Bytes of the model download so far and in all; total 0 while the sizes are not known yet. */
  readonly loaded?: number;
  readonly total?: number;
  /** Where the work runs: the native service, or the hidden worker page (slower; it takes refinements). */
  readonly engine?: 'native' | 'worker';
  /** Why the work moved to the worker page, as a short code (refine_not_native, native_load_failed, …). */
  readonly reason?: string;
}

/** What the native service is doing now, published with its health: the host turns it into the job's progress. */
export type NativeWork =
  | { readonly phase: 'download'; readonly file: string; readonly loaded: number; readonly total: number; readonly filesDone: number; readonly files: number; readonly bytes: number }
  | { readonly phase: 'compile' }
  | { readonly phase: 'infer'; readonly step: number; readonly steps: number }
  | { readonly phase: 'decode' };

export type ModelPhase = 'cold' | 'warming' | 'worker_ready' | 'loading' | 'ready' | 'error';

/** The host's one model status record, what the pages show about the generation runtime. */
export interface ModelStatus {
  readonly phase: ModelPhase;
  readonly message: string;
  readonly backend: string | null;
  readonly ready: boolean;
  readonly updatedAt: number;
}

// ---- Results ----

/** An image as the worker page answers it; the native service adds what made it. */
export interface GeneratedImage {
  readonly mime: string;
  readonly imageBase64: string;
  readonly width: number;
  readonly height: number;
}

export interface NativeImage extends GeneratedImage {
  readonly backend: 'native';
  readonly modelTier?: string;
  readonly modelLabel?: string;
  readonly tokens?: number;
}

export interface WorkerEnsureResult {
  readonly ready: true;
  readonly device: 'wasm';
  readonly settings: Record<string, unknown>;
}

// ---- The native service ----

/** The native service's report of what it can do (/health, /settings, and inside other answers). */
export interface NativeCapability {
  readonly ok: true;
  readonly runtime: 'native';
  readonly runtimeVersion: string;
  readonly onnxruntime: boolean;
  readonly providers: readonly string[];
  readonly selectedProviders: readonly string[];
  readonly gpu: boolean;
  readonly modelReady: boolean;
  readonly canGenerate: boolean;
  readonly lastError: string | null;
  /** Why the GPU is not used in this run although the settings want it (its probe, a load or a job failed there). */
  readonly gpuError?: string | null;
  readonly settings: Record<string, unknown>;
  readonly modelId: string;
  readonly modelTier: string;
  readonly modelLabel: string;
  readonly ramGb: number | null;
  readonly detail: string;
  /** The running ensure or generate step by step; none while idle. */
  readonly work?: NativeWork | null;
}

/** The native service as the host knows it: its report while online, else why not (when known). */
export type NativeInfo = { readonly online: boolean; readonly error?: string } & Record<string, unknown>;

export interface NativeEnsureRequest {
  readonly settings: GenSettings;
}

export interface NativeGenerateRequest extends GeneratePayload {
  readonly settings: GenSettings;
}

/** A failure of the native service: never an error status, an answer that hands the job to the worker. */
export interface NativeFallback {
  readonly fallback: true;
  readonly ready?: false;
  /** A short code: onnxruntime_missing, native_load_failed, model_not_ready, refine_not_native, native_generate_failed. */
  readonly error: string;
  /** The German line the job shows while it goes on on the worker page. */
  readonly message: string;
  readonly capability?: NativeCapability;
  readonly trace?: string;
}

export interface NativeEnsureReady {
  readonly ready: true;
  readonly fallback: false;
  readonly backend: 'native';
  readonly providers: readonly string[];
  readonly modelTier: string;
  readonly modelLabel: string;
  readonly modelId: string;
  readonly capability: NativeCapability;
  readonly message: string;
}

export type NativeEnsureAnswer = NativeEnsureReady | NativeFallback;
/** The request itself refused (a prompt over the budget): no engine may take it, the job fails with `error`. */
export interface NativeRefusal {
  readonly fallback: false;
  readonly error: string;
  readonly message: string;
}

export type NativeGenerateAnswer = NativeImage | NativeFallback | NativeRefusal;

// ---- The worker page ----

export type WorkerKind = JobType;

/** The fields of a worker request that come from the job (the host adds the request id and settings). */
export interface WorkerEnsureFields {
  readonly jobId: string;
}

export interface WorkerGenerateFields extends GeneratePayload {
  readonly jobId: string;
}

export type WorkerJobFields = WorkerEnsureFields | WorkerGenerateFields;

interface WorkerEnvelope {
  readonly requestId: string;
  readonly settings: GenSettings;
}

export type WorkerEnsureRequest = WorkerEnvelope & WorkerEnsureFields;
export type WorkerGenerateRequest = WorkerEnvelope & WorkerGenerateFields;

/** The worker request for a job: an ensure names only the job, a generate adds what to make. */
export function workerJobFields(jobId: string, type: JobType, payload: JobPayload): WorkerJobFields {
  if (type === 'ensure') return { jobId };
  const { prompt, imageBase64, basePrompt } = payload as GeneratePayload;
  return { jobId, prompt, imageBase64: imageBase64 ?? null, basePrompt: basePrompt ?? '' };
}
