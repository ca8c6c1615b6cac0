import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { TOTP } from 'otpauth';
import { meetsPasswordRules } from '../../service/account-rules.ts';
import { cookieValue } from '../../service/http.ts';
import { browser, PASSWORD, rawCall, signedUp, startTestService, type TestService } from './fixture.ts';

describe('accounts', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  const registration = (overrides: Record<string, unknown>) => ({
    email: 'neu@example.org',
    username: 'neu',
    password: PASSWORD,
    passwordConfirm: PASSWORD,
    language: 'de',
    ...overrides,
  });

  it('refuses registrations with the code that names the problem', async () => {
    await signedUp(service.port, 'Vorhanden');
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['no e-mail', { email: '' }, 400, 'invalid'],
      ['no password confirmation', { passwordConfirm: undefined }, 400, 'invalid'],
      ['e-mail without domain', { email: 'neu@example' }, 400, 'invalid_email'],
      ['e-mail with a space', { email: 'neu mann@example.org' }, 400, 'invalid_email'],
      ['e-mail with a NUL', { email: 'neu\u0000mann@example.org' }, 400, 'invalid_email'],
      ['e-mail with a right-to-left override', { email: 'neu\u202egro.elpmaxe@example.org' }, 400, 'invalid_email'],
      ['e-mail with a bidi isolate', { email: '\u2066neu@example.org' }, 400, 'invalid_email'],
      ['e-mail with an escape character', { email: 'neu\u001b[31m@example.org' }, 400, 'invalid_email'],
      ['user name with a NUL', { username: 'neu\u0000mann' }, 400, 'invalid'],
      ['user name with a right-to-left mark', { username: 'neu\u200fmann' }, 400, 'invalid'],
      ['user name too short', { username: 'ab' }, 400, 'invalid'],
      ['user name too long', { username: 'a'.repeat(25) }, 400, 'invalid'],
      ['user name with a space', { username: 'neu mann' }, 400, 'invalid'],
      ['password of 7 characters', { password: 'Abcde1!', passwordConfirm: 'Abcde1!' }, 400, 'password_rules'],
      ['password without upper case', { password: 'farbe-und-9', passwordConfirm: 'farbe-und-9' }, 400, 'password_rules'],
      ['password of letters only', { password: 'FarbeUndGefuehl', passwordConfirm: 'FarbeUndGefuehl' }, 400, 'password_rules'],
      ['passwords differ', { passwordConfirm: `${PASSWORD}x` }, 400, 'password_mismatch'],
      ['user name taken in other case', { username: 'vorhanden' }, 409, 'username_taken'],
      ['e-mail taken in other case', { email: 'VORHANDEN@example.org' }, 409, 'email_taken'],
    ];
    for (const [label, overrides, status, code] of cases) {
      const reply = await rawCall(service.port, 'POST', '/api/auth/register', { json: registration(overrides) });
      assert.deepEqual([reply.status, reply.json()], [status, { error: code }], label);
    }
  });

  it('password rules: length, upper and lower case, and a digit or another sign', () => {
    const table: Array<[string, boolean]> = [
      ['Abcdefg1', true],
      ['Abcdefg!', true],
      ['Äbcdefgß', false],
      ['ÄBCDEFG1', false],
      ['abcdefg1', false],
      ['Abcdef1', false],
    ];
    for (const [password, ok] of table) assert.equal(meetsPasswordRules(password), ok, password);
  });

  it('stores a salted scrypt hash, never the password, and only the hash of a session token', async () => {
    const first = await signedUp(service.port, 'hashed1');
    await signedUp(service.port, 'hashed2');
    const token = first.cookie().slice('tv_session='.length);
    const db = new Database(path.join(service.dataDir, 'service.sqlite'), { readonly: true });
    const rows = db.prepare("SELECT password_hash FROM users WHERE username_key IN ('hashed1', 'hashed2')").all() as { password_hash: string }[];
    const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    assert.ok(sessions.some((row) => row.token_hash === createHash('sha256').update(token).digest('hex')));
    assert.ok(!sessions.some((row) => row.token_hash.includes(token)));
    assert.equal(rows.length, 2);
    for (const { password_hash } of rows) {
      assert.match(password_hash, /^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
      assert.ok(!password_hash.includes(PASSWORD));
    }
    assert.notEqual(rows[0]!.password_hash, rows[1]!.password_hash, 'each hash has its own salt');
  });

  it('signs in by e-mail or user name in any case, with the session cookie', async () => {
    const user = await signedUp(service.port, 'Grete');
    for (const identifier of ['grete@example.org', 'GRETE', 'Grete@Example.org']) {
      const reply = await rawCall(service.port, 'POST', '/api/auth/login', { json: { identifier, password: PASSWORD } });
      assert.equal(reply.status, 200, identifier);
      const answer = reply.json();
      assert.deepEqual(answer, {
        user: { id: answer.user.id, username: 'Grete', email: user.email, bio: '', avatarUrl: '' },
        settings: { language: 'de' },
      });
      const [line] = ([] as string[]).concat(reply.headers['set-cookie'] ?? []);
      assert.match(line!, /^tv_session=[\w-]{43}; Path=\/; HttpOnly; SameSite=Lax; Max-Age=2592000$/);
    }
    const wrong = await rawCall(service.port, 'POST', '/api/auth/login', { json: { identifier: 'grete', password: 'Falsch-123' } });
    assert.deepEqual([wrong.status, wrong.json(), wrong.headers['set-cookie']], [401, { error: 'invalid_login' }, undefined]);
  });

  it('me before and after sign-in, and after sign-out with the clearing cookie', async () => {
    const user = browser(service.port);
    assert.deepEqual((await user.get('/api/auth/me')).json(), { user: null });
    await user.post('/api/auth/register', { email: 'me@example.org', username: 'me_1', password: PASSWORD, passwordConfirm: PASSWORD, language: 'en' });
    const signedIn = (await user.get('/api/auth/me')).json();
    assert.equal(signedIn.user.username, 'me_1');
    assert.equal(signedIn.settings.language, 'en');
    const token = user.cookie();
    const out = await user.post('/api/auth/logout', {});
    assert.deepEqual(out.json(), { ok: true });
    assert.deepEqual(out.headers['set-cookie'], ['tv_session=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax']);
    // The session is gone at the service, not only in this browser.
    const old = await rawCall(service.port, 'GET', '/api/auth/me', { headers: { cookie: token } });
    assert.deepEqual(old.json(), { user: null });
    const without = await rawCall(service.port, 'POST', '/api/auth/logout', { json: {} });
    assert.equal(without.status, 200);
  });

  it('updates profile and language; keeps user names unique', async () => {
    const user = await signedUp(service.port, 'profil');
    await signedUp(service.port, 'besetzt');
    const changed = await user.post('/api/account/profile', { username: 'Profil.Neu', bio: 'Malt mit Licht.' });
    assert.equal(changed.json().user.username, 'Profil.Neu');
    assert.equal(changed.json().user.bio, 'Malt mit Licht.');
    assert.equal((await user.post('/api/account/profile', { username: 'BESETZT', bio: '' })).json().error, 'username_taken');
    assert.equal((await user.post('/api/account/profile', { username: 'profil.neu', bio: '' })).status, 200, 'its own name in other case');
    assert.equal((await user.post('/api/account/profile', { username: 'x', bio: '' })).json().error, 'invalid');
    assert.equal((await user.post('/api/account/profile', { username: 'profil', bio: 'b'.repeat(281) })).json().error, 'invalid');
    for (const bio of ['mit\u0000NUL', 'dreht\u202eum', 'isoliert\u2068', 'Glocke\u0007', 'C1\u0085']) {
      assert.equal((await user.post('/api/account/profile', { username: 'profil', bio })).json().error, 'invalid', JSON.stringify(bio));
    }
    assert.equal((await user.post('/api/account/profile', { username: 'profil', bio: 'Zwei\nZeilen' })).json().user.bio, 'Zwei\nZeilen', 'line breaks stay');
    assert.deepEqual((await user.post('/api/account/settings', { language: 'en' })).json(), { settings: { language: 'en' } });
    assert.equal((await user.post('/api/account/settings', { language: 'fr' })).status, 400);
    assert.equal((await user.get('/api/auth/me')).json().settings.language, 'en');
    const anonymous = await rawCall(service.port, 'POST', '/api/account/profile', { json: { username: 'x1x', bio: '' } });
    assert.deepEqual([anonymous.status, anonymous.json()], [401, { error: 'unauthorized' }]);
  });

  it('second factor: setup, enable, then sign-in needs the code', async () => {
    const user = await signedUp(service.port, 'zweifach');
    const setup = (await user.post('/api/account/2fa/setup', {})).json();
    assert.match(setup.secret, /^[A-Z2-7]+=*$/);
    assert.match(setup.otpauthUrl, /^otpauth:\/\/totp\/.*secret=/);
    const totp = new TOTP({ secret: setup.secret, algorithm: 'SHA1', digits: 6, period: 30 });
    const code = (offsetMs = 0) => totp.generate({ timestamp: service.clock.now() + offsetMs });
    const wrongCode = () => String((Number(code()) + 1) % 1_000_000).padStart(6, '0');
    assert.equal((await user.post('/api/account/2fa/enable', { code: wrongCode() })).json().error, 'invalid_2fa');
    assert.equal((await user.post('/api/account/2fa/enable', { code: code() })).status, 200);

    service.clock.advance(30_000);
    const login = await rawCall(service.port, 'POST', '/api/auth/login', { json: { identifier: 'zweifach', password: PASSWORD } });
    const first = login.json();
    assert.deepEqual(Object.keys(first).sort(), ['challenge', 'needs2fa']);
    assert.equal(first.needs2fa, true);
    assert.equal(login.headers['set-cookie'], undefined, 'no session before the code');

    const wrong = await rawCall(service.port, 'POST', '/api/auth/2fa', { json: { challenge: first.challenge, code: wrongCode() } });
    assert.deepEqual([wrong.status, wrong.json()], [401, { error: 'invalid_2fa' }]);
    const right = await rawCall(service.port, 'POST', '/api/auth/2fa', { json: { challenge: first.challenge, code: code() } });
    assert.equal(right.status, 200);
    assert.equal(right.json().user.username, 'zweifach');
    assert.match(String(right.headers['set-cookie']), /^tv_session=[\w-]{43};/);

    const reused = await rawCall(service.port, 'POST', '/api/auth/2fa', { json: { challenge: first.challenge, code: code() } });
    assert.equal(reused.status, 401, 'a challenge is used once');

    service.clock.advance(30_000);
    const second = (await rawCall(service.port, 'POST', '/api/auth/login', { json: { identifier: 'zweifach', password: PASSWORD } })).json();
    assert.equal((await rawCall(service.port, 'POST', '/api/auth/2fa', { json: { challenge: second.challenge, code: code(-30_000) } })).status, 401, 'the code already used');
    service.clock.advance(5 * 60 * 1000 + 1);
    assert.equal((await rawCall(service.port, 'POST', '/api/auth/2fa', { json: { challenge: second.challenge, code: code() } })).status, 401, 'after 5 minutes');

    // The failures above count against this address too: let their window pass.
    service.clock.advance(10 * 60 * 1000);
    assert.equal((await user.post('/api/account/2fa/disable', { code: code() })).status, 200);
    const plain = await rawCall(service.port, 'POST', '/api/auth/login', { json: { identifier: 'zweifach', password: PASSWORD } });
    assert.equal(plain.json().user.username, 'zweifach');
  });
});

