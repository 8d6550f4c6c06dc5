/*
 * Drives the app in a browser through the profile's controls over personal data: the download, the
 * account deletion, the switch for offers, and what is left of them when the store's extensions
 * are off. Each test prepares the sandbox store first, opens the app with a saved customer, acts
 * as that customer would, and then compares two sides: what the page keeps in its own storage and
 * what the store holds. The helpers below bring the page to the profile and back to it, so addCard
 * and downloadMyData expect to start there.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { axeState } from './dialogSteps';
import { placeOrder } from './orderSteps';
import {
  PHONE,
  PHONE_DIGITS,
  SMS_CODE,
  answerQuestions,
  buttonNamed as button,
  registrationPage,
  tapButton,
  typeCode,
} from './registrationSteps';
import {
  REGISTERED,
  backControl,
  baseURL,
  browserPerFile,
  homeReady,
  openApp,
  openTab,
  pressAlertButton,
  sandbox,
  savedUser,
  scrollAndTap,
  shown,
  tapInScreen,
  typeInto,
  type Saved,
} from './support';

const browserOf = browserPerFile();

/**
 * Used both for the saved user and for the order at the store. The deletion test searches what is
 * left for "Niceu", a piece of this text, so another street here needs another trace there.
 */
const ADDRESS = 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil';

/** A customer of this phone's number with one delivered order (customer `id` at the store). */
function customerOf(id: number): Saved {
  // The name, phone, CPF and street are the values the deletion test later looks for as traces.
  // The id has to be the one the store gave to the order's customer, since that is how the test
  // finds the customer at the store after the deletion.
  return {
    user: {
      nome: 'Ana Lima',
      telefone: PHONE,
      cpf: '529.982.247-25',
      users_ids: [id],
      id,
      formatted_address: ADDRESS,
      numero: '85',
      complemento: 'Casa 2',
      cep: '49039020',
      latitude: -10.9902,
      longitude: -37.0551,
    },
    route: { registred: true },
  };
}

/** A delivered order of a new customer with the new phone; answers the customer's id. */
async function deliveredOrderOfNewCustomer(): Promise<{ orderId: number; customerId: number }> {
  // placeOrder lays these fields over the seed order one level deep, so this cliente replaces the
  // seed's whole customer while the items and the total of 67.88 stay. Id null asks for a new
  // customer. State 4 holds the order as delivered; an order still open would block the deletion,
  // as the refusal test shows.
  const orderId = await placeOrder(
    {
      cliente: {
        Id: null,
        nmCliente: 'Ana Lima',
        nrTelefone: PHONE,
        formated_address: ADDRESS,
        nrNumero: '85',
        nrCEP: '49039020',
        latitude: -10.9902,
        longitude: -37.0551,
      },
    },
    4,
  );
  // placeOrder answers only the order's number, so the customer's id is read from the order as the
  // sandbox stored it.
  const store = await sandbox.store();
  const order = store.orders.find((entry) => entry.Id === orderId);
  return { orderId, customerId: order!.cliente.Id };
}

async function openProfile(page: Page) {
  // Opens the profile from the home and returns once its personal data heading is drawn, so
  // callers can look for its buttons at once.
  await homeReady(page);
  await openTab(page, 'Perfil');
  await shown(page).getByText('Dados pessoais').waitFor();
}

/** Saves a card from the profile, as the customer types it, and comes back to the profile. */
async function addCard(page: Page) {
  await scrollAndTap(button(page, /^Meus cartões de crédito/));
  await tapInScreen(shown(page).getByRole('button', { name: 'Adicionar cartão' }));
  // A fresh lookup by label for each field, within the screen shown now.
  const field = (name: string) => shown(page).getByRole('textbox', { name });
  await typeInto(field('Número do cartão'), '4111111111111111', 20);
  await typeInto(field('Vencimento'), '1230', 20);
  await typeInto(field('Código de segurança'), '123', 20);
  await typeInto(field('Nome do titular'), 'Maria Souza', 20);
  await typeInto(field('CPF do titular'), '52998224725', 20);
  await typeInto(field('Email'), 'maria@exemplo.com', 20);
  await tapButton(page, 'Adicionar cartão');
  // The list names a card by its last four digits, so 4111111111111111 appears as "final 1111".
  // Waiting for it means the card was saved before the test leaves the screen.
  await shown(page)
    .getByRole('radio', { name: /^Cartão final 1111/ })
    .waitFor();
  await tapInScreen(backControl(page), 'Voltar');
  await shown(page).getByText('Dados pessoais').waitFor();
}

