import type { ServerResponse } from 'node:http';

// The frame of the service's own pages. The markup is fixed; whatever varies (titles, prices, names)
// travels as a JSON data block that the page's script puts in with textContent.

/** The bridge on this machine, which the desktop page calls directly. */
export const BRIDGE_ORIGIN = 'http://127.0.0.1:39247';

const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  `connect-src 'self' ${BRIDGE_ORIGIN}`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** JSON that cannot end its script element or open markup, whatever texts it carries. */
export function inertJson(data: unknown): string {
  return JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function pageHtml(options: { title: string; body: string; script?: string; data?: unknown }): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title}</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/pages/style.css">
</head>
<body>
${options.body}
${options.script ? `<script id="page-data" type="application/json">${inertJson(options.data ?? {})}</script>\n<script src="/pages/${options.script}"></script>\n` : ''}</body>
</html>
`;
}

export function sendPage(res: ServerResponse, html: string, status = 200): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

export const PAGE_CSS = `
:root { --ink: #2b2622; --muted: #7a6f66; --paper: #f7f3ee; --card: #fffdf9; --line: #e4dcd2; --accent: #b34e42; --ok: #4f805b; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", sans-serif; color: var(--ink); background: var(--paper); }
main { max-width: 640px; margin: 48px auto; padding: 0 20px; }
.mark { display: flex; gap: 6px; margin-bottom: 20px; }
.mark span { width: 14px; height: 14px; border-radius: 50%; background: #d97964; }
.mark span:nth-child(2) { background: #e6af57; }
.mark span:nth-child(3) { background: #7e9fba; }
h1 { font-size: 26px; margin: 0 0 8px; font-weight: 650; }
h2 { font-size: 17px; margin: 0 0 12px; font-weight: 600; }
p { margin: 0 0 12px; }
.muted { color: var(--muted); }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 14px; padding: 20px; margin: 16px 0; }
.price { font-size: 28px; font-weight: 650; margin: 8px 0 16px; }
label { display: block; font-size: 14px; color: var(--muted); margin: 10px 0 4px; }
input, select, textarea { width: 100%; font: inherit; padding: 9px 11px; border: 1px solid var(--line); border-radius: 9px; background: #fff; color: var(--ink); }
textarea { min-height: 80px; resize: vertical; }
button { font: inherit; font-weight: 600; padding: 10px 16px; border-radius: 9px; border: 1px solid var(--accent); background: var(--accent); color: #fff; cursor: pointer; margin-top: 14px; }
button.secondary { background: transparent; color: var(--accent); }
button:disabled { opacity: .5; cursor: default; }
.row { display: flex; gap: 10px; flex-wrap: wrap; }
.account-bar { display: flex; justify-content: space-between; align-items: center; gap: 12px; }
.account-bar p, .account-bar button { margin: 0; }
.status { margin-top: 14px; font-size: 14px; color: var(--muted); min-height: 1.5em; }
.status.error { color: var(--accent); }
.done { color: var(--ok); font-weight: 600; }
ul.devices { list-style: none; padding: 0; margin: 0; }
ul.devices li { display: flex; justify-content: space-between; padding: 8px 0; border-bottom: 1px solid var(--line); }
ul.devices li:last-child { border-bottom: 0; }
.dot { display: inline-block; width: 9px; height: 9px; border-radius: 50%; background: var(--line); margin-right: 8px; }
.dot.on { background: var(--ok); }
ol.updates { margin: 12px 0 0; padding-left: 20px; font-size: 14px; color: var(--muted); }
img.result { display: block; max-width: 100%; border-radius: 12px; margin-top: 16px; }
[hidden] { display: none !important; }
`;
