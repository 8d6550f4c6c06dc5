/* What a saved card leaves in the browser's files: the security code never, and the
   configuration, which carries the gateway key, never in the HTTP cache. */
import type { Page } from 'playwright-core';

import {
  addCard,
  cartLineOf,
  openCheckout,
  ordersOf,
  tapFinalizar,
  trackingOpened,
} from './sendingSteps';
import {
  browserPerFile,
  pressAlertButton,
  requestsTo,
  sandbox,
  scrollAndTap,
  shown,
} from './support';

const browserOf = browserPerFile();

const APPLES = 2;
const NUMBER = '4111111111111111';
const CODE = '739';
/** The code under its own name or as the text it is typed as (ids and times are numbers). */
const SECRET = /"cvc"|card_cvv|"739"/;

const field = (page: Page, name: string) => shown(page).getByRole('textbox', { name });

type AtRest = {
  /** Every localStorage value but the sealed ones, and every IndexedDB record, as text. */
  plain: string[];
  /** The sealed values opened with the key the browser keeps beside them, as anyone holding a
   * copy of the profile could. */
  opened: Record<string, string>;
};

// Plain script text: the test files are compiled for Node, and what runs in the page must not
// call the compiler's helpers.
const READ_AT_REST = `(async () => {
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const plain = [];
  const opened = {};
  let sealingKey;
  for (const { name, version } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name, version));
    for (const store of Array.from(db.objectStoreNames)) {
      const records = await request(db.transaction(store).objectStore(store).getAll());
      for (const record of records) {
        if (record instanceof CryptoKey) sealingKey = record;
        else plain.push(JSON.stringify(record));
      }
    }
    db.close();
  }
  const fromBase64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i) ?? '';
    const value = localStorage.getItem(key) ?? '';
    if (!key.startsWith('secure:')) {
      plain.push(key + '=' + value);
      continue;
    }
    if (!sealingKey) throw new Error('sealed values without their key');
    const [iv, data] = value.split('.');
    const text = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      sealingKey,
      fromBase64(data),
    );
    opened[key] = new TextDecoder().decode(text);
  }
  return { plain, opened };
})()`;

/** Notes the fetch cache mode of every request for the configuration. */
const WATCH_CONFIGURATION_FETCH = `(() => {
  const modes = (window.configurationCacheModes = []);
  const original = window.fetch;
  window.fetch = (input, init) => {
    if (String(input).includes('/store/30/configuracao')) modes.push(init && init.cache);
    return original(input, init);
  };
})()`;

/** Everything the app keeps in this browser's storage, read raw. */
function readAtRest(page: Page): Promise<AtRest> {
  return page.evaluate(READ_AT_REST) as Promise<AtRest>;
}

/** The saved cards' values once written (saving waits a moment after a change). */
async function savedCards(page: Page): Promise<AtRest> {
  for (let look = 0; look < 50; look += 1) {
    const atRest = await readAtRest(page);
    if (Object.keys(atRest.opened).some((key) => key.startsWith('secure:cards.item.'))) {
      return atRest;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the card was never saved');
}

describe('a saved card on the web build', () => {
  it('keeps no security code at rest, asks it after a reload and charges with it', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Pagamento Online',
    });
    await addCard(page, {
      number: NUMBER,
      code: CODE,
      whileTyping: () =>
        shown(page)
          .getByText('Neste navegador o código não fica salvo: ele será pedido a cada pagamento.')
          .waitFor(),
    });

    const atRest = await savedCards(page);
    const cards = Object.entries(atRest.opened).filter(([key]) => key.startsWith('secure:cards.'));
    // The sealed card opens with the key kept beside it: the number is there, the code is not.
    expect(cards.some(([, value]) => value.includes(NUMBER))).toBe(true);
    for (const [, value] of cards) expect(value).not.toMatch(SECRET);
    for (const value of atRest.plain) expect(value).not.toMatch(SECRET);

    // After a reload the code is gone from memory too: the checkout asks it.
    await context.addInitScript(WATCH_CONFIGURATION_FETCH);
    const configuracao = page.waitForResponse((r) => r.url().endsWith('/store/30/configuracao'));
    await page.reload();
    const answer = await configuracao;
    expect(answer.headers()['cache-control']).toBe('no-store');
    const modes = (await page.evaluate('window.configurationCacheModes')) as unknown[];
    expect(modes.length).toBeGreaterThan(0);
    expect(new Set(modes)).toEqual(new Set(['no-store']));

    await shown(page).getByText('Cartão selecionado:').waitFor();
    const code = field(page, 'Código de segurança');
    await code.waitFor();
    expect(await code.inputValue()).toBe('');

    // Without it the order does not go.
    await tapFinalizar(page);
    await pressAlertButton(page, 'Código de segurança', 'Voltar');
    expect(await sandbox.charges()).toHaveLength(0);

    await scrollAndTap(code);
    await page.keyboard.type(CODE, { delay: 30 });
    await tapFinalizar(page);
    await trackingOpened(page);

    const charges = await sandbox.charges();
    expect(charges.map((charge) => charge.status)).toEqual(['paid']);
    const [transaction] = await requestsTo('/gateway/1/transactions');
    expect(transaction?.body).toMatchObject({ card_number: '411111******1111', card_cvv: '***' });
    expect(await ordersOf()).toHaveLength(1);

    // Nothing of it was left behind by the payment either.
    const after = await readAtRest(page);
    for (const value of [...after.plain, ...Object.values(after.opened)]) {
      expect(value).not.toMatch(SECRET);
    }
    await context.close();
  });
});
