import { byId } from '../../page-common/dom.ts';

// One toast at a time: a new one replaces the visible one and starts its time again.

export const TOAST_MS = { plain: 2600, error: 4200 } as const;

export function createToast() {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function notify(text: string, options: { error?: boolean } = {}): void {
    const toast = byId('toast');
    if (!toast) return;
    if (timer) clearTimeout(timer);
    toast.textContent = text || '';
    toast.classList.toggle('error', Boolean(options.error));
    toast.setAttribute('role', options.error ? 'alert' : 'status');
    toast.hidden = false;
    // Restart the entrance so a replacing toast is noticed.
    toast.classList.remove('show');
    void toast.offsetWidth;
    toast.classList.add('show');
    timer = setTimeout(() => {
      toast.classList.remove('show');
      toast.hidden = true;
      timer = null;
    }, options.error ? TOAST_MS.error : TOAST_MS.plain);
  };
}
