import type { Page } from 'playwright-core';

import { shown, tapInScreen, typeInto } from './support';

/** The new customer's phone, typed as digits; the field shows it masked. */
export const PHONE_DIGITS = '79999990000';
export const PHONE = '(79) 99999-0000';
/** A CPF whose check digits are right. */
export const CPF_DIGITS = '52998224725';
/** The code the sandbox takes for every number in the browser tests. */
export const SMS_CODE = '1234';

/** Waits for a registration page by its title. */
export const registrationPage = (page: Page, title: string | RegExp) =>
  shown(page).getByRole('heading', { name: title }).first().waitFor();

export const buttonNamed = (page: Page, name: string | RegExp) =>
  shown(page).getByRole('button', { name, exact: typeof name === 'string' });

export async function tapButton(page: Page, name: string | RegExp) {
  await tapInScreen(buttonNamed(page, name), `the button ${String(name)}`);
}

/** From the welcome page to the SMS code page, answering each question. */
export async function answerQuestions(page: Page, { cpf = CPF_DIGITS } = {}) {
  await tapButton(page, 'Cadastrar-se');
  await registrationPage(page, 'Qual o seu nome?');
  await typeInto(shown(page).getByRole('textbox', { name: 'Nome completo' }), 'Ana Lima');
  await tapButton(page, 'Continuar');

  await registrationPage(page, 'Qual o seu CPF/CNPJ (Opcional)?');
  if (cpf) await typeInto(shown(page).getByRole('textbox'), cpf);
  await tapButton(page, 'Continuar');

  await registrationPage(page, 'E o seu telefone?');
  await typeInto(shown(page).getByRole('textbox', { name: 'Número de telefone' }), PHONE_DIGITS);
  await tapButton(page, 'Continuar');
  await registrationPage(page, 'Digite o código que foi enviado por SMS');
}

/** Types the SMS code over whatever the field holds; the fourth digit sends it. */
export async function typeCode(page: Page, code: string) {
  const field = shown(page).getByPlaceholder('0000');
  await tapInScreen(field, 'the code field');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(code, { delay: 40 });
}
