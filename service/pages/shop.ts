import { pageHtml } from './page.ts';

// The test-mode payment pages: what is bought (or tipped), its price, one button that completes it.

export interface ShopView {
  readonly heading: string;
  readonly subject: string;
  readonly price: string;
  readonly button: string;
  readonly doneText: string;
  /** The form's target and the session it completes. */
  readonly action: string;
  readonly session: string;
  readonly done: boolean;
}

export function shopPageHtml(view: ShopView): string {
  return pageHtml({
    title: 'Tinvale Shop',
    script: 'shop.js',
    data: view,
    body: `<main>
<div class="mark"><span></span><span></span><span></span></div>
<h1 id="heading"></h1>
<p class="muted">Testmodus — es wird nichts berechnet.</p>
<div class="card">
<p id="subject"></p>
<div class="price" id="price"></div>
<form id="pay" method="post">
<input type="hidden" name="session" id="session">
<button type="submit" id="button"></button>
</form>
<p class="done" id="done" hidden></p>
</div>
</main>`,
  });
}

export const SHOP_SCRIPT = `'use strict';
(function () {
  var data = JSON.parse(document.getElementById('page-data').textContent || '{}');
  function put(id, text) { document.getElementById(id).textContent = text; }
  put('heading', data.heading);
  put('subject', data.subject);
  put('price', data.price);
  put('button', data.button);
  put('done', data.doneText);
  var form = document.getElementById('pay');
  form.setAttribute('action', data.action);
  document.getElementById('session').value = data.session;
  form.hidden = !!data.done;
  document.getElementById('done').hidden = !data.done;
})();
`;

export function notFoundPageHtml(): string {
  return pageHtml({
    title: 'Tinvale',
    body: `<main>
<div class="mark"><span></span><span></span><span></span></div>
<h1>Nicht gefunden</h1>
<p class="muted">Dieser Vorgang existiert nicht oder ist abgelaufen.</p>
</main>`,
  });
}
