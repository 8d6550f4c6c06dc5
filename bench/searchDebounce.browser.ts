/* Typing in each search field of the app with short pauses between letters and longer pauses
   between words: how many search requests reach the sandbox for each pause of typing. Prints
   its figures. */
import type { Page } from 'playwright-core';

import {
  answerQuestions,
  registrationPage,
  SMS_CODE,
  tapButton,
  typeCode,
} from '../e2e/registrationSteps';
import { launchBrowser, openApp, sandbox } from '../e2e/support';

const WORDS = ['arroz', 'feijão preto', 'refrigerante'];
const LETTER_DELAY_MS = [40, 150, 400];
const PAUSE_MS = 2600;

type Field = { name: string; open: (page: Page) => Promise<void>; path: RegExp };

// The subgroup and group fields come first: the search tab, once visited, keeps its own field
// mounted in the page.
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true });

const fields: Field[] = [
  {
    name: 'subgroup screen',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await visibleButton(page, 'Bebidas').first().click();
      await visibleButton(page, '+ Ver mais').first().click();
      await page.waitForTimeout(1500);
      await visibleButton(page, 'Buscar').last().click();
    },
    path: /^\/store\/30\/subgrupos\/\d+$/,
  },
  {
    name: 'group screen',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await visibleButton(page, 'Mercearia').first().click();
      await visibleButton(page, 'Buscar').last().click();
    },
    path: /^\/store\/30\/grupos\/\d+$/,
  },
  {
    name: 'search tab',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Busca' }).click();
    },
    path: /^\/store\/30\/search$/,
  },
];

// Four fields, three letter speeds, three words each: about three minutes.
it('search debounce benchmark', async () => {
  await sandbox.reset();
  const browser = await launchBrowser();
  const { page } = await openApp(browser);
  await page.getByRole('button', { name: 'Começar a comprar' }).click();
  await page.getByText('Alguns Produtos').waitFor();

  const lines: string[] = [];
  for (const field of fields) {
    await field.open(page);
    const input = page.getByRole('textbox').filter({ visible: true }).last();
    for (const delay of LETTER_DELAY_MS) {
      await input.fill('');
      await page.waitForTimeout(PAUSE_MS);
      await sandbox.clearRequests();
      for (const word of WORDS) {
        await input.fill('');
        await input.pressSequentially(word, { delay });
        await page.waitForTimeout(PAUSE_MS);
      }
      const sent = (await sandbox.requests()).filter(
        (r) => field.path.test(r.path) && typeof r.query.q === 'string' && r.query.q !== '',
      );
      const texts = sent.map((r) => r.query.q);
      lines.push(
        `${field.name}, ${delay} ms between letters: ${sent.length} searches for ${WORDS.length} pauses (${texts.join(', ')})`,
      );
    }
    // Back to the tabs before the next field.
    const back = page
      .getByRole('banner')
      .getByRole('link', { name: 'Voltar' })
      .filter({ visible: true });
    while ((await back.count()) > 0) {
      await back.last().click();
      await page.waitForTimeout(800);
    }
  }

  // The registration's address search: its own page, since it needs a new customer. Its requests
  // go to the geocoder.
  const ADDRESS_WORDS = ['aruana', 'rua niceu dantas', 'farolandia'];
  const { page: registering, context: registration } = await openApp(browser);
  await answerQuestions(registering, { cpf: '' });
  await typeCode(registering, SMS_CODE);
  await registrationPage(registering, 'Falta pouco!');
  await tapButton(registering, 'Informar endereço');
  const address = registering
    .getByRole('textbox', { name: 'Endereço', exact: true })
    .filter({ visible: true });
  await address.waitFor();
  for (const delay of LETTER_DELAY_MS) {
    await address.fill('');
    await registering.waitForTimeout(PAUSE_MS);
    await sandbox.clearRequests();
    for (const word of ADDRESS_WORDS) {
      await address.fill('');
      await address.pressSequentially(word, { delay });
      await registering.waitForTimeout(PAUSE_MS);
    }
    const sent = (await sandbox.requests()).filter(
      (r) =>
        r.path === '/geocode/json' && typeof r.query.address === 'string' && r.query.address !== '',
    );
    lines.push(
      `address search, ${delay} ms between letters: ${sent.length} geocoder requests for ${ADDRESS_WORDS.length} pauses, ${(sent.length / ADDRESS_WORDS.length).toFixed(2)} per pause (${sent.map((r) => r.query.address).join(', ')})`,
    );
  }
  await registration.close();
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  await browser.close();
}, 360000);
