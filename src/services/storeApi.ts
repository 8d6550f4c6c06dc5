import { AppConfig, settings } from '@/config';

import { createHttpClient, pathSegment, type HttpClient, type Query } from './http';
import {
  cleanPedidoCancelado,
  cleanPhoneCheck,
  cleanPixCob,
  cleanPixDevolucao,
  takeIn,
  takeInRecord,
} from './intake';
import type {
  Cliente,
  Cobertura,
  Configuracao,
  FormaPagamento,
  Grupo,
  GrupoComProdutos,
  GrupoPagina,
  Pedido,
  PedidoCancelado,
  PedidosResult,
  PhoneCheck,
  PixCob,
  PixDevolucao,
  Produto,
  SearchResult,
  SubGrupoPagina,
} from './records';

type Json = Record<string, unknown>;

export { failureMessage, HttpError, isHttpError, pathSegment } from './http';

/** What a navigation report says was opened: a product, a group or a banner. */
export type NavigationTarget = 'P' | 'G' | 'B';

/** A Pix charge with the time its answer left the backend (the answer's `Date` header, in ms;
 * null without one), so the time left is counted on the backend's clock, not the phone's. */
export type PixAnswer = { cob: PixCob; serverTime: number | null };

/** What a Pix charge is created with: the amount as decimal text ("23.00"), the customer's phone
 * digits and id when known. */
export type PixCobBody = { valor: string; telefone: string | null; cliente_Id: number | null };

/** The fields of the `sale` slice an abandoned-cart report carries. */
export type AbandonedCartSale = {
  items: readonly unknown[];
  total: number;
  volumeTotal: number;
  frete: number;
};

/** The phone as the backend's reports want it: blanks removed, then the first "-", "(" and ")".
 * That turns the masked "(11) 98765-4321" into digits. No phone, or nothing left, gives null. */
export function phoneDigits(phone: string | null | undefined): string | null {
  if (phone === null || phone === undefined) return null;
  const digits = phone.replace(/\s/g, '').replace('-', '').replace('(', '').replace(')', '');
  return digits === '' ? null : digits;
}

/** Answers that carry a secret (the configuration holds the gateway key): the browser never
 * keeps them in its HTTP cache, on disk, whichever caller asks. */
const NO_STORE_PATHS: ReadonlySet<string> = new Set(['/configuracao']);

/** The store backend's operations over one client. Each data operation hands the parsed answer
 * back and lets every failure reach its caller; the usage reports never fail anybody. Every GET,
 * the generic `get` included, takes its answer in through `takeIn`, so no caller sees a list
 * element or a record the screens cannot draw. */
