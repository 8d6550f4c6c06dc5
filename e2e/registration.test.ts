/*
 * Registers a new customer from the welcome page to the home tab, once by address search and once
 * by the phone's position, and tries the refusals on the way. The shared steps answer the
 * questions up to the SMS code page; each test then types the code and picks its own way to give
 * an address. The position is fixed when the app opens, so it decides beforehand whether the store
 * will deliver there. The first test also checks the requests sent and that the registration
 * outlives a reload.
 */
import type { Page } from 'playwright-core';

import {
  PHONE,
  PHONE_DIGITS,
  SMS_CODE,
  answerQuestions,
  buttonNamed as button,
  registrationPage as heading,
  tapButton,
  typeCode,
} from './registrationSteps';
import {
  browserPerFile,
  homeReady,
  openApp,
  requestsTo,
  savedUser,
  sandbox,
  scrollAndTap,
  shown,
  tapInScreen,
  typeInto,
} from './support';

const browserOf = browserPerFile();

/** The store's own door, inside the delivery area. */
const AT_THE_STORE = { latitude: -10.9853, longitude: -37.0523 };
/** Rua João Pessoa, in the city centre, 8.3 km away: outside the area. */
const DOWNTOWN = { latitude: -10.9111, longitude: -37.0506 };

/**
 * The closing page must be awaited first, while it is still up: it gives way to the home page
 * after three seconds. The "Perfil" tab is then the sign that the app knows the customer.
 */
async function finish(page: Page) {
  await heading(page, 'Pronto!');
  // The page finishes by itself after three seconds.
  await homeReady(page);
  await page.getByRole('tab', { name: 'Perfil' }).waitFor();
}

describe('registration', () => {
  it('by address search: name, document, phone, code, address, complements, done', async () => {
    const { page, context } = await openApp(browserOf());
    await answerQuestions(page);
    await typeCode(page, SMS_CODE);

    await heading(page, 'Falta pouco!');
    await tapButton(page, 'Informar endereço');
    await typeInto(shown(page).getByRole('textbox', { name: 'Endereço' }), 'Niceu Dantas');
    await scrollAndTap(button(page, /Rua Niceu Dantas, 85/));

    await shown(page).getByText('Informações adicionais').waitFor();
    // Nothing was typed here: the house number was filled in from the chosen address.
    expect(await shown(page).getByRole('textbox', { name: 'Número' }).inputValue()).toBe('85');
    await typeInto(shown(page).getByRole('textbox', { name: 'Complemento (Opcional)' }), 'Casa 2');
    await tapButton(page, 'Pronto!');
    await finish(page);

    // The coupons of a registered customer show on the home tab.
    await shown(page)
      .getByRole('button', { name: /BEBIDAS3/ })
      .waitFor();

    // The journey's own requests, in order, none asked twice: the code, the search, the look-up
    // of the chosen place (its postal code and house number), its coverage.
    const journey = (await sandbox.requests())
      .filter(
        (r) =>
          r.path.startsWith('/geocode') ||
          /telefone|cobertura|^\/store\/30\/clientes/i.test(r.path),
      )
      .map((r) => `${r.method} ${r.path} ${r.query.address ?? ''}`.trim());
    // The filter keeps any path that starts with /store/30/clientes, so such a request would add a
    // line and fail the comparison. The anchor leaves out /store/30/vendas/clientes, the read of
    // the orders. A search shows its text after the path; where there is no address, trim removes
    // the space left at the end.
    expect(journey).toEqual([
      'POST /store/30/telefone',
      'POST /store/30/verificarTelefone',
      'GET /geocode/json Niceu Dantas',
      'GET /geocode/json -10.9902,-37.0551',
      'GET /store/30/cobertura/49039020',
    ]);
    const sms = await requestsTo('/store/30/telefone');
    expect(sms[0].body).toEqual({ telefone: PHONE_DIGITS });

    // A reload keeps the registration.
    await page.reload();
    await homeReady(page);
    await page.getByRole('tab', { name: 'Perfil' }).waitFor();
    // The document and phone were typed as bare digits and are saved with their punctuation, so
    // 52998224725 is expected as 529.982.247-25.
    const stored = {
      nome: 'Ana Lima',
      cpf: '529.982.247-25',
      telefone: PHONE,
      numero: '85',
      complemento: 'Casa 2',
      cep: '49039020',
    };
    expect(await savedUser(page, stored)).toMatchObject(stored);
    await context.close();
  });

  it('by the current position, without a document', async () => {
    const { page, context } = await openApp(browserOf(), { geolocation: AT_THE_STORE });
    // An empty string is needed to skip the document: leaving cpf out would bring in the default
    // one. answerQuestions then goes on without typing.
    await answerQuestions(page, { cpf: '' });
    await typeCode(page, SMS_CODE);
    await heading(page, 'Falta pouco!');
    await tapButton(page, 'Usar localização atual');

    await shown(page).getByText('Informações adicionais').waitFor();
    await shown(page)
      .getByText(/Avenida Melício Machado, 1500/)
      .waitFor();
    const number = shown(page).getByRole('textbox', { name: 'Número' });
    // The address found for the position names number 1500, yet the field stays empty and the
    // button disabled until the customer enters a number.
    expect(await number.inputValue()).toBe('');
    expect(await button(page, 'Pronto!').isDisabled()).toBe(true);
    await typeInto(number, '1500');
    await tapButton(page, 'Pronto!');
    await finish(page);
    await context.close();
  });

  it('refuses a position outside the delivery area and a wrong code', async () => {
    const { page, context } = await openApp(browserOf(), { geolocation: DOWNTOWN });
    await answerQuestions(page);

    await typeCode(page, '9999');
    await page.getByText('Código de verificação inválido').waitFor();
    // More than one "Voltar" may be on the page while the message is up, so the last one in
    // document order is taken.
    await tapInScreen(page.getByRole('button', { name: 'Voltar' }).last(), 'Voltar');
    // The wrong digits need no clearing here, because typeCode empties the field before it types.
    // The refusal must leave the page usable for a second try.
    await typeCode(page, SMS_CODE);

    await heading(page, 'Falta pouco!');
    await tapButton(page, 'Usar localização atual');
    await page.getByText('Ainda não atendemos em sua região.').first().waitFor();
    await tapInScreen(page.getByRole('button', { name: 'Voltar' }).last(), 'Voltar');
    // The refused position leads back to the choice of how to give the address, so another way can
    // still be taken.
    await button(page, 'Usar localização atual').waitFor();
    await context.close();
  });
});
