import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crossOriginFor } from '../../page-scripts/analysis/decode.ts';

// How a reference's address is fetched for its pixels: the account's own pictures need the user's login,
// which the service grants only the application's page; the rest goes without one.

describe('reference addresses', () => {
  const cases: Array<[string, ReturnType<typeof crossOriginFor>]> = [
    ['http://127.0.0.1:39250/api/account/gen-image?id=0123456789abcdef0123456789abcdef', 'use-credentials'],
    ['http://127.0.0.1:39250/api/uploads/file?id=up-1&size=preview', 'use-credentials'],
    ['/api/commerce/file?token=x', 'use-credentials'],
    ['http://127.0.0.1:39250/library/images/calm-1/preview.webp', 'anonymous'],
    ['https://images.example/api/account-like/photo.jpg', 'anonymous'],
    ['blob:http://127.0.0.1:39247/1d2c', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
  ];
  for (const [address, mode] of cases) it(`${address} → ${mode}`, () => assert.equal(crossOriginFor(address), mode));
});