/** "Baixar meus dados" on the web: the download, read back as JSON. */
async function downloadMyData(page: Page) {
  // The listener is set up before the tap and awaited after it. Awaiting it here would block the
  // tap for ever, and starting it after the tap could miss a quick download.
  const download = page.waitForEvent('download');
  await scrollAndTap(button(page, /^Baixar meus dados/));
  const file = await download;
  // path() waits until the download has finished. Playwright removes the file when its context
  // closes, so it is read here and not after the test.
  const path = await file.path();
  return { name: file.suggestedFilename(), data: JSON.parse(await readFile(path, 'utf8')) };
}

/** Every value in this site's IndexedDB stores, as text (a key as "CryptoKey"). Written as the
 * page's own script: the test's compiled async code would call helpers the page lacks. */
const indexedDbText = (page: Page): Promise<string[]> =>
  page.evaluate(`(async () => {
    const done = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const texts = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await done(db.transaction(store).objectStore(store).getAll());
        for (const value of all)
          texts.push(value instanceof CryptoKey ? 'CryptoKey' : JSON.stringify(value));
      }
      db.close();
    }
    return texts;
  })()`);

/**
 * The spread copies the stored entries into a plain object, so the text has the key names as well
 * as the values. The checks for "secure:" rely on the keys being there.
 */
const localStorageText = (page: Page) =>
  page.evaluate(() => JSON.stringify({ ...window.localStorage }));

