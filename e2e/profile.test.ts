/*
 * Edits a registered customer's data from the profile tab: name and document, phone, and address.
 * Each test starts from the same saved CUSTOMER in a context of its own, so an edit in one is not
 * seen by the others. An edit is checked twice, first in the text the profile shows and then in
 * the user the app has saved, because the two can differ in form. The return of "Dados pessoais"
 * marks the end of the phone and address flows.
 */
import type { Page } from 'playwright-core';

import { SMS_CODE, buttonNamed as button, tapButton, typeCode } from './registrationSteps';
import {
  REGISTERED,
  browserPerFile,
  homeReady,
  openApp,
  openTab,
  requestsTo,
  savedUser,
  scrollAndTap,
  shown,
  tapInScreen,
  typeInto,
  type Saved,
} from './support';

const browserOf = browserPerFile();

/** The seed's returning customer, with the first of her two addresses. */
const CUSTOMER: Saved = {
  ...REGISTERED,
  user: {
    ...(REGISTERED.user as object),
    cpf: '529.982.247-25',
    formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
    cep: '49039020',
    numero: '85',
    complemento: 'Casa 2',
    latitude: -10.9902,
    longitude: -37.0551,
    id: 1,
  },
};

async function openProfile(page: Page) {
  await homeReady(page);
  await openTab(page, 'Perfil');
  await shown(page).getByText('Dados pessoais').waitFor();
}

/** Empties a field as a customer does: a tap, select all, erase. */
async function clearField(page: Page, name: string) {
  // The tap comes first because the keys go to whichever element has the focus. The field keeps
  // the focus afterwards, so callers go on with page.keyboard.type and no second tap.
  await tapInScreen(shown(page).getByRole('textbox', { name }), `the field ${name}`);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

describe('profile', () => {
  it('shows every field and edits name and document', async () => {
    const { page, context } = await openApp(browserOf(), { saved: CUSTOMER });
    await openProfile(page);
    for (const text of ['Maria Souza', '529.982.247-25', '(79) 98888-7777', 'Número: 85 - Casa 2'])
      await shown(page).getByText(text).waitFor();
    // A long address is shown shortened: here its first 30 characters, up to the comma after
    // Aruana, followed by three dots.
    await shown(page).getByText('Rua Niceu Dantas, 85 - Aruana,...').waitFor();

    await scrollAndTap(button(page, /Nome:/));
    await shown(page).getByRole('textbox', { name: 'Nome' }).waitFor();
    await clearField(page, 'Nome');
    // A name is required, so the form cannot be sent while the field is empty. The document, by
    // contrast, may be left out, as the end of this test shows.
    expect(await button(page, 'Editar').isDisabled()).toBe(true);
    await page.keyboard.type('Maria Souza Lima', { delay: 30 });

    // A document with a wrong check digit is refused and nothing is stored.
    await clearField(page, 'CPF/CNPJ');
    // The customer's own number ends in 25; this one ends in 24, so just the last check digit is
    // off.
    await page.keyboard.type('52998224724', { delay: 30 });
    await tapButton(page, 'Editar');
    await page.getByRole('alert', { name: 'CPF/CNPJ inválido' }).waitFor();
    await tapInScreen(page.getByRole('button', { name: 'Corrigir' }), 'Corrigir');
    // The name field already held the new name when the form was refused, so the old one here
    // proves that neither field was saved.
    expect((await savedUser(page)).nome).toBe('Maria Souza');

    // An empty document is allowed.
    await clearField(page, 'CPF/CNPJ');
    await tapButton(page, 'Editar');
    await shown(page).getByText('Maria Souza Lima').waitFor();
    // An empty document takes its whole line away, label included. The new name was awaited first,
    // so this looks at the profile after the edit.
    await expect(shown(page).getByText('CPF/CNPJ:').count()).resolves.toBe(0);
    const stored = { nome: 'Maria Souza Lima', cpf: '' };
    expect(await savedUser(page, stored)).toMatchObject(stored);
    await context.close();
  });

  it('changes the phone through a new code', async () => {
    const { page, context } = await openApp(browserOf(), { saved: CUSTOMER });
    await openProfile(page);
    await scrollAndTap(button(page, /\(79\) 98888-7777/));
    await shown(page).getByRole('heading', { name: 'Qual o novo telefone?' }).waitFor();
    await clearField(page, 'Número de telefone');
    await page.keyboard.type('79977776666', { delay: 30 });
    await tapButton(page, 'Continuar');

    await shown(page).getByText('(79) 97777-6666').waitFor();
    // There is no button to tap after this: the fourth digit sends the code, and the profile comes
    // back by itself.
    await typeCode(page, SMS_CODE);
    await shown(page).getByText('Dados pessoais').waitFor();
    await shown(page).getByText('(79) 97777-6666').waitFor();
    const sms = await requestsTo('/store/30/telefone');
    // Comparing the whole list also proves that a single SMS was asked for. The request carries
    // bare digits, while the saved user below holds the same phone masked.
    expect(sms.map((r) => r.body)).toEqual([{ telefone: '79977776666' }]);
    // The customer's old records stay after those of the new number; the address is new to the
    // backend.
    const stored = {
      telefone: '(79) 97777-6666',
      users_ids: [1, 2],
      id: null,
    };
    // The id was 1 in CUSTOMER, so null shows that it was dropped along with the old phone.
    // toMatchObject leaves the fields not named here unchecked.
    expect(await savedUser(page, stored)).toMatchObject(stored);
    await context.close();
  });

  it('changes the address by a search and comes back to the profile', async () => {
    const { page, context } = await openApp(browserOf(), { saved: CUSTOMER });
    await openProfile(page);
    await scrollAndTap(button(page, /Rua Niceu Dantas/));
    await shown(page).getByRole('heading', { name: 'Mudar endereço' }).waitFor();
    await tapButton(page, 'Informar endereço');

    // The customer's recent addresses are offered first.
    await shown(page).getByText('Usados recentemente').waitFor();
    await typeInto(shown(page).getByRole('textbox', { name: 'Endereço' }), 'Santos Dumont');
    await scrollAndTap(button(page, /Avenida Santos Dumont, 750/));
    await shown(page).getByText('Informações adicionais').waitFor();
    // The saved address has the complement "Casa 2"; emptying the field makes sure that none goes
    // with the new address.
    await clearField(page, 'Complemento (Opcional)');
    await tapButton(page, 'Pronto!');

    await shown(page).getByText('Dados pessoais').waitFor();
    // Without `exact`, "Número: 750 - Casa 2" would match as well, and a complement left behind
    // would go unnoticed.
    await shown(page).getByText('Número: 750', { exact: true }).waitFor();
    // The test types neither the number nor the postal code: both come from the place picked in
    // the search.
    const stored = { numero: '750', cep: '49035730', id: null };
    expect(await savedUser(page, stored)).toMatchObject(stored);
    await context.close();
  });
});