describe('sign-in rate limit', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  const login = (identifier: string, password: string) => rawCall(service.port, 'POST', '/api/auth/login', { json: { identifier, password } });

  it('blocks an identifier after 5 failures for 10 minutes, even with the right password', async () => {
    await signedUp(service.port, 'geduldig');
    for (let i = 0; i < 5; i++) assert.equal((await login('geduldig', 'Falsch-123')).status, 401);
    const blocked = await login('GEDULDIG', PASSWORD);
    assert.deepEqual([blocked.status, blocked.json()], [429, { error: 'rate_limited' }]);
    service.clock.advance(9 * 60 * 1000);
    assert.equal((await login('geduldig', PASSWORD)).status, 429);
    service.clock.advance(60 * 1000);
    assert.equal((await login('geduldig', PASSWORD)).status, 200);
  });

  it('counts the account, not only the name typed: failures on the name and the e-mail address share one lock', async () => {
    service.clock.advance(11 * 60 * 1000);
    await signedUp(service.port, 'zweiwege');
    const email = 'zweiwege@example.org';
    // Three on the name and two on the address: five on the one account.
    for (const identifier of ['zweiwege', 'ZweiWege', 'zweiwege', email, email.toUpperCase()]) assert.equal((await login(identifier, 'Falsch-123')).status, 401, identifier);
    for (const identifier of [email, 'zweiwege']) assert.deepEqual((await login(identifier, PASSWORD)).json(), { error: 'rate_limited' }, identifier);
    service.clock.advance(10 * 60 * 1000);
    assert.equal((await login(email, PASSWORD)).status, 200);
  });

  it('blocks guessing of second-factor codes the same way', async () => {
    service.clock.advance(11 * 60 * 1000);
    const user = await signedUp(service.port, 'codeprobe');
    const { secret } = (await user.post('/api/account/2fa/setup', {})).json();
    const totp = new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 });
    await user.post('/api/account/2fa/enable', { code: totp.generate({ timestamp: service.clock.now() }) });
    service.clock.advance(30_000);
    const { challenge } = (await login('codeprobe', PASSWORD)).json();
    const right = totp.generate({ timestamp: service.clock.now() });
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const second = (code: string) => rawCall(service.port, 'POST', '/api/auth/2fa', { json: { challenge, code } });
    for (let i = 0; i < 5; i++) assert.equal((await second(wrong)).status, 401);
    assert.deepEqual((await second(right)).json(), { error: 'rate_limited' });
  });

  it('does not let failures on made-up names lock out another account of the same address', async () => {
    service.clock.advance(11 * 60 * 1000);
    await signedUp(service.port, 'nachbar');
    for (let i = 0; i < 5; i++) assert.equal((await login('niemand', 'Falsch-123')).status, 401);
    assert.equal((await login('niemand', 'Falsch-123')).status, 429, 'the made-up name itself is blocked');
    assert.equal((await login('nachbar', PASSWORD)).status, 200, 'same address, another name');
  });

  it('blocks a client address only after many more failures than an account', async () => {
    service.clock.advance(11 * 60 * 1000);
    for (let i = 0; i < 100; i++) assert.equal((await login(`rater${i}`, 'Falsch-123')).status, 401, `name ${i}`);
    assert.equal((await login('nachbar', PASSWORD)).status, 429, 'the address has tried too many names');
    service.clock.advance(10 * 60 * 1000);
    assert.equal((await login('nachbar', PASSWORD)).status, 200);
  });

  it('limits codes for switching the second factor off like a sign-in', async () => {
    service.clock.advance(11 * 60 * 1000);
    const user = await signedUp(service.port, 'abschalter');
    const { secret } = (await user.post('/api/account/2fa/setup', {})).json();
    const totp = new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 });
    await user.post('/api/account/2fa/enable', { code: totp.generate({ timestamp: service.clock.now() }) });
    service.clock.advance(30_000);
    const right = totp.generate({ timestamp: service.clock.now() });
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) assert.equal((await user.post('/api/account/2fa/disable', { code: wrong })).status, 400);
    assert.deepEqual((await user.post('/api/account/2fa/disable', { code: right })).json(), { error: 'rate_limited' });
    service.clock.advance(10 * 60 * 1000);
    const later = totp.generate({ timestamp: service.clock.now() });
    assert.equal((await user.post('/api/account/2fa/disable', { code: later })).status, 200);
  });
});

