import { BRIDGE_ORIGIN, pageHtml } from './page.ts';

// The page that lends a desktop's generation: sign in, see the account's devices, send a prompt to one
// of them through the job queue, or straight to the bridge of this machine.

export function desktopPageHtml(): string {
  return pageHtml({
    title: 'Tinvale Desktop-Generierung',
    script: 'desktop.js',
    data: { bridge: BRIDGE_ORIGIN },
    body: `<main>
<div class="mark"><span></span><span></span><span></span></div>
<h1>Bilder auf deinem Rechner erzeugen</h1>
<p class="muted">Schicke einen Prompt an einen Rechner mit Tinvale Desktop – über dein Konto oder direkt an die Desktop-Bridge dieses Rechners.</p>

<section class="card" id="signin" hidden>
<h2>Anmelden</h2>
<form id="signin-form">
<label for="identifier">E-Mail oder Benutzername</label>
<input id="identifier" name="identifier" autocomplete="username" required>
<label for="password">Passwort</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<div id="code-row" hidden>
<label for="code">Code aus der Authenticator-App</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6">
</div>
<button type="submit" id="signin-button">Anmelden</button>
</form>
<p class="status" id="signin-status"></p>
</section>

<section id="account" hidden>
<div class="card">
<div class="account-bar">
<p>Angemeldet als <strong id="username"></strong></p>
<button type="button" class="secondary" id="logout">Abmelden</button>
</div>
</div>

<div class="card">
<h2>Deine Geräte</h2>
<ul class="devices" id="devices"></ul>
<p class="muted" id="no-devices" hidden>Noch kein Gerät angemeldet. Starte Tinvale Desktop und melde dich dort an.</p>
<button type="button" class="secondary" id="refresh">Aktualisieren</button>
</div>

<div class="card">
<h2>Bild erzeugen</h2>
<label for="device">Gerät</label>
<select id="device"></select>
<label for="prompt">Prompt</label>
<textarea id="prompt" maxlength="2000" placeholder="z. B. ein ruhiger See im Morgennebel"></textarea>
<div class="row">
<button type="button" id="send">An Gerät senden</button>
<button type="button" class="secondary" id="direct">Direkt über die Desktop-Bridge</button>
</div>
<p class="status" id="gen-status"></p>
<ol class="updates" id="updates"></ol>
<img class="result" id="result" alt="Erzeugtes Bild" hidden>
</div>
</section>
</main>`,
  });
}

