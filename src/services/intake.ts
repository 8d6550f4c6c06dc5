/* Every record the app takes from the backend, or back from its saved state, passes through
   here. A list keeps only the elements that are records with what the screens need (ids that are
   numbers, names that are text, prices that are finite) and drops the rest; a declared field of
   the wrong kind is reset to "absent" (null, an empty list) rather than trusted. A record that
   needed no change comes back as the same object, so a sound answer costs one walk and no copy. */

import { FAILURE_TEXTS, HttpError } from './http';
import {
  DIAS_SEMANA,
  type Banner,
  type Cliente,
  type Cobertura,
  type Configuracao,
  type Cupom,
  type FormaPagamento,
  type Grupo,
  type GrupoComProdutos,
  type GrupoPagina,
  type Horario,
  type OpcaoGrupo,
  type OpcaoItem,
  type Pedido,
  type PedidoCancelado,
  type PedidoItem,
  type PedidosResult,
  type PhoneCheck,
  type PixCob,
  type PixDevolucao,
  type PixPayment,
  type PixStatus,
  type Produto,
  type SearchResult,
  type SubGrupo,
  type SubGrupoInfo,
  type SubGrupoPagina,
} from './records';

type Json = Record<string, unknown>;

/** A check of one record: the record itself, a mended copy, or null to drop it. */
export type Clean<T> = (value: unknown) => T | null;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A whole number, also as the backend sometimes writes one: digits in a text ("7", " 7 ").
 * null for anything else: "7.5", "-1", "abc" and "" are no ids or codes. */
export function wholeNumberOf(value: unknown): number | null {
  if (isNumber(value)) return value;
  if (!isText(value) || !/^\s*\d+\s*$/.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/** An amount, also written as text with a decimal point ("23.50", "-2"); null for anything
 * else, a decimal comma included (which would read a hundred times too much or too little). */
export function amountOf(value: unknown): number | null {
  if (isNumber(value)) return value;
  if (!isText(value) || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** `undefined` in `fixes` removes the key. */
function mended(record: Json, fixes: Json): Json {
  const keys = Object.keys(fixes);
  if (keys.length === 0) return record;
  const copy: Json = { ...record };
  for (const key of keys) {
    if (fixes[key] === undefined) delete copy[key];
    else copy[key] = fixes[key];
  }
  return copy;
}

/** Present, not null, and not of the kind it must be. */
function wrong(record: Json, key: string, check: (value: unknown) => boolean): boolean {
  const value = record[key];
  return value !== undefined && value !== null && !check(value);
}

function nullWhenWrong(
  fixes: Json,
  record: Json,
  keys: readonly string[],
  check: (value: unknown) => boolean,
) {
  for (const key of keys) if (wrong(record, key, check)) fixes[key] = null;
}

/** The elements `clean` keeps; anything but a list gives the empty list. The same array when
 * every element was kept unchanged. */
export function listOf<T>(value: unknown, clean: Clean<T>): T[] {
  if (!Array.isArray(value)) return [];
  let changed = false;
  const kept: T[] = [];
  for (const element of value) {
    const result = clean(element);
    if (result === null) changed = true;
    else {
      if (result !== element) changed = true;
      kept.push(result);
    }
  }
  return changed ? kept : (value as T[]);
}

/** A nested list field: mended in place in `fixes`, an absent or null list left absent. */
function nestedList<T>(fixes: Json, record: Json, key: string, clean: Clean<T>) {
  const value = record[key];
  if (value === undefined || value === null) return;
  const list = listOf(value, clean);
  if (list !== value) fixes[key] = list;
}

/** `__meta__.produtos_count` beside a product list; without a count, the list's own length. */
function metaFixes(fixes: Json, record: Json, produtos: unknown[]) {
  const meta = record.__meta__;
  if (!isRecord(meta)) fixes.__meta__ = { produtos_count: produtos.length };
  else if (!isNumber(meta.produtos_count)) {
    fixes.__meta__ = { ...meta, produtos_count: produtos.length };
  }
}

export const cleanOpcaoItem: Clean<OpcaoItem> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.nmDescricao)) return null;
  // Its price is added to the line's total: an option without a readable one cannot be sold.
  if (!isNumber(value.vlAdicional)) return null;
  const fixes: Json = {};
  nullWhenWrong(fixes, value, ['quantidadeMax'], isNumber);
  nullWhenWrong(fixes, value, ['Observacao'], isText);
  return mended(value, fixes) as OpcaoItem;
};

export const cleanOpcaoGrupo: Clean<OpcaoGrupo> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.nmDescricao)) return null;
  const fixes: Json = {};
  nullWhenWrong(fixes, value, ['escolhaMin', 'escolhaMax'], isNumber);
  const itens = listOf(value.itens, cleanOpcaoItem);
  if (itens !== value.itens) fixes.itens = itens;
  return mended(value, fixes) as OpcaoGrupo;
};