describe('cookies behind an https address', () => {
  it('are Secure, on sign-in and sign-out', async () => {
    const service = await startTestService({ publicOrigin: 'https://tinvale.example' });
    try {
      const user = await signedUp(service.port, 'sicher');
      const login = await rawCall(service.port, 'POST', '/api/auth/login', { json: { identifier: 'sicher', password: PASSWORD } });
      assert.match(String(login.headers['set-cookie']), /; SameSite=Lax; Max-Age=2592000; Secure$/);
      const out = await user.post('/api/auth/logout', {});
      assert.deepEqual(out.headers['set-cookie'], ['tv_session=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax; Secure']);
    } finally {
      await service.close();
    }
  });
});

describe('session cookie parsing', () => {
  it('reads one cookie among others, first one wins, quotes dropped', () => {
    const table: Array<[string | undefined, string | null]> = [
      [undefined, null],
      ['', null],
      ['tv_session=abc', 'abc'],
      ['theme=dark; tv_session=abc; lang=de', 'abc'],
      ['tv_session=first; tv_session=second', 'first'],
      ['xtv_session=no; tv_sessionx=no', null],
      ['tv_session="quoted"', 'quoted'],
      ['tv_session=', ''],
      ['  tv_session = spaced ', 'spaced'],
    ];
    for (const [header, expected] of table) assert.equal(cookieValue(header, 'tv_session'), expected, String(header));
  });
});
