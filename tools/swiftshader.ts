// SwiftShader's Vulkan driver, which Debian's browser package ships beside the browser: a software GPU,
// slow, but a real adapter for the runtime's WebGPU provider on machines without a GPU driver. Its folder
// also holds the Vulkan loader the provider opens, which the system may lack. Both are read when a process
// starts, so they go into the environment of a process still to be started.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const MANIFEST = 'vk_swiftshader_icd.json';

function packagedManifest(): string | null {
  for (const pkg of ['chromium', 'chromium-common']) {
    try {
      const listed = execFileSync('dpkg', ['-L', pkg], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      const line = listed.split('\n').find((l) => l.endsWith(`/${MANIFEST}`));
      if (line) return line;
    } catch {
      // Not a Debian system, or not this package.
    }
  }
  return null;
}

/** The environment that gives a new process the software adapter; null when this machine has no driver. */
export function swiftShaderEnv(): Record<string, string> | null {
  const manifest = packagedManifest() ?? [path.join('/usr/lib/chromium', MANIFEST)].find((file) => fs.existsSync(file)) ?? null;
  if (!manifest || !fs.existsSync(manifest)) return null;
  const folder = path.dirname(manifest);
  const env: Record<string, string> = { VK_ICD_FILENAMES: manifest };
  if (fs.existsSync(path.join(folder, 'libvulkan.so.1'))) env.LD_LIBRARY_PATH = [folder, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return env;
}