export const cleanProduto: Clean<Produto> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.nmProduto)) return null;
  if (!isNumber(value.vlPreco)) return null;
  const fixes: Json = {};
  nullWhenWrong(fixes, value, ['Observacao', 'url_imagem', 'url_default'], isText);
  nullWhenWrong(fixes, value, ['vlPromocao', 'qtdEstoque'], isNumber);
  if (wrong(value, 'Grupo_Id', isNumber)) fixes.Grupo_Id = undefined;
  if (wrong(value, 'promocao', (p) => isRecord(p) && isNumber(p.vlPromocao))) {
    fixes.promocao = null;
  }
  nestedList(fixes, value, 'agendaProduto', (entry) => (isRecord(entry) ? entry : null));
  nestedList(fixes, value, 'opcoes', cleanOpcaoGrupo);
  return mended(value, fixes) as Produto;
};

export const cleanGrupo: Clean<Grupo> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.nmGrupo)) return null;
  const fixes: Json = {};
  nullWhenWrong(fixes, value, ['url_imagem'], isText);
  return mended(value, fixes) as Grupo;
};

export const cleanGrupoComProdutos: Clean<GrupoComProdutos> = (value) => {
  const grupo = cleanGrupo(value);
  if (grupo === null) return null;
  const record = grupo as Json;
  const fixes: Json = {};
  const produtos = listOf(record.produtos, cleanProduto);
  if (produtos !== record.produtos) fixes.produtos = produtos;
  metaFixes(fixes, record, produtos);
  return mended(record, fixes) as GrupoComProdutos;
};

export const cleanSubGrupo: Clean<SubGrupo> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.nmSubGrupo)) return null;
  const fixes: Json = {};
  const produtos = listOf(value.produtos, cleanProduto);
  if (produtos !== value.produtos) fixes.produtos = produtos;
  metaFixes(fixes, value, produtos);
  return mended(value, fixes) as SubGrupo;
};

export const cleanGrupoPagina: Clean<GrupoPagina> = (value) => {
  if (!isRecord(value)) return null;
  const fixes: Json = {};
  const subGrupos = listOf(value.subGrupos, cleanSubGrupo);
  if (subGrupos !== value.subGrupos) fixes.subGrupos = subGrupos;
  return mended(value, fixes) as GrupoPagina;
};

export const cleanSubGrupoInfo: Clean<SubGrupoInfo> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.nmSubGrupo)) return null;
  if (!isNumber(value.Grupo_Id)) return null;
  if (value.grupo === undefined) return value as SubGrupoInfo;
  const grupo = cleanGrupo(value.grupo);
  return (
    grupo === value.grupo ? value : mended(value, { grupo: grupo ?? undefined })
  ) as SubGrupoInfo;
};

