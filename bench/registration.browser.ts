/* A new customer registers from "Cadastrar-se" to the finish page, on a CPU four times slower:
   the requests the journey makes (each named and counted; anything asked twice is marked), and
   the time from each tap that moves on to the next page being shown. Prints its figures. */
import type { Page } from 'playwright-core';

import { PHONE_DIGITS, registrationPage } from '../e2e/registrationSteps';
import { launchBrowser, openApp, sandbox, shown } from '../e2e/support';

const CPU_SLOWDOWN = 4;

type Step = { tap: string; field?: { name: string; text: string }; next: string };

/** Each step: what is typed, the tap that moves on, and the text of the page that follows. */
const STEPS: Step[] = [
  { tap: 'Cadastrar-se', next: 'Qual o seu nome?' },
  { field: { name: 'Nome completo', text: 'Ana Lima' }, tap: 'Continuar', next: 'CPF/CNPJ' },
  { field: { name: 'CPF/CNPJ', text: '52998224725' }, tap: 'Continuar', next: 'E o seu telefone?' },
  {
    field: { name: 'Número de telefone', text: PHONE_DIGITS },
    tap: 'Continuar',
    next: 'Digite o código que foi enviado por SMS',
  },
];

async function timeTap(page: Page, step: Step): Promise<number> {
  if (step.field) {
    const field = shown(page).getByRole('textbox', { name: step.field.name });
    await field.click();
    await page.keyboard.type(step.field.text, { delay: 20 });
  }
  const button = shown(page).getByRole('button', { name: step.tap, exact: true });
  await button.waitFor();
  const started = await page.evaluate(() => performance.now());
  await button.click();
  await shown(page).getByText(step.next).first().waitFor();
  return (await page.evaluate(() => performance.now())) - started;
}

it('registration journey benchmark', async () => {
  await sandbox.reset();
  const browser = await launchBrowser();
  const { page, context } = await openApp(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.getByRole('button', { name: 'Cadastrar-se' }).waitFor();
  // The welcome buttons fade in; the journey starts once they can be tapped.
  await page.waitForTimeout(1500);
  await sandbox.clearRequests();

  const lines: string[] = [];
  for (const step of STEPS) {
    lines.push(`${step.tap} → "${step.next}": ${(await timeTap(page, step)).toFixed(0)} ms`);
  }

  // The code: its fourth digit sends it.
  const field = shown(page).getByPlaceholder('0000');
  await field.click();
  await page.keyboard.type('123', { delay: 20 });
  let started = await page.evaluate(() => performance.now());
  await page.keyboard.type('4');
  await registrationPage(page, 'Falta pouco!');
  lines.push(
    `fourth code digit → "Falta pouco!": ${((await page.evaluate(() => performance.now())) - started).toFixed(0)} ms`,
  );

  await shown(page).getByRole('button', { name: 'Informar endereço' }).click();
  await shown(page).getByRole('textbox', { name: 'Endereço' }).click();
  await page.keyboard.type('Niceu Dantas', { delay: 20 });
  const row = shown(page).getByRole('button', { name: /Rua Niceu Dantas, 85/ });
  await row.waitFor();
  started = await page.evaluate(() => performance.now());
  await row.click();
  await shown(page).getByText('Informações adicionais').waitFor();
  lines.push(
    `address row → "Informações adicionais": ${((await page.evaluate(() => performance.now())) - started).toFixed(0)} ms`,
  );
  started = await page.evaluate(() => performance.now());
  await shown(page).getByRole('button', { name: 'Pronto!' }).click();
  await registrationPage(page, 'Pronto!');
  lines.push(
    `"Pronto!" → finish page: ${((await page.evaluate(() => performance.now())) - started).toFixed(0)} ms`,
  );

  const asked = (await sandbox.requests())
    .filter((r) => !r.path.startsWith('/pictures'))
    .map(
      (r) =>
        `${r.method} ${r.path}${r.path.startsWith('/geocode') ? `?address=${r.query.address}` : ''}`,
    );
  const counts = new Map<string, number>();
  for (const request of asked) counts.set(request, (counts.get(request) ?? 0) + 1);
  const named = [...counts].map(
    ([request, count]) => `  ${count} × ${request}${count > 1 ? '   <- asked more than once' : ''}`,
  );
  process.stdout.write(
    `\nRegistration at CPU ${CPU_SLOWDOWN}x slower\n${lines.join('\n')}\n\n` +
      `Requests from "Cadastrar-se" to the finish page: ${asked.length}\n${named.join('\n')}\n\n`,
  );
  await browser.close();
});
