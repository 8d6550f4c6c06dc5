/* A registered customer at the checkout with a cart, and the steps of sending the order, shared
   by the sending journeys and the sending benchmark. */
import type { Browser, Page } from 'playwright-core';

import { buttonNamed, tapButton } from './registrationSteps';
import {
  baseURL,
  openApp,
  sandbox,
  scrollAndTap,
  shown,
  tapInScreen,
  typeInto,
  type Saved,
  type SandboxOrder,
} from './support';

export const NICEU = { cep: '49039020', latitude: -10.9902, longitude: -37.0551 };
export const PHONE = '(79) 91111-2222';

type StoreProduct = {
  Id: number;
  nmProduto: string;
  vlPreco: number;
  vlPromocao: number;
  promocao?: { vlPromocao?: number } | null;
  Grupo_Id: number;
};

/** The unit price the product screen adds a line at: a promotion's, else a reduced price below
 * the list price, else the list price (the checkout reads the product again and corrects a line
 * built at another price). */
function shopPrice(product: StoreProduct): number {
  const promotion = product.promocao?.vlPromocao;
  if (typeof promotion === 'number') return promotion;
  const reduced = product.vlPromocao;
  return reduced > 0 && reduced < product.vlPreco ? reduced : product.vlPreco;
}

export async function storeAnswer<T>(path: string): Promise<T> {
  const response = await fetch(`${baseURL}/store/30${path}`);
  return (await response.json()) as T;
}

/** A cart line of the seed's Leite integral 1 L as the product screen saves it, for a saved cart
 * that needs no reading of the product first. */
export function milkLine(quantity: number) {
  const price = 5.49;
  const total = Math.round(price * quantity * 100) / 100;
  return {
    id: 0.5,
    product_id: 112,
    name: 'Leite integral 1 L',
    description: '',
    image: '',
    default_image: '',
    price,
    quantity,
    total,
    total_com_cupom: total,
    observacao: '',
    opcoesSelecionadas: [],
    opcoes: [],
    estoque: 3,
    esgotado: false,
    fracionado: false,
    agendaProduto: [],
    grupo_id: 6,
  };
}

/** A cart line of a seed product as the product screen saves it. A weighed line is sold by the
 * kilo at the promotion price and keeps its total unrounded, as the product screen works it. */
export async function cartLineOf(
  productId: number,
  quantity: number,
  id = 0.5,
  { weighed = false } = {},
) {
  const product = await storeAnswer<StoreProduct>(`/produtos/${productId}`);
  const price = shopPrice(product);
  const total = weighed ? price * quantity : Math.round(price * quantity * 100) / 100;
  return {
    id,
    product_id: product.Id,
    name: product.nmProduto,
    description: '',
    image: '',
    default_image: '',
    price,
    quantity,
    total,
    total_com_cupom: total,
    observacao: '',
    opcoesSelecionadas: [],
    opcoes: [],
    estoque: 40,
    esgotado: false,
    fracionado: weighed,
    agendaProduto: [],
    grupo_id: product.Grupo_Id,
  };
}

export type PaymentName = 'Dinheiro' | 'Cartão na entrega' | 'Pagamento Online';

export async function paymentMethod(name: PaymentName): Promise<Record<string, unknown>> {
  const methods = await storeAnswer<{ nmPagamento: string }[]>('/formaspagamento');
  const method = methods.find((entry) => entry.nmPagamento === name);
  if (!method) throw new Error(`no payment method ${name}`);
  return method;
}

/** The seed store's customer, with orders under the ids 1 and 2. */
export const RETURNING = { usersIds: [1, 2], phone: '(79) 98888-7777' };

/** A customer registered on this phone at Rua Niceu Dantas; without ids, one who never ordered. */
export function customer({ usersIds = [] as number[], phone = PHONE } = {}): Saved {
  return {
    user: {
      nome: 'Ana Lima',
      telefone: phone,
      cpf: '529.982.247-25',
      users_ids: usersIds,
      id: usersIds[usersIds.length - 1] ?? null,
      formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
      numero: '85',
      complemento: 'Casa 2',
      referencia: '',
      ...NICEU,
    },
    route: { registred: true },
  };
}

export type CheckoutOptions = {
  lines: Record<string, unknown>[];
  payment?: PaymentName;
  who?: { usersIds?: number[]; phone?: string };
  colorScheme?: 'light' | 'dark';
};

/** Opens the checkout of a cart, its payment method chosen. */
export async function openCheckout(browser: Browser, options: CheckoutOptions) {
  const base = customer(options.who);
  const sale: Record<string, unknown> = { items: options.lines };
  if (options.payment) sale.forma_pagamento = await paymentMethod(options.payment);
  const opened = await openApp(browser, {
    saved: { ...base, sale },
    path: '/Finalizar',
    colorScheme: options.colorScheme,
  });
  await shown(opened.page).getByText('Itens selecionados').waitFor();
  return opened;
}

/** Adds a card from the checkout's payment section, as a customer types it; the holder is Ana.
 * `whileTyping` runs once the security code is typed. */
export async function addCard(
  page: Page,
  {
    number = '4111111111111111',
    code = '123',
    whileTyping = async (): Promise<void> => undefined,
  } = {},
) {
  await scrollAndTap(buttonNamed(page, '+ Adicionar cartão de credito'));
  const field = (name: string) => shown(page).getByRole('textbox', { name });
  await typeInto(field('Número do cartão'), number, 20);
  await typeInto(field('Vencimento'), '1230', 20);
  await typeInto(field('Código de segurança'), code, 20);
  await whileTyping();
  await typeInto(field('Nome do titular'), 'Ana Lima Souza', 20);
  await typeInto(field('CPF do titular'), '52998224725', 20);
  await typeInto(field('Email'), 'ana@exemplo.com', 20);
  await tapButton(page, 'Adicionar cartão');
  await shown(page).getByText('Cartão selecionado:').waitFor();
}

export const cashField = (page: Page) =>
  shown(page).getByRole('textbox', { name: 'Qual o valor em dinheiro?' });

export async function typeCash(page: Page, text: string) {
  await scrollAndTap(cashField(page));
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text, { delay: 30 });
}

/** The bottom button, once the freight is known and it can be tapped. */
export function finalizarButton(page: Page) {
  return buttonNamed(page, /^Finalizar pedido/);
}

/** The bottom button once it can be tapped: it is inactive until the freight is known. */
export async function finalizarReady(page: Page) {
  const button = finalizarButton(page);
  await button.waitFor();
  for (let look = 0; look < 100 && !(await button.isEnabled()); look += 1) {
    await page.waitForTimeout(100);
  }
  return button;
}

export async function tapFinalizar(page: Page) {
  await tapInScreen(await finalizarReady(page), 'Finalizar pedido');
}

/** The tracking of the new order, opened by itself after the order was sent. */
export async function trackingOpened(page: Page): Promise<number> {
  const title = page.getByRole('banner').getByText(/^Acompanhar pedido #\d+/);
  await title.waitFor({ timeout: 20000 });
  return Number(/#(\d+)/.exec(await title.innerText())?.[1]);
}

/** The orders the sandbox holds for this phone, seed orders left out. */
export async function ordersOf(phone = PHONE): Promise<SandboxOrder[]> {
  const { orders } = await sandbox.store();
  return orders.filter((order) => order.cliente?.nrTelefone === phone);
}

/** The saved sale and route as the app wrote them on this phone. */
export async function savedRoot(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('root') ?? '{}'));
}