export function createStoreApi(http: HttpClient) {
  async function get<T = unknown>(path: string, query?: Query): Promise<T> {
    return request<T>('GET', path, { query });
  }

  async function request<T = unknown>(
    ...[method, path, options]: Parameters<HttpClient['request']>
  ): Promise<T> {
    const cache = method === 'GET' && NO_STORE_PATHS.has(path) ? 'no-store' : options?.cache;
    const answer = await http.request(method, path, cache ? { ...options, cache } : options);
    return (method === 'GET' ? takeIn(path, answer) : answer) as T;
  }

  /** Sends a usage report without waiting for it; its answer and its failure are dropped. The
   * returned promise is already settled, so even a caller that awaits it does not wait. */
  function report(path: string, body: Record<string, unknown>): Promise<void> {
    try {
      http.post(path, body).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      // a body that cannot be sent is dropped like any other failed report
    }
    return Promise.resolve();
  }

  function collectSearch(phone: string | null | undefined, query: string): Promise<void> {
    return report('/collect-search', { phone_number: phoneDigits(phone), query_string: query });
  }

  function collectNavigation(
    phone: string | null | undefined,
    targetId: number,
    targetType: NavigationTarget,
  ): Promise<void> {
    return report('/collect-navigation', {
      phone_number: phoneDigits(phone),
      target_id: targetId,
      target_type: targetType,
    });
  }

  function createAbandonedCart(
    phone: string | null | undefined,
    sale: AbandonedCartSale,
  ): Promise<void> {
    return report('/abandoned-cart', {
      phone_number: phoneDigits(phone),
      items: sale.items,
      total_value: sale.total,
      total_quantity: sale.volumeTotal,
      delivery_value: sale.frete,
    });
  }

  // The page operations are async so that a bad id rejects instead of throwing at the caller.
  async function getOneGrupo(
    grupoId: number | string,
    text = '',
    phone?: string | null,
  ): Promise<GrupoPagina> {
    const path = `/grupos/${pathSegment(grupoId)}`;
    if (text !== '') void collectSearch(phone, text);
    return get<GrupoPagina>(path, { q: text });
  }

  async function getSubGrupo(
    subGrupoId: number | string,
    grupoId: number | string,
    page = 1,
    text = '',
    phone: string | null = '',
  ): Promise<SubGrupoPagina> {
    const path = `/subgrupos/${pathSegment(subGrupoId)}`;
    if (text !== '') void collectSearch(phone, text);
    return get<SubGrupoPagina>(path, { page, q: text, grupo_id: grupoId });
  }

  /** null for the empty text, without any request. */
  async function search(
    text: string,
    phone: string | null | undefined,
  ): Promise<SearchResult | null> {
    if (text === '') return null;
    void collectSearch(phone, text);
    return get<SearchResult>('/search', { q: text });
  }

  async function verifyCoverByCEP(
    cep: string | null | undefined,
    latitude: number | null,
    longitude: number | null,
  ): Promise<Cobertura> {
    // The backend takes a position without a postal code under the all-zero one.
    const segment = pathSegment(cep ? cep : '00000000');
    return get<Cobertura>(`/cobertura/${segment}`, { latitude, longitude });
  }

  /** The delivery fee to a position, in reais. An absent, null, zero, negative or unreadable fee
   * is no fee. */
  async function getFrete(
    cep: string,
    latitude: number | null,
    longitude: number | null,
  ): Promise<number> {
    const answer = await get<Json>(`/frete/${pathSegment(cep)}`, { latitude, longitude });
    const fee = answer.vlFrete;
    return typeof fee === 'number' && Number.isFinite(fee) && fee > 0 ? fee : 0;
  }

  /** Asks the backend to send a new code by SMS to the masked phone; true when it says it was
   * sent (status 200 in the body), false for any other answer. Failures reach the caller. */
  async function requestSmsCode(phone: string): Promise<boolean> {
    const answer = await http.post<unknown>('/telefone', { telefone: phoneDigits(phone) ?? '' });
    return typeof answer === 'object' && answer !== null && (answer as Json).status === 200;
  }

  /** Checks a typed code for the masked phone. */
  async function verifyPhoneCode(phone: string, codigo: string): Promise<PhoneCheck> {
    const path = '/verificarTelefone';
    const answer = await http.post<unknown>(path, { telefone: phoneDigits(phone) ?? '', codigo });
    return takeInRecord(path, answer, cleanPhoneCheck);
  }

  /** Links this device's push token to the masked phone; the answer is not read. With the
   * marketing choice, it goes as the extension field `receberOfertas`. */
  async function linkPushToken(
    token: string,
    telefone: string,
    receberOfertas?: boolean,
  ): Promise<void> {
    await http.post('/push', {
      token,
      telefone,
      ...(receberOfertas === undefined ? {} : { receberOfertas }),
    });
  }

  /** The marketing choice of the masked phone (an extension of the push registration), with
   * this device's push token when it has one. */
  async function sendOffersChoice(
    token: string | null,
    telefone: string,
    receberOfertas: boolean,
  ): Promise<void> {
    await http.post('/push', {
      ...(token ? { token } : {}),
      telefone: phoneDigits(telefone),
      receberOfertas,
    });
  }

  /** Erases the customer record at the store (an extension): the phone and the SMS code just
   * checked are the proof that its owner asks. */
  async function deleteCliente(id: number, telefone: string, codigo: string): Promise<void> {
    await http.request('DELETE', `/clientes/${pathSegment(id)}`, {
      body: { telefone: phoneDigits(telefone), codigo },
    });
  }

  /** POST /vendas: makes the order and answers its number. A backend that keeps keys answers a
   * repeated key with the order it already made. */
  function postVenda(body: Record<string, unknown>, idempotencyKey: string): Promise<unknown> {
    return http.request('POST', '/vendas', {
      body,
      headers: { 'Idempotency-Key': idempotencyKey },
    });
  }

  /** POST /estornos, an extension of the store's contract: asks the store to give back a card
   * charge that paid for no order. A backend without it answers 404. */
  function postEstorno(body: Record<string, unknown>): Promise<unknown> {
    return http.post('/estornos', body);
  }

  /** GET /estornos/{id}: where the store's refund stands. */
  function getEstorno(id: number): Promise<unknown> {
    return http.get(`/estornos/${pathSegment(id)}`);
  }

  /* Pix, an extension of the store's contract: the backend creates and reads the charges, so no
     secret of the Pix provider reaches the phone. A backend without it answers 404. The charge
     is asked fresh every time, never from the HTTP cache: a kept ATIVA would hide a payment. */
  async function pixCob(
    method: 'PUT' | 'GET' | 'PATCH',
    txid: string,
    body?: unknown,
  ): Promise<PixAnswer> {
    const path = `/pix/cob/${pathSegment(txid)}`;
    const answer = await http.requestDated(method, path, { body, cache: 'no-store' });
    return { cob: takeInRecord(path, answer.body, cleanPixCob), serverTime: answer.date };
  }

  /** PUT /pix/cob/{txid}: creates the charge, or answers the one already made under that txid
   * for the same amount (another amount, or a charge no longer ATIVA, is a 409). */
  async function putPixCob(txid: string, body: PixCobBody): Promise<PixAnswer> {
    return pixCob('PUT', txid, body);
  }

  /** GET /pix/cob/{txid}: the charge as it stands, with its payments once paid. */
  async function getPixCob(txid: string): Promise<PixAnswer> {
    return pixCob('GET', txid);
  }

  /** PATCH /pix/cob/{txid}: removes an unpaid charge, so its code can no longer be paid. */
  async function removePixCob(txid: string): Promise<PixAnswer> {
    return pixCob('PATCH', txid, { status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' });
  }

  async function pixDevolucao(
    method: 'PUT' | 'GET',
    endToEndId: string,
    id: string,
    body?: unknown,
  ): Promise<PixDevolucao> {
    const path = `/pix/${pathSegment(endToEndId)}/devolucao/${pathSegment(id)}`;
    const answer = await http.request(method, path, { body, cache: 'no-store' });
    return takeInRecord(path, answer, cleanPixDevolucao);
  }

  /** PUT /pix/{endToEndId}/devolucao/{id}: gives back `valor` ("23.00") of a payment; the same
   * id again answers the same refund. */
  async function putPixDevolucao(
    endToEndId: string,
    id: string,
    valor: string,
  ): Promise<PixDevolucao> {
    return pixDevolucao('PUT', endToEndId, id, { valor });
  }

  /** GET /pix/{endToEndId}/devolucao/{id}: where the refund stands. */
  async function getPixDevolucao(endToEndId: string, id: string): Promise<PixDevolucao> {
    return pixDevolucao('GET', endToEndId, id);
  }

  /** GET /vendas/{id}: the order record. */
  async function getVenda(id: number | string): Promise<Pedido> {
    return get<Pedido>(`/vendas/${pathSegment(id)}`);
  }

  /** POST /vendas/{id}/cancelar, an extension of the store's contract: cancels an order the
   * store has not accepted yet, with the reason the customer chose. Once the store accepted it
   * the answer is a 409; a cancel of an order already cancelled answers it as it stands. A
   * backend without it answers 404. */
  async function cancelVenda(id: number, motivo: string): Promise<PedidoCancelado> {
    const path = `/vendas/${pathSegment(id)}/cancelar`;
    const answer = await http.post(path, { motivo });
    return takeInRecord(path, answer, cleanPedidoCancelado);
  }

  return {
    baseURL: http.baseURL,
    request,
    get,
    post: http.post,
    put: http.put,
    delete: http.delete,
    getGrupos: () => get<Grupo[]>('/grupos'),
    getGruposWithProdutos: () => get<GrupoComProdutos[]>('/grupos/produtos'),
    getCombos: () => get<Produto[]>('/combos'),
    getOneGrupo,
    getSubGrupo,
    search,
    verifyCoverByCEP,
    getFrete,
    getFormasPagamento: () => get<FormaPagamento[]>('/formaspagamento'),
    postVenda,
    getVenda,
    cancelVenda,
    postEstorno,
    getEstorno,
    putPixCob,
    getPixCob,
    removePixCob,
    putPixDevolucao,
    getPixDevolucao,
    getPedidos: (usersIds: readonly number[]) =>
      get<PedidosResult>('/vendas/clientes', { q: usersIds.join('|') }),
    /** The customer records (recent addresses) of those customer ids. */
    getClientes: (usersIds: readonly number[]) =>
      get<Cliente[]>('/clientes', { q: usersIds.join('|') }),
    getConfiguracao: () => get<Configuracao>('/configuracao'),
    requestSmsCode,
    verifyPhoneCode,
    linkPushToken,
    sendOffersChoice,
    deleteCliente,
    collectSearch,
    collectNavigation,
    createAbandonedCart,
  };
}

export type StoreApiClient = ReturnType<typeof createStoreApi>;

/** The store backend of this build: every path is relative to its base. */
export const StoreApi: StoreApiClient = createStoreApi(
  createHttpClient({
    baseURL: `${AppConfig.baseURL}/store/${AppConfig.store_id}`,
    timeoutMs: settings.requestTimeoutMs,
  }),
);

export const {
  getGrupos,
  getGruposWithProdutos,
  getCombos,
  getOneGrupo,
  getSubGrupo,
  search,
  verifyCoverByCEP,
  getFrete,
  getFormasPagamento,
  getPedidos,
  getClientes,
  getConfiguracao,
  requestSmsCode,
  verifyPhoneCode,
  linkPushToken,
  collectSearch,
  collectNavigation,
  createAbandonedCart,
  putPixCob,
  getPixCob,
  removePixCob,
  putPixDevolucao,
  getPixDevolucao,
} = StoreApi;
