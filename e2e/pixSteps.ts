/* A registered customer paying an order by Pix: the checkout with Pix chosen, the Pix page, and
   the sandbox's Pix as the customer's bank and the store see it. Shared by the Pix journeys and
   the Pix benchmark. */
import type { Browser, Page } from 'playwright-core';

import { cartLineOf, customer, storeAnswer } from './sendingSteps';
import { baseURL, openApp, scrollAndTap, shown } from './support';

export const PIX_PAGE = {
  title: 'Pague com Pix',
  copy: 'Copiar código Pix',
  copied: 'Código copiado!',
  waiting: 'Aguardando pagamento',
  paid: 'Pagamento confirmado',
  expired: 'Código expirado',
  newCode: 'Gerar novo código',
  changeMethod: 'Trocar forma de pagamento',
  cancel: 'Cancelar pagamento',
  refused: 'Não foi possível registrar seu pedido. O valor pago via Pix será devolvido.',
} as const;

export type SandboxPixCharge = {
  txid: string;
  status: 'ATIVA' | 'CONCLUIDA' | 'REMOVIDA_PELO_USUARIO_RECEBEDOR';
  valor: { original: string };
  pixCopiaECola: string;
  calendario: { criacao: string; expiracao: number };
  pix?: { endToEndId: string; valor: string }[];
  expired: boolean;
};

export type SandboxPixRefund = {
  id: string;
  valor: string;
  status: 'EM_PROCESSAMENTO' | 'DEVOLVIDO';
  endToEndId: string;
  txid: string;
};

async function pixControl<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseURL}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__sandbox/${path}: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The store's Pix: every charge, in the order made, and every refund. */
export const pixLedger = () =>
  pixControl<{ expiryS: number; charges: SandboxPixCharge[]; refunds: SandboxPixRefund[] }>(
    'GET',
    'pix',
  );

/** The customer's bank pays the charge. */
export const payPix = (txid: string) => pixControl('POST', `pix/${txid}/pay`, {});

/** How long new codes may be paid, until the sandbox is reset. */
export const setPixExpiry = (seconds: number) =>
  pixControl('PATCH', 'store', { pixExpiryS: seconds });

export async function pixMethod(): Promise<Record<string, unknown>> {
  const methods = await storeAnswer<{ nmPagamento: string }[]>('/formaspagamento');
  const method = methods.find((entry) => entry.nmPagamento.trim().toLowerCase() === 'pix');
  if (!method) throw new Error('the store offers no Pix');
  return method;
}

export const APPLES = 2;

/** The checkout of three apples with Pix chosen, the clipboard open to the page. */
export async function openPixCheckout(browser: Browser) {
  const sale = { items: [await cartLineOf(APPLES, 3)], forma_pagamento: await pixMethod() };
  const opened = await openApp(browser, { saved: { ...customer(), sale }, path: '/Finalizar' });
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await shown(opened.page).getByText('Itens selecionados').waitFor();
  return opened;
}

/** The Pix page, waiting for its payment, and the charge it shows (the newest one). */
export async function pixPageShown(page: Page, { timeout = 20000 } = {}) {
  await shown(page).getByText(PIX_PAGE.title).waitFor({ timeout });
  await shown(page).getByText(PIX_PAGE.waiting).waitFor({ timeout });
  const { charges } = await pixLedger();
  const charge = charges[charges.length - 1];
  if (!charge) throw new Error('the Pix page shows no charge of the sandbox');
  return charge;
}

/** Taps "Copiar código Pix" and reads what the clipboard got. */
export async function copyPixCode(page: Page): Promise<string> {
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await scrollAndTap(shown(page).getByRole('button', { name: PIX_PAGE.copy }));
  await shown(page).getByText(PIX_PAGE.copied).first().waitFor();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The seconds left that the page counts down ("Expira em 09:58"). */
export async function secondsLeft(page: Page): Promise<number> {
  const text = await shown(page)
    .getByText(/^Expira em \d\d:\d\d$/)
    .innerText();
  const [, minutes, seconds] = /(\d\d):(\d\d)/.exec(text) ?? [];
  return Number(minutes) * 60 + Number(seconds);
}
