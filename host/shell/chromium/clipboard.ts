import { spawn } from 'node:child_process';
import { findOnPath } from './system-tools.ts';

// The image clipboard through the desktop's own tool: wl-copy under Wayland, xclip under X. Both keep
// serving the selection in the background after we hand them the bytes.

const TOOL_TIMEOUT_MS = 5000;

export interface ClipboardTool {
  readonly program: string;
  readonly args: readonly string[];
}

export function clipboardTool(env: NodeJS.ProcessEnv, find: (command: string) => string | null = (c) => findOnPath(c, env)): ClipboardTool | null {
  const wlCopy = env.WAYLAND_DISPLAY ? find('wl-copy') : null;
  if (wlCopy) return { program: wlCopy, args: ['--type', 'image/png'] };
  const xclip = env.DISPLAY ? find('xclip') : null;
  if (xclip) return { program: xclip, args: ['-selection', 'clipboard', '-t', 'image/png', '-i'] };
  return null;
}

export function createClipboardWriter(env: NodeJS.ProcessEnv): (png: Buffer) => Promise<void> {
  return (png) =>
    new Promise((resolve, reject) => {
      const tool = clipboardTool(env);
      if (!tool) {
        reject(new Error('clipboard_unavailable'));
        return;
      }
      const child = spawn(tool.program, tool.args, { stdio: ['pipe', 'ignore', 'ignore'], env });
      const timer = setTimeout(() => child.kill('SIGKILL'), TOOL_TIMEOUT_MS);
      child.on('error', () => {
        clearTimeout(timer);
        reject(new Error('clipboard_unavailable'));
      });
      // 'exit', not 'close': the tool's background half may hold inherited handles for a long time.
      child.on('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error('clipboard_unavailable'));
      });
      child.stdin.on('error', () => {});
      child.stdin.end(png);
    });
}
