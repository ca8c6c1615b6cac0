import type { HostMember } from '../types.ts';

// Runs inside the page, before its own scripts, on every navigation of the window. Kept as source text
// rather than a compiled function, so no bundler helper can leak into the page.

export interface PageScriptArgs {
  /** Only pages of this origin get the host object. */
  readonly origin: string;
  readonly objectName: string | null;
  readonly members: readonly HostMember[];
  /** Name of the exposed binding that carries requests to the host. */
  readonly binding: string;
  /** Name of the function the host calls to deliver broadcasts. */
  readonly deliver: string;
  /** Name of the binding told about resizes, for the minimum window size; null when not needed. */
  readonly resizeBinding: string | null;
  /** data: address of the window icon, or null. */
  readonly iconHref: string | null;
  /** Name of the binding that hands addresses of would-be new windows to the system browser. */
  readonly openBinding: string;
}

const SOURCE = String.raw`(args) => {
  const w = window;
  // Once per document: a page the host reached while it loaded gets the script by hand, and a navigation
  // racing that may bring the init script too.
  const installed = Symbol.for(args.binding);
  if (w[installed]) return;
  Object.defineProperty(w, installed, { value: true });
  if (args.iconHref) {
    const addIcon = () => {
      if (document.querySelector('link[rel~="icon"]')) return;
      const link = document.createElement('link');
      link.rel = 'icon';
      link.href = args.iconHref;
      document.head.appendChild(link);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', addIcon);
    else addIcon();
  }
  if (args.resizeBinding && typeof w[args.resizeBinding] === 'function') {
    const report = w[args.resizeBinding];
    window.addEventListener('resize', () => report(window.outerWidth, window.outerHeight));
  }
  // New windows never open inside the application; their addresses go to the system browser. Popups
  // that slip past this (a middle click) are caught by the host and closed.
  const openElsewhere = w[args.openBinding];
  if (typeof openElsewhere === 'function') {
    const absolute = (url) => { try { return new URL(String(url), location.href).href; } catch { return ''; } };
    window.open = (url) => { if (url) openElsewhere(absolute(url)); return null; };
    document.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      const target = (link.getAttribute('target') || '').toLowerCase();
      if (target === '' || target === '_self' || target === '_top' || target === '_parent') return;
      event.preventDefault();
      openElsewhere(link.href);
    }, true);
  }
  if (!args.objectName || location.origin !== args.origin) return;
  const call = w[args.binding];
  const listeners = new Map();
  Object.defineProperty(window, args.deliver, {
    value: (channel, payload) => {
      for (const fn of listeners.get(channel) || []) {
        try { fn(payload); } catch (err) { console.error(err); }
      }
    },
  });
  const target = {};
  for (const member of args.members) {
    if (member.kind === 'value') {
      target[member.name] = member.value;
    } else if (member.kind === 'request') {
      const method = member.name;
      target[method] = async (...params) => {
        const answer = await call(method, params);
        if (!answer || !answer.ok) throw new Error((answer && answer.error) || 'host_error');
        return answer.value;
      };
    } else {
      const channel = member.channel;
      target[member.name] = (fn) => {
        if (typeof fn !== 'function') return () => {};
        const set = listeners.get(channel) || new Set();
        listeners.set(channel, set);
        set.add(fn);
        return () => { set.delete(fn); };
      };
    }
  }
  Object.defineProperty(window, args.objectName, { value: Object.freeze(target), enumerable: true });
}`;

export function pageScript(args: PageScriptArgs): string {
  return `(${SOURCE})(${JSON.stringify(args)});`;
}