export const cleanSubGrupoPagina: Clean<SubGrupoPagina> = (value) => {
  if (!isRecord(value)) return null;
  const fixes: Json = {};
  const produtos = listOf(value.produtos, cleanProduto);
  if (produtos !== value.produtos) fixes.produtos = produtos;
  if (!isNumber(value.total)) fixes.total = 0;
  return mended(value, fixes) as SubGrupoPagina;
};

export const cleanSearchResult: Clean<SearchResult> = (value) => {
  if (!isRecord(value)) return null;
  const fixes: Json = {};
  const grupos = listOf(value.grupos, cleanGrupo);
  if (grupos !== value.grupos) fixes.grupos = grupos;
  const produtos = listOf(value.produtos, cleanProduto);
  if (produtos !== value.produtos) fixes.produtos = produtos;
  return mended(value, fixes) as SearchResult;
};

export const cleanBanner: Clean<Banner> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.url_imagem)) return null;
  // A target that cannot be read opens nothing, like target 0.
  if (!isNumber(value.tipoAlvo) || !isNumber(value.codigoAlvo)) {
    return mended(value, { tipoAlvo: 0 }) as Banner;
  }
  return value as Banner;
};

export const cleanCupom: Clean<Cupom> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.PalavraChave)) return null;
  // A group that is not a number would read as a whole-order coupon: not a guess to make.
  if (wrong(value, 'Grupo_Id', isNumber)) return null;
  const fixes: Json = {};
  for (const key of ['PercentualDesc', 'ValorDesc']) if (!isNumber(value[key])) fixes[key] = 0;
  nullWhenWrong(fixes, value, ['ValorMinimo'], isNumber);
  return mended(value, fixes) as Cupom;
};

export const cleanFormaPagamento: Clean<FormaPagamento> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id) || !isText(value.nmPagamento)) return null;
  const fixes: Json = {};
  nullWhenWrong(fixes, value, ['Pag_Obs'], isText);
  return mended(value, fixes) as FormaPagamento;
};

export const cleanCliente: Clean<Cliente> = (value) => {
  if (!isRecord(value) || !isNumber(value.Id)) return null;
  const fixes: Json = {};
  nullWhenWrong(fixes, value, ['nmLogradouro', 'nrNumero', 'nrCEP'], isText);
  nullWhenWrong(fixes, value, ['Latitude', 'Longitude'], isNumber);
  return mended(value, fixes) as Cliente;
};

/** Amounts of an order: read from a number or its text; 0 when unreadable. */
function amountFixes(fixes: Json, record: Json, keys: readonly string[]) {
  for (const key of keys) {
    const amount = amountOf(record[key]);
    if (amount !== record[key]) fixes[key] = amount ?? 0;
  }
}

const cleanPedidoItem: Clean<PedidoItem> = (value) => {
  if (!isRecord(value) || !isRecord(value.produto) || !isText(value.produto.nmProduto)) {
    return null;
  }
  const fixes: Json = {};
  amountFixes(fixes, value, ['qtdItem', 'vlSubTotal']);
  nullWhenWrong(fixes, value, ['Item_Obs', 'Opcao_Obs'], isText);
  return mended(value, fixes) as PedidoItem;
};

/** An order needs its number (to be opened) and a status code; both may come as digits in a
 * text. Without a readable time it is still the customer's order: `dtVenda` is then null. */
export const cleanPedido: Clean<Pedido> = (value) => {
  if (!isRecord(value)) return null;
  const id = wholeNumberOf(value.Id);
  const status = wholeNumberOf(value.StatusVenda);
  if (id === null || status === null) return null;
  const fixes: Json = {};
  if (id !== value.Id) fixes.Id = id;
  if (status !== value.StatusVenda) fixes.StatusVenda = status;
  amountFixes(fixes, value, ['vlTotal', 'vlFrete']);
  nullWhenWrong(fixes, value, ['dtVenda', 'dtConfirmacao', 'MotivoCancelamento'], isText);
  nullWhenWrong(fixes, value, ['PermiteCancelamento'], (flag) => typeof flag === 'boolean');
  for (const key of ['formaPagamento', 'cliente']) {
    if (!isRecord(value[key])) fixes[key] = {};
  }
  if (value.cupom !== undefined && value.cupom !== null) {
    const cupom = cleanCupom(value.cupom);
    if (cupom !== value.cupom) fixes.cupom = cupom;
  }
  const itens = listOf(value.itens, cleanPedidoItem);
  if (itens !== value.itens) fixes.itens = itens;
  return mended(value, fixes) as Pedido;
};

