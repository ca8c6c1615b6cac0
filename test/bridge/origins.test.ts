import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createApiForwardCheck, createHostCheck, createOriginCheck } from '../../host/bridge/origins.ts';

describe('allowed origins', () => {
  const allowed = createOriginCheck({ serviceOrigin: 'https://tinvale.app', bridgeOrigin: 'http://127.0.0.1:39247', bridgePort: 39247 });
  const cases: Array<[string | undefined, boolean]> = [
    [undefined, true],
    ['', true],
    ['https://tinvale.app', true],
    ['https://www.tinvale.app', true],
    ['https://Studio.Tinvale.App', true],
    ['https://a-b.tinvale.app', true],
    ['https://a.b.tinvale.app', false], // one label deep only
    ['https://tinvale.app:8443', false], // no port
    ['http://tinvale.app', false], // HTTPS only
    ['https://eviltinvale.app', false],
    ['https://tinvale.app.evil.com', false],
    ['https://evil.com', false],
    ['http://127.0.0.1:39247', true],
    ['http://127.0.0.1', true],
    ['http://localhost:5173', true],
    ['http://LOCALHOST:3000', true],
    ['http://127.0.0.1:8080', true],
    ['https://127.0.0.1:5173', false],
    ['http://127.0.0.2:5173', false],
    ['http://localhost.evil.com', false],
    ['null', false],
  ];
  for (const [origin, expected] of cases) {
    it(`${JSON.stringify(origin)} → ${expected ? 'allowed' : 'refused'}`, () => assert.equal(allowed(origin), expected));
  }

  it('matches a service origin on an IP address exactly: an address has no subdomains', () => {
    for (const [serviceOrigin, origins] of [
      ['https://127.0.0.1', { 'https://127.0.0.1': true, 'https://evil.127.0.0.1': false, 'https://a-b.127.0.0.1': false, 'https://127.0.0.1.evil.com': false }],
      ['https://10.0.0.7', { 'https://10.0.0.7': true, 'https://x.10.0.0.7': false, 'https://10x0x0x7': false }],
      ['https://[::1]', { 'https://[::1]': true, 'https://evil.[::1]': false }],
    ] as const) {
      const check = createOriginCheck({ serviceOrigin, bridgeOrigin: 'http://127.0.0.1:1', bridgePort: 1 });
      for (const [origin, expected] of Object.entries(origins)) assert.equal(check(origin), expected, `${serviceOrigin}: ${origin}`);
    }
  });

  it('follows a service origin given by the environment, escaping its dots', () => {
    const check = createOriginCheck({ serviceOrigin: 'https://www.example.org', bridgeOrigin: 'http://127.0.0.1:1', bridgePort: 1 });
    assert.equal(check('https://app.example.org'), true);
    assert.equal(check('https://exampleXorg'), false);
  });
});

describe('Host header', () => {
  const hostOk = createHostCheck(39247);
  for (const [host, expected] of [
    ['127.0.0.1:39247', true],
    ['localhost:39247', true],
    ['LocalHost:39247', true],
    ['127.0.0.1', false],
    ['127.0.0.1:80', false],
    ['evil.com:39247', false],
    ['tinvale.app', false],
    [undefined, false],
  ] as const) {
    it(`${host ?? 'missing'} → ${expected}`, () => assert.equal(hostOk(host), expected));
  }
});

describe('forwarding the login to the web service', () => {
  const mayForward = createApiForwardCheck(39247);
  const cases: Array<[string | undefined, string | undefined, boolean]> = [
    ['http://127.0.0.1:39247', 'same-origin', true],
    ['http://localhost:39247', undefined, true],
    ['http://localhost:5173', 'cross-site', false], // allowed for /v1/, never for /api/
    ['https://tinvale.app', 'cross-site', false],
    [undefined, undefined, true], // local tools
    [undefined, 'same-origin', true],
    [undefined, 'none', true],
    [undefined, 'cross-site', false], // an <img> on another site
    [undefined, 'same-site', false],
  ];
  for (const [origin, site, expected] of cases) {
    it(`origin ${origin ?? '-'}, fetch site ${site ?? '-'} → ${expected}`, () => assert.equal(mayForward(origin, site), expected));
  }
});
