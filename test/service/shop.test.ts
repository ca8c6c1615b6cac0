import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { formatEuro } from '../../service/shop.ts';
import { rawCall, signedUp, startTestService, type TestService } from './fixture.ts';

/** The data block a service page carries for its script. */
function pageData(html: string): Record<string, unknown> {
  const found = /<script id="page-data" type="application\/json">(.*?)<\/script>/s.exec(html);
  assert.ok(found, 'the page has its data block');
  return JSON.parse(found[1]!);
}

describe('test-mode shop', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ publicOrigin: 'http://shop.test:8080' });
  });
  after(() => service.close());

  it('checkout page → owned → download token → the full file, opened without a cookie', async () => {
    const buyer = await signedUp(service.port);
    assert.deepEqual((await buyer.get('/api/commerce/access?imageId=paid-1')).json(), { owned: false, subscriber: false });
    assert.deepEqual([(await buyer.get('/api/commerce/download?imageId=paid-1')).status, (await buyer.get('/api/commerce/download?imageId=paid-1')).json()], [403, { error: 'not_owned' }]);

    const { url } = (await buyer.post('/api/commerce/checkout', { imageId: 'paid-1' })).json();
    const link = new URL(url);
    assert.equal(link.origin, 'http://shop.test:8080');
    assert.equal(link.pathname, '/shop/checkout');
    const pagePath = `${link.pathname}${link.search}`;

    // The payment page is opened in the system browser: no cookie, no X-Tinvale.
    const page = await rawCall(service.port, 'GET', pagePath, { bare: true });
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    const data = pageData(page.text);
    assert.deepEqual([data.subject, data.price, data.button, data.done], ['Premium-Blau', '4,50 €', 'Kauf abschließen (Testmodus)', false]);
    assert.ok(!page.text.includes('Premium-Blau</'), 'texts are not put into the markup');

    const session = link.searchParams.get('session')!;
    const posted = await rawCall(service.port, 'POST', '/shop/checkout', {
      bare: true,
      body: `session=${session}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(posted.status, 303);
    assert.equal(posted.headers.location, pagePath);
    assert.equal(pageData((await rawCall(service.port, 'GET', pagePath, { bare: true })).text).done, true);

    assert.deepEqual((await buyer.get('/api/commerce/access?imageId=paid-1')).json(), { owned: true, subscriber: false });
    assert.deepEqual((await buyer.post('/api/commerce/checkout', { imageId: 'paid-1' })).json(), { alreadyOwned: true });

    const first = (await buyer.get('/api/commerce/download?imageId=paid-1')).json();
    assert.match(first.url, /^\/api\/commerce\/file\?token=[\w-]{43}$/);
    assert.equal(first.recountFree, false);
    assert.equal((await buyer.get('/api/commerce/download?imageId=paid-1')).json().recountFree, true);

    const file = await rawCall(service.port, 'GET', first.url, { bare: true });
    assert.equal(file.status, 200);
    assert.equal(file.headers['content-type'], 'image/webp');
    assert.deepEqual(file.body, fs.readFileSync(path.join(service.libraryDir, 'images', 'paid-1', 'full.webp')));

    service.clock.advance(10 * 60 * 1000 + 1);
    assert.equal((await rawCall(service.port, 'GET', first.url, { bare: true })).status, 403, 'a token lives 10 minutes');
    assert.equal((await rawCall(service.port, 'GET', '/api/commerce/file?token=../../x', { bare: true })).status, 403);
  });

  it('another account owns nothing; subscribers may download; free images are not sold', async () => {
    const other = await signedUp(service.port);
    assert.equal((await other.get('/api/commerce/access?imageId=paid-1')).json().owned, false);
    assert.deepEqual((await other.post('/api/commerce/subscription', { active: true })).json(), { subscriber: true });
    assert.deepEqual((await other.get('/api/commerce/access?imageId=paid-1')).json(), { owned: false, subscriber: true });
    assert.equal((await other.get('/api/commerce/download?imageId=paid-1')).status, 200);
    assert.deepEqual((await other.post('/api/commerce/checkout', { imageId: 'calm-1' })).json(), { error: 'not_for_sale' });
    assert.equal((await other.post('/api/commerce/checkout', { imageId: 'missing' })).status, 404);
    assert.equal((await rawCall(service.port, 'POST', '/api/commerce/checkout', { json: { imageId: 'paid-1' } })).status, 401);
  });

  it('tips: amount 100…100000 cents, a page like the checkout', async () => {
    const user = await signedUp(service.port);
    for (const amount of [99, 100001, 2.5, '500']) {
      assert.equal((await user.post('/api/commerce/tip', { sellerId: 'seller-7', amount })).status, 400, String(amount));
    }
    const { url } = (await user.post('/api/commerce/tip', { sellerId: 'seller-7', amount: 500 })).json();
    const link = new URL(url);
    assert.equal(link.pathname, '/shop/tip');
    const data = pageData((await rawCall(service.port, 'GET', `${link.pathname}${link.search}`, { bare: true })).text);
    assert.deepEqual([data.subject, data.price], ['Trinkgeld für seller-7', '5,00 €']);
    for (const sellerId of ['niemand', '<script>', 'seller-', 'x'.repeat(80)]) {
      const refused = await user.post('/api/commerce/tip', { sellerId, amount: 500 });
      assert.deepEqual([refused.status, refused.json()], [404, { error: 'unknown_seller' }], sellerId);
    }
    const seller = await signedUp(service.port, 'malerin');
    const sellerId = (await seller.get('/api/auth/me')).json().user.id;
    const named = new URL((await user.post('/api/commerce/tip', { sellerId, amount: 200 })).json().url);
    assert.equal(pageData((await rawCall(service.port, 'GET', `${named.pathname}${named.search}`, { bare: true })).text).subject, 'Trinkgeld für malerin');
    const done = await rawCall(service.port, 'POST', '/shop/tip', {
      bare: true,
      body: `session=${link.searchParams.get('session')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(done.status, 303);
    assert.equal((await rawCall(service.port, 'GET', '/shop/tip?session=unknown', { bare: true })).status, 404);
    assert.equal((await rawCall(service.port, 'GET', `/shop/checkout${link.search}`, { bare: true })).status, 404, 'a tip session is no purchase');
  });

  it('prices in euros', () => {
    assert.deepEqual([0, 5, 450, 100000].map(formatEuro), ['0,00 €', '0,05 €', '4,50 €', '1000,00 €']);
  });
});