/** The answer to a cancel: an order, with a refund only when it reads as one. */
export const cleanPedidoCancelado: Clean<PedidoCancelado> = (value) => {
  const pedido = cleanPedido(value);
  if (pedido === null) return null;
  const estorno: unknown = (pedido as Json).Estorno;
  if (estorno === undefined || estorno === null) return pedido;
  const valor = isRecord(estorno) ? amountOf(estorno.valor) : null;
  const forma = isRecord(estorno) ? estorno.forma : null;
  if (valor !== null && valor > 0 && (forma === 'cartao' || forma === 'pix')) {
    return (
      valor === (estorno as Json).valor
        ? pedido
        : mended(pedido as Json, { Estorno: { forma, valor } })
    ) as PedidoCancelado;
  }
  return mended(pedido as Json, { Estorno: null }) as PedidoCancelado;
};

export const cleanPedidosResult: Clean<PedidosResult> = (value) => {
  if (!isRecord(value)) return null;
  const fixes: Json = {};
  for (const key of ['pedidos', 'pedidos_abertos']) {
    const list = listOf(value[key], cleanPedido);
    if (list !== value[key]) fixes[key] = list;
  }
  return mended(value, fixes) as PedidosResult;
};

const CONFIG_NUMBERS = [
  'qtdVolumeMax',
  'vlTotalMin',
  'vlTrocoMax',
  'Latitude',
  'Longitude',
  'TempoEntrega',
  'Store_Id',
  'DistanciaKmMax',
  'vlFreteInicial',
  'FatorKmFrete',
] as const;
const CONFIG_TEXTS = [
  'apipagamento',
  'EnderecoRetirada',
  'TelefoneRetirada',
  'TempoMedida',
  'RazaoSocial',
  'NomeFantasia',
  'Endereco',
  'PoliticaPrivacidadeUrl',
];
/** Numbers some backends keep as whole numbers: taken as their digits (a CNPJ's leading zeros
 * put back, as it always has 14). */
const CONFIG_DIGITS = { Cnpj: 14, WhatsApp: 0 } as const;

/** The configuration record; its undeclared keys are kept as they are. */
export const cleanConfiguracao: Clean<Configuracao> = (value) => {
  if (!isRecord(value)) return null;
  const fixes: Json = {};
  // Some stores keep numbers as text ("40", "20.00"): a minimum order or a change limit lost
  // to that would let orders through that the store refuses.
  for (const key of CONFIG_NUMBERS) {
    const number = amountOf(value[key]);
    if (number !== value[key] && value[key] !== undefined) fixes[key] = number;
  }
  nullWhenWrong(fixes, value, CONFIG_TEXTS, isText);
  for (const [key, length] of Object.entries(CONFIG_DIGITS)) {
    const field = value[key];
    if (isNumber(field) && Number.isSafeInteger(field) && field > 0) {
      fixes[key] = String(field).padStart(length, '0');
    } else if (wrong(value, key, isText)) fixes[key] = null;
  }
  // Without a readable gateway the slice keeps the one it has.
  if (value.gatewaypagamento !== undefined && !isNumber(value.gatewaypagamento)) {
    fixes.gatewaypagamento = undefined;
  }
  return mended(value, fixes) as Configuracao;
};