describe('my data', () => {
  it('downloads a JSON file of the profile, the orders and the cards masked', async () => {
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await openProfile(page);
    await addCard(page);

    const { name, data } = await downloadMyData(page);
    expect(name).toMatch(/^meus-dados-\d{4}-\d\d-\d\d\.json$/);
    // An exact match, so a field added to the profile part fails the test. cpfCnpj stays null
    // although addCard typed a CPF: the holder's CPF belongs to the card and must not reach the
    // profile.
    expect(data.perfil).toEqual({
      nome: 'Maria Souza',
      cpfCnpj: null,
      telefone: '(79) 98888-7777',
    });
    // The seed's two orders of this customer, loaded at the start.
    expect(data.pedidos.map((order: { numero: number }) => order.numero).sort()).toEqual([1, 2]);
    // Exact again: the masked number and the holder, and nothing else of what addCard typed.
    expect(data.cartoes).toEqual([{ numero: '**** **** **** 1111', titular: 'Maria Souza' }]);
    expect(data.consentimentos.receberOfertas).toEqual({ aceito: false, em: null });
    // The whole file is searched as one text, so a secret is found in whichever field it lands.
    // The security code is searched with its quotes, because a bare 123 could turn up inside a
    // longer number.
    const text = JSON.stringify(data);
    for (const secret of [
      '4111111111111111',
      '4111 1111 1111 1111',
      '"123"',
      '12/30',
      'maria@exemplo.com',
    ])
      expect(text).not.toContain(secret);
    await context.close();
  });

  it('deletes the account with the code, leaving nothing of the customer, and the phone registers anew', async () => {
    // Comes before openApp, because the saved customer needs the id the store hands out here.
    const { orderId, customerId } = await deliveredOrderOfNewCustomer();
    const { page, context } = await openApp(browserOf(), { saved: customerOf(customerId) });
    await openProfile(page);
    await addCard(page);
    // These two checks show that the card did leave marks and that both helpers can see them.
    // Without them, the searches after the deletion could pass just because nothing had ever been
    // stored.
    expect(await localStorageText(page)).toContain('secure:cards.index');
    expect(await indexedDbText(page)).toContain('CryptoKey');
    await scrollAndTap(button(page, /^Excluir minha conta/));
    await shown(page).getByText('O que a loja guarda').waitFor();
    await shown(page)
      .getByText(/os registros das compras já feitas/)
      .waitFor();
    expect(await axeState(page, 'account deletion')).toEqual([]);
    await tapButton(page, 'Continuar');
    await registrationPage(page, 'Digite o código que foi enviado por SMS');
    await typeCode(page, SMS_CODE);

    // Back at the welcome page, told so.
    await pressAlertButton(page, 'Conta excluída', 'OK');
    await button(page, 'Cadastrar-se').waitFor();
    // The phone is searched in two writings, bare digits and with its hyphen, since a copy could
    // be kept in either form.
    const traces = ['Ana Lima', PHONE_DIGITS, '99999-0000', 'Niceu', '529.982.247-25'];
    const stored = await localStorageText(page);
    expect(stored).not.toContain('secure:');
    const records = (await indexedDbText(page)).join('\n');
    expect(records).toBe('');
    for (const trace of traces) {
      expect(stored).not.toContain(trace);
      expect(records).not.toContain(trace);
    }
    const store = await sandbox.store();
    // The customer's record goes but the sale stays: the order keeps its number and its total of
    // 67.88, and none of the traces may be left in it.
    expect(store.customers.some((entry) => entry.Id === customerId)).toBe(false);
    const kept = store.orders.find((entry) => entry.Id === orderId)!;
    expect(kept.vlTotal).toBe(67.88);
    for (const trace of traces) expect(JSON.stringify(kept)).not.toContain(trace);

    // The same phone registers again as a new customer.
    await answerQuestions(page);
    await typeCode(page, SMS_CODE);
    await registrationPage(page, 'Falta pouco!');
    // The empty users_ids shows a fresh start: the new registration is not tied to the customer
    // number that was deleted.
    expect(await savedUser(page, { telefone: PHONE })).toMatchObject({
      telefone: PHONE,
      users_ids: [],
      receberOfertas: false,
    });
    await context.close();
  });

  it('refuses to delete while an order is open, and says why', async () => {
    // With no fields laid over it the order belongs to the seed's customer 1, whom REGISTERED
    // stands for. State 1 is held, so the order cannot move on to delivered during the test.
    const open = await placeOrder({}, 1);
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await openProfile(page);
    await scrollAndTap(button(page, /^Excluir minha conta/));
    await shown(page)
      .getByText(`Você tem um pedido em andamento (nº ${open}).`, { exact: false })
      .waitFor();
    // count() answers at once without waiting, so it comes after the refusal is on the screen. The
    // same holds for the other checks that something is absent.
    expect(await button(page, 'Continuar').count()).toBe(0);
    expect((await sandbox.store()).customers.some((entry) => entry.Id === 1)).toBe(true);
    await context.close();
  });

  it('sends marketing pushes only while the switch is on, and order news always', async () => {
    // This customer's phone app registered its push token earlier.
    const token = 'ExponentPushToken[e2e-offers]';
    await fetch(`${baseURL}/store/30/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, telefone: '79988887777' }),
    });
    // Asks the sandbox anew on each call, so the same check serves before the switch is touched,
    // after it goes on and after it goes off.
    const marketing = async () => (await sandbox.marketingPush()).tokens;
    expect(await marketing()).toEqual([]);

    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await openProfile(page);
    // Found by name alone, without its state, so the same locator can tap the switch on and later
    // off. The waits after each tap add the state.
    const offers = shown(page).getByRole('switch', { name: 'Receber ofertas e novidades' });
    expect(await offers.getAttribute('aria-checked')).toBe('false');
    await scrollAndTap(offers);
    await shown(page)
      .getByRole('switch', { name: 'Receber ofertas e novidades', checked: true })
      .waitFor();
    expect(await savedUser(page, { receberOfertas: true })).toMatchObject({ receberOfertas: true });
    expect(await marketing()).toEqual([token]);

    await scrollAndTap(offers);
    await shown(page)
      .getByRole('switch', { name: 'Receber ofertas e novidades', checked: false })
      .waitFor();
    expect(await marketing()).toEqual([]);
    // Same token, other kind of push: turning offers off must not unregister the phone from order
    // news.
    expect((await sandbox.orderPush('79988887777')).tokens).toEqual([token]);
    await context.close();
  });

  it('without the extensions keeps the download, hides the switch and says deletion is not available', async () => {
    await sandbox.setExtensions(false);
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await openProfile(page);
    await button(page, /^Baixar meus dados/).waitFor();
    // The wait for the download button above makes sure the profile is drawn before the absence of
    // the switch is judged.
    expect(await shown(page).getByRole('switch').count()).toBe(0);
    const { data } = await downloadMyData(page);
    expect(data.perfil.nome).toBe('Maria Souza');

    await scrollAndTap(button(page, /^Excluir minha conta/));
    await shown(page)
      .getByText(/não está disponível nesta loja/)
      .waitFor();
    expect(await button(page, 'Continuar').count()).toBe(0);
    await tapButton(page, 'Voltar');
    await shown(page).getByText('Dados pessoais').waitFor();
    // Going on to the orders tab shows that the declined deletion left the customer signed in with
    // the orders still listed.
    await openTab(page, 'Pedidos');
    await shown(page)
      .getByText(/^Pedido #2/)
      .first()
      .waitFor();
    await context.close();
  });
});