export const DESKTOP_SCRIPT = `'use strict';
(function () {
  var data = JSON.parse(document.getElementById('page-data').textContent || '{}');
  var BRIDGE = data.bridge;
  var MESSAGES = {
    invalid_login: 'E-Mail, Benutzername oder Passwort stimmt nicht.',
    invalid_2fa: 'Der Code stimmt nicht.',
    rate_limited: 'Zu viele Versuche. Bitte warte einige Minuten.',
    unknown_device: 'Dieses Gerät ist nicht (mehr) angemeldet.',
    unauthorized: 'Bitte melde dich erneut an.',
    invalid: 'Die Eingabe ist nicht gültig.'
  };
  var STATUS = { queued: 'wartet', delivered: 'zugestellt', running: 'läuft', done: 'fertig', error: 'Fehler' };
  var challenge = null;
  var run = 0;

  function $(id) { return document.getElementById(id); }
  function message(err) { var code = err && err.message ? err.message : String(err); return MESSAGES[code] || ('Fehler: ' + code); }
  function status(id, text, isError) { var el = $(id); el.textContent = text; el.classList.toggle('error', !!isError); }
  function sleep(ms) { return new Promise(function (resolve) { setTimeout(resolve, ms); }); }

  async function call(url, method, body, own) {
    var headers = {};
    if (own) headers['X-Tinvale'] = '1';
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    var res = await fetch(url, { method: method, headers: headers, credentials: own ? 'same-origin' : 'omit', body: body === undefined ? undefined : JSON.stringify(body) });
    var answer = await res.json().catch(function () { return {}; });
    if (!res.ok) throw new Error(answer.error || ('http_' + res.status));
    return answer;
  }
  function api(path, method, body) { return call(path, method || 'GET', body, true); }

  function showSignedIn(user) {
    $('signin').hidden = !!user;
    $('account').hidden = !user;
    if (!user) return;
    $('username').textContent = user.username;
    loadDevices();
  }

  function seenText(ms) {
    var minutes = Math.round((Date.now() - ms) / 60000);
    if (minutes < 1) return 'gerade eben';
    if (minutes < 60) return 'vor ' + minutes + ' Min.';
    return new Date(ms).toLocaleString('de-DE');
  }

  async function loadDevices() {
    try {
      var answer = await api('/api/desktop/devices');
      var list = $('devices');
      var select = $('device');
      var chosen = select.value;
      list.replaceChildren();
      select.replaceChildren();
      answer.devices.forEach(function (device) {
        var item = document.createElement('li');
        var name = document.createElement('span');
        var dot = document.createElement('span');
        dot.className = 'dot' + (device.online ? ' on' : '');
        name.append(dot, document.createTextNode(device.name));
        var seen = document.createElement('span');
        seen.className = 'muted';
        seen.textContent = device.online ? 'online' : seenText(device.lastSeen);
        item.append(name, seen);
        list.append(item);
        var option = document.createElement('option');
        option.value = device.id;
        option.textContent = device.name + (device.online ? '' : ' (offline)');
        select.append(option);
      });
      if (chosen) select.value = chosen;
      $('no-devices').hidden = answer.devices.length > 0;
      $('send').disabled = answer.devices.length === 0;
    } catch (err) {
      status('gen-status', message(err), true);
    }
  }

  function clearResult() {
    $('updates').replaceChildren();
    $('result').hidden = true;
    $('result').removeAttribute('src');
  }

  function progressText(progress) {
    if (!progress || typeof progress !== 'object') return '';
    var parts = [];
    if (progress.message) parts.push(String(progress.message));
    if (typeof progress.progress === 'number') parts.push(Math.round(progress.progress * 100) + ' %');
    return parts.join(' · ');
  }

  function showUpdates(updates) {
    var list = $('updates');
    list.replaceChildren();
    updates.forEach(function (update) {
      var item = document.createElement('li');
      var text = new Date(update.at).toLocaleTimeString('de-DE') + ' – ' + (STATUS[update.status] || update.status);
      var detail = update.error || progressText(update.progress);
      item.textContent = detail ? text + ': ' + detail : text;
      list.append(item);
    });
  }

  function showImage(src) {
    var img = $('result');
    img.src = src;
    img.hidden = false;
  }

  async function sendToDevice() {
    var prompt = $('prompt').value.trim();
    var deviceId = $('device').value;
    if (!prompt || !deviceId) { status('gen-status', 'Bitte Gerät und Prompt angeben.', true); return; }
    var mine = ++run;
    clearResult();
    try {
      var job = (await api('/api/desktop/jobs', 'POST', { deviceId: deviceId, type: 'generate', payload: { prompt: prompt } })).job;
      status('gen-status', 'Auftrag gesendet – wartet auf das Gerät …');
      var deadline = Date.now() + 15 * 60 * 1000;
      while (mine === run && Date.now() < deadline) {
        job = (await api('/api/desktop/job?id=' + encodeURIComponent(job.id))).job;
        showUpdates(job.updates);
        if (job.status === 'done') {
          status('gen-status', 'Fertig.');
          if (job.result && job.result.url) showImage(job.result.url);
          return;
        }
        if (job.status === 'error') { status('gen-status', 'Fehlgeschlagen: ' + (job.error || 'unbekannt'), true); return; }
        if (job.status === 'running') status('gen-status', progressText(job.progress) || 'Läuft …');
        await sleep(1000);
      }
    } catch (err) {
      if (mine === run) status('gen-status', message(err), true);
    }
  }

  async function sendToBridge() {
    var prompt = $('prompt').value.trim();
    if (!prompt) { status('gen-status', 'Bitte einen Prompt angeben.', true); return; }
    var mine = ++run;
    clearResult();
    try {
      var job = await call(BRIDGE + '/v1/gen/generate', 'POST', { prompt: prompt }, false);
      status('gen-status', 'Die Desktop-Bridge erzeugt das Bild …');
      while (mine === run) {
        job = await call(BRIDGE + '/v1/gen/jobs/' + encodeURIComponent(job.id), 'GET', undefined, false);
        if (job.status === 'done') {
          status('gen-status', 'Fertig.');
          if (job.result && job.result.imageBase64) showImage('data:' + (job.result.mime || 'image/webp') + ';base64,' + job.result.imageBase64);
          return;
        }
        if (job.status === 'error' || job.status === 'cancelled') {
          status('gen-status', job.status === 'cancelled' ? 'Abgebrochen.' : 'Fehlgeschlagen: ' + (job.error || 'unbekannt'), true);
          return;
        }
        status('gen-status', progressText(job.progress) || 'Läuft …');
        await sleep(400);
      }
    } catch (err) {
      if (mine === run) status('gen-status', err instanceof TypeError ? 'Die Desktop-Bridge ist nicht erreichbar. Läuft Tinvale Desktop auf diesem Rechner?' : message(err), true);
    }
  }

  $('signin-form').addEventListener('submit', async function (event) {
    event.preventDefault();
    $('signin-button').disabled = true;
    status('signin-status', '');
    try {
      var answer = challenge
        ? await api('/api/auth/2fa', 'POST', { challenge: challenge, code: $('code').value.trim() })
        : await api('/api/auth/login', 'POST', { identifier: $('identifier').value.trim(), password: $('password').value });
      if (answer.needs2fa) {
        challenge = answer.challenge;
        $('code-row').hidden = false;
        $('code').focus();
        status('signin-status', 'Bitte gib den Code deiner Authenticator-App ein.');
        return;
      }
      challenge = null;
      $('code-row').hidden = true;
      $('password').value = '';
      showSignedIn(answer.user);
    } catch (err) {
      status('signin-status', message(err), true);
    } finally {
      $('signin-button').disabled = false;
    }
  });
  $('logout').addEventListener('click', async function () {
    run++;
    await api('/api/auth/logout', 'POST', {}).catch(function () {});
    clearResult();
    status('gen-status', '');
    showSignedIn(null);
  });
  $('refresh').addEventListener('click', loadDevices);
  $('send').addEventListener('click', sendToDevice);
  $('direct').addEventListener('click', sendToBridge);

  api('/api/auth/me').then(function (answer) { showSignedIn(answer.user); }, function () { showSignedIn(null); });
})();
`;