/** A weekday that is not a record reads as a day without hours. */
export const cleanHorario: Clean<Horario> = (value) => {
  if (!isRecord(value)) return null;
  const fixes: Json = {};
  for (const day of DIAS_SEMANA) if (wrong(value, day, isRecord)) fixes[day] = undefined;
  return mended(value, fixes) as Horario;
};

export const cleanRecord: Clean<Json> = (value) => (isRecord(value) ? value : null);

export const cleanCobertura: Clean<Cobertura> = (value) =>
  isRecord(value) ? (value as Cobertura) : null;

/** POST /verificarTelefone: the code is right only when `valido` is exactly true; `users` keeps
 * its whole-number ids. An answer that is not a record is no answer. */
export const cleanPhoneCheck: Clean<PhoneCheck> = (value) => {
  if (!isRecord(value)) return null;
  const users = Array.isArray(value.users) ? value.users.filter(Number.isInteger) : [];
  return { valido: value.valido === true, users: users as number[] };
};

/** A Pix amount as the decimal text the backend writes ("23.00"); a number is written so too.
 * null for anything else. */
function pixAmountOf(value: unknown): string | null {
  const amount = amountOf(value);
  if (amount === null || amount < 0) return null;
  return isText(value) ? value.trim() : amount.toFixed(2);
}

/** An id the backend may write as digits: kept as text. */
function pixIdOf(value: unknown): string | null {
  if (isText(value)) return value === '' ? null : value;
  return isNumber(value) && Number.isSafeInteger(value) ? String(value) : null;
}

/** Every way a charge can be removed (by the store, or by its Pix provider) ends it the same:
 * it can no longer be paid. */
function pixStatusOf(value: unknown): PixStatus | null {
  if (value === 'ATIVA' || value === 'CONCLUIDA') return value;
  return isText(value) && value.startsWith('REMOVIDA') ? 'REMOVIDA_PELO_USUARIO_RECEBEDOR' : null;
}

const cleanPixPayment: Clean<PixPayment> = (value) => {
  if (!isRecord(value) || !isText(value.endToEndId) || value.endToEndId === '') return null;
  const valor = pixAmountOf(value.valor);
  if (valor === null) return null;
  const fixes: Json = {};
  if (valor !== value.valor) fixes.valor = valor;
  if (!isText(value.horario)) fixes.horario = '';
  return mended(value, fixes) as PixPayment;
};

/** A Pix charge needs what the page shows and counts down with: its txid, a known status, a
 * readable creation time and validity, its amount and its code. */
export const cleanPixCob: Clean<PixCob> = (value) => {
  if (!isRecord(value) || !isText(value.txid) || value.txid === '') return null;
  const status = pixStatusOf(value.status);
  const calendario = value.calendario;
  if (status === null || !isRecord(calendario)) return null;
  if (!isText(calendario.criacao) || !Number.isFinite(Date.parse(calendario.criacao))) return null;
  const expiracao = wholeNumberOf(calendario.expiracao);
  const original = isRecord(value.valor) ? pixAmountOf(value.valor.original) : null;
  if (expiracao === null || original === null) return null;
  if (!isText(value.pixCopiaECola) || value.pixCopiaECola === '') return null;

  const fixes: Json = {};
  if (status !== value.status) fixes.status = status;
  if (expiracao !== calendario.expiracao) fixes.calendario = { ...calendario, expiracao };
  if (original !== (value.valor as Json).original) {
    fixes.valor = { ...(value.valor as Json), original };
  }
  if (!isText(value.chave)) fixes.chave = '';
  if (wrong(value, 'solicitacaoPagador', isText)) fixes.solicitacaoPagador = undefined;
  if (value.pix === null) fixes.pix = undefined;
  else nestedList(fixes, value, 'pix', cleanPixPayment);
  return mended(value, fixes) as PixCob;
};

