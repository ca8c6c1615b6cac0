import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { cacheControlFor, contentTypeFor, safeRendererPath } from '../../host/bridge/static.ts';

describe('renderer paths', () => {
  const root = path.resolve('/srv/app/renderer');
  const inside = (rel: string) => path.join(root, rel);
  const cases: Array<[string, string | null]> = [
    ['/', inside('index.html')],
    ['', inside('index.html')],
    ['/app/', inside('index.html')],
    ['/?x=1', inside('index.html')],
    ['/app/assets/a.css', inside('assets/a.css')],
    ['/assets/a.css', inside('assets/a.css')],
    ['//assets//a.css', inside('assets/a.css')],
    ['/assets/caf%C3%A9.png', inside('assets/café.png')],
    ['/../secret', null],
    ['/assets/../../secret', null],
    ['/%2e%2e/secret', null],
    ['/%2e%2e%2fsecret', null],
    ['/app/../../secret', null],
    ['/assets/..%2f..%2fsecret', null],
    ['/..foo/bar', inside('..foo/bar')],
  ];
  for (const [raw, expected] of cases) {
    it(`${raw || '(empty)'} → ${expected ?? 'refused'}`, () => assert.equal(safeRendererPath(root, raw), expected));
  }
  it('a malformed escape throws', () => assert.throws(() => safeRendererPath(root, '/%E0%A4%A'), URIError));
});

describe('content types and caching', () => {
  const cases: Array<[string, string, string]> = [
    ['index.HTML', 'text/html; charset=utf-8', 'no-store'],
    ['app.js', 'text/javascript; charset=utf-8', 'no-store'],
    ['app.css', 'text/css; charset=utf-8', 'no-store'],
    ['i.svg', 'image/svg+xml', 'public, max-age=3600'],
    ['f.woff2', 'font/woff2', 'public, max-age=3600'],
    ['p.JPEG', 'image/jpeg', 'public, max-age=3600'],
    ['d.json', 'application/json; charset=utf-8', 'public, max-age=3600'],
    ['m.onnx', 'application/octet-stream', 'public, max-age=3600'],
    ['README', 'application/octet-stream', 'public, max-age=3600'],
  ];
  for (const [file, type, cache] of cases) {
    it(file, () => {
      assert.equal(contentTypeFor(file), type);
      assert.equal(cacheControlFor(file), cache);
    });
  }
});
