// The vendor script `gen-capability`: publishes `GenCapability` on the page.
import { detect, isMobileUA, isWindowsUA, modelConfigFor, type DetectOptions } from './detect.ts';

const GenCapability = {
  detect: (options?: DetectOptions) => detect(options ?? {}),
  modelConfigFor,
  isMobileUA,
  isWindowsUA,
};

(globalThis as { GenCapability?: typeof GenCapability }).GenCapability = GenCapability;