export const cleanPixDevolucao: Clean<PixDevolucao> = (value) => {
  if (!isRecord(value) || !isText(value.status) || value.status === '') return null;
  const id = pixIdOf(value.id);
  const valor = pixAmountOf(value.valor);
  if (id === null || valor === null) return null;
  const fixes: Json = {};
  if (id !== value.id) fixes.id = id;
  if (valor !== value.valor) fixes.valor = valor;
  return mended(value, fixes) as PixDevolucao;
};

/** How one backend answer is taken in: a list of records or a single record. */
type Intake = { list: Clean<unknown> } | { record: Clean<unknown> };

const list = <T>(clean: Clean<T>): Intake => ({ list: clean });
const record = <T>(clean: Clean<T>): Intake => ({ record: clean });

const EXACT: Record<string, Intake> = {
  '/grupos': list(cleanGrupo),
  '/grupos/produtos': list(cleanGrupoComProdutos),
  '/combos': list(cleanProduto),
  '/search': record(cleanSearchResult),
  '/formaspagamento': list(cleanFormaPagamento),
  '/vendas/clientes': record(cleanPedidosResult),
  '/configuracao': record(cleanConfiguracao),
  '/horario': record(cleanHorario),
  '/loja': record(cleanRecord),
  '/banners': list(cleanBanner),
  '/cupons': list(cleanCupom),
  '/cupons/aplicar': record(cleanRecord),
  '/clientes': list(cleanCliente),
};

const BY_PATTERN: [RegExp, Intake][] = [
  [/^\/grupos\/[^/]+$/, record(cleanGrupoPagina)],
  [/^\/grupos\/[^/]+\/info$/, record(cleanGrupo)],
  [/^\/subgrupos\/[^/]+$/, record(cleanSubGrupoPagina)],
  [/^\/subgrupos\/[^/]+\/info$/, record(cleanSubGrupoInfo)],
  [/^\/produtos\/[^/]+$/, record(cleanProduto)],
  [/^\/produtos\/[^/]+\/day-availability$/, record(cleanRecord)],
  [/^\/relacionados\/[^/]+$/, list(cleanProduto)],
  [/^\/cobertura\/[^/]+$/, record(cleanCobertura)],
  [/^\/frete\/[^/]+$/, record(cleanRecord)],
  [/^\/vendas\/[^/]+$/, record(cleanPedido)],
  [/^\/pix\/cob\/[^/]+$/, record(cleanPixCob)],
  [/^\/pix\/[^/]+\/devolucao\/[^/]+$/, record(cleanPixDevolucao)],
];

function intakeOf(path: string): Intake | undefined {
  const bare = path.split('?')[0].replace(/\/+$/, '') || '/';
  return EXACT[bare] ?? BY_PATTERN.find(([pattern]) => pattern.test(bare))?.[1];
}

function unexpected(path: string, expected: string): HttpError {
  return new HttpError('parse', FAILURE_TEXTS.parse, {
    status: 200,
    cause: new TypeError(`${path}: ${expected}`),
  });
}

/**
 * The answer of GET `path` as the screens may use it. A list answer keeps its sound elements; a
 * record answer is mended, and fails when it is not the record asked for (a product without an
 * id, a configuration that is not a record): the caller then keeps what it had, as for any failed
 * request. A path this table does not know is handed back as it came.
 */
export function takeIn(path: string, answer: unknown): unknown {
  const intake = intakeOf(path);
  if (!intake) return answer;
  if ('list' in intake) {
    if (!Array.isArray(answer)) throw unexpected(path, 'a list was expected');
    return listOf(answer, intake.list);
  }
  const taken = intake.record(answer);
  if (taken === null) throw unexpected(path, 'the record has not the fields it needs');
  return taken;
}

/** An answer to a request other than GET, as its caller may use it: the record `clean` makes of
 * it, or the failure of an unreadable answer. */
export function takeInRecord<T>(path: string, answer: unknown, clean: Clean<T>): T {
  const taken = clean(answer);
  if (taken === null) throw unexpected(path, 'the record has not the fields it needs');
  return taken;
}
