import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isCacheableImageUrl, isWatchedUrl, serviceHostNames } from '../../host/image-cache/urls.ts';

const hosts = serviceHostNames('https://tinvale.app');

describe('cached addresses', () => {
  it('knows the service by its domain and www host, a loopback origin by itself', () => {
    assert.deepEqual(hosts, ['tinvale.app', 'www.tinvale.app']);
    assert.deepEqual(serviceHostNames('https://www.tinvale.app'), ['tinvale.app', 'www.tinvale.app']);
    assert.deepEqual(serviceHostNames('http://127.0.0.1:8080'), ['127.0.0.1']);
    assert.deepEqual(serviceHostNames('http://localhost:8080'), ['localhost']);
  });

  const cacheable: Array<[string, boolean]> = [
    ['https://tinvale.app/library/images/abc', true],
    ['https://www.tinvale.app/x/library/images/abc?size=480', true],
    ['http://127.0.0.1:39247/api/uploads/file?id=7', true],
    ['http://localhost:5173/api/commerce/file/12', true],
    ['https://tinvale.app/static/hero.WEBP', true],
    ['https://tinvale.app/a.jpg', true],
    ['https://tinvale.app/a.JPEG', true],
    ['https://tinvale.app/a.png', true],
    ['https://tinvale.app/a.gif', false],
    ['https://tinvale.app/apng', false],
    ['https://tinvale.app/a.png/meta', false],
    // The suffix counts on the path only, not in the query.
    ['https://tinvale.app/view?file=a.png', false],
    ['https://tinvale.app/api/uploads', false],
    ['https://tinvale.app/x/api/uploads/file', false],
    ['https://evil.example/library/images/abc', false],
    ['https://tinvale.app.evil.example/a.png', false],
    ['https://cdn.tinvale.app/a.png', false],
    ['ftp://tinvale.app/a.png', false],
    ['tvcache://0123456789abcdef0123456789abcdef01234567', false],
    ['not an address', false],
  ];
  // With the bridge's origin named: its own pictures change with the application and are left to the
  // HTTP cache; what it forwards to the service is kept.
  const bridge = ['http://127.0.0.1:39247'];
  const onBridge: Array<[string, boolean]> = [
    ['http://127.0.0.1:39247/assets/icon.png', false],
    ['http://127.0.0.1:39247/assets/icons/heart.svg', false],
    ['http://127.0.0.1:39247/api/uploads/file?id=7', true],
    ['http://127.0.0.1:39247/api/commerce/file/12', true],
    ['http://127.0.0.1:39250/library/images/lib-0001/thumb.webp', true],
  ];
  const rows = [...cacheable.map(([url, expected]) => [url, expected, []] as const), ...onBridge.map(([url, expected]) => [url, expected, bridge] as const)];
  for (const [url, expected, appOrigins] of rows) {
    it(`${expected ? 'caches' : 'leaves'} ${url}${appOrigins.length ? ' (bridge named)' : ''}`, () => assert.equal(isCacheableImageUrl(url, hosts, appOrigins), expected));
  }

  it('watches the service over HTTPS only and the loopback over plain HTTP on any port', () => {
    const watched: Array<[string, boolean]> = [
      ['https://tinvale.app/a.png', true],
      ['https://www.tinvale.app/a.png', true],
      ['http://tinvale.app/a.png', false],
      ['http://127.0.0.1:39247/a.png', true],
      ['http://localhost:1/a.png', true],
      ['https://127.0.0.1:39247/a.png', false],
      ['https://example.org/a.png', false],
    ];
    assert.deepEqual(
      watched.map(([url]) => [url, isWatchedUrl(url, hosts)]),
      watched,
    );
  });
});
