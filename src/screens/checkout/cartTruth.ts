// What changed in a cart line since it went into the cart, read against the product as the store
// sells it now. Pure functions over the saved line and a product record, so nothing here may
// throw on odd fields.
//
// Options are compared by their ids (the group's `Id`, the item's `Id`): each chosen unit must
// still be offered, not sold out, and its extra price is taken from the product as it is now. An
// option gone or sold out makes the whole line unavailable; a repriced one changes the line's
// unit price like a change of the product's own price. A renamed option with the same id is the
// same option.
import type { GruposState } from '@/state/slices/grupos';
import type { CartItem, SelectedOption } from '@/state/slices/sale';
import type { OpcaoGrupo, Produto } from '@/services/records';
import { formatMoney, toCents } from '@/services/money';
import { isAvailableNow, type ScheduleEntry } from '@/ui/catalog/saleSchedule';
import { returnPrice } from '@/ui/format';

export const PRICE_CHANGED = 'Preço alterado';
export const UNAVAILABLE = 'Indisponível';
export const OUT_OF_HOURS = 'Fora do horário de venda';
export const ACCEPT_PRICES = 'Aceitar novos preços';
export const REMOVE_LINE = 'Remover';
export const PRICES_DOWN_NOTICE = 'Alguns preços baixaram e o total já está com os novos valores.';
export const PRICES_UP_NOTICE =
  'Alguns preços mudaram desde que você colocou os itens no carrinho. Confira e toque em "Aceitar novos preços" para continuar.';
export const UNAVAILABLE_NOTICE =
  'Alguns itens não estão mais disponíveis. Remova-os para finalizar o pedido.';
export const READING_NOTICE = 'Conferindo os preços atuais dos itens…';
export const READ_FAILED_NOTICE = 'Não conseguimos conferir os preços atuais dos itens.';

/** How many product reads go out at once. */
export const READS_AT_ONCE = 4;

/** What the store answered for a product: its record, or that it sells it no more. */
export type ProductReading = { kind: 'found'; product: Produto } | { kind: 'gone' };

export type UnavailableReason = 'soldOut' | 'gone' | 'optionGone';

/** A line set against its product now. `update` holds the line's fields at today's prices, to
 * be written over the line; absent when it is unavailable. */
export type LineTruth = {
  lineId: number;
  /** The unit price (options included) the line had, and has now. */
  before: number;
  after: number;
  unavailable: UnavailableReason | null;
  /** The option that is gone, when that is the reason. */
  goneOption?: string;
  outOfHours: boolean;
  update?: Partial<CartItem>;
};

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function selectedOf(line: Pick<CartItem, 'opcoesSelecionadas'>): SelectedOption[] {
  return Array.isArray(line.opcoesSelecionadas) ? line.opcoesSelecionadas.filter(isRecord) : [];
}

/** One unit of the line: its price plus the extras of the chosen options. */
export function lineUnitPrice(line: Pick<CartItem, 'price' | 'opcoesSelecionadas'>): number {
  let unit = finite(line.price);
  for (const entry of selectedOf(line)) unit += finite(entry.valor_adicional);
  return unit;
}

/** The unit price the customer saw and has not yet accepted a rise from, when there is one. */
export function pendingRise(line: Pick<CartItem, 'price' | 'opcoesSelecionadas' | 'preco_visto'>) {
  const seen = line.preco_visto;
  if (typeof seen !== 'number' || !Number.isFinite(seen)) return null;
  const now = lineUnitPrice(line);
  return toCents(now) > toCents(seen) ? { before: seen, after: now } : null;
}

function groupsOf(product: Produto): OpcaoGrupo[] {
  return Array.isArray(product.opcoes) ? product.opcoes.filter(isRecord) : [];
}

/** Sets one line against its product as read now. */
export function compareLine(line: CartItem, reading: ProductReading, now: Date): LineTruth {
  const before = lineUnitPrice(line);
  const base = { lineId: line.id, before, after: before, outOfHours: false };
  if (reading.kind === 'gone') return { ...base, unavailable: 'gone' };
  const { product } = reading;
  if (product.Esgotado === true) return { ...base, unavailable: 'soldOut' };

  const groups = groupsOf(product);
  const selected: SelectedOption[] = [];
  for (const entry of selectedOf(line)) {
    const group = groups.find((candidate) => candidate.Id === entry.opcao_id);
    const item = Array.isArray(group?.itens)
      ? group.itens.find((candidate) => isRecord(candidate) && candidate.Id === entry.item_id)
      : undefined;
    if (!item || item.Esgotado === true) {
      return { ...base, unavailable: 'optionGone', goneOption: String(entry.nome ?? '') };
    }
    selected.push({ ...entry, valor_adicional: finite(item.vlAdicional) });
  }

  const price = returnPrice(product);
  const after = lineUnitPrice({ price, opcoesSelecionadas: selected });
  const schedule = Array.isArray(product.agendaProduto) ? product.agendaProduto : [];
  return {
    ...base,
    after,
    unavailable: null,
    outOfHours: !isAvailableNow(schedule as ScheduleEntry[], now),
    update: {
      price,
      total: after * finite(line.quantity),
      opcoesSelecionadas: selected,
      opcoes: groups,
      agendaProduto: [...schedule],
      esgotado: false,
      estoque: typeof product.qtdEstoque === 'number' ? product.qtdEstoque : line.estoque,
    },
  };
}

export type PriceMove = 'same' | 'up' | 'down';

/** Compared in cents, as the customer reads them. */
export function priceMove(truth: Pick<LineTruth, 'before' | 'after'>): PriceMove {
  const before = toCents(truth.before);
  const after = toCents(truth.after);
  return after > before ? 'up' : after < before ? 'down' : 'same';
}

/** "Preço alterado: R$ 5,00 → R$ 5,50" */
export function priceChangeText(before: number, after: number): string {
  return `${PRICE_CHANGED}: ${formatMoney(before)} → ${formatMoney(after)}`;
}

/** The line at today's prices. A rise keeps the unit price the customer saw before it in
 * `preco_visto` until they accept; a fall needs no acceptance. */
export function updatedLine(line: CartItem, truth: LineTruth, readAt: number): CartItem {
  const move = priceMove(truth);
  // A line whose price holds is left as it was built.
  if (!truth.update || move === 'same') return line;
  const seen = pendingRise(line)?.before ?? (move === 'up' ? truth.before : undefined);
  const next: CartItem = { ...line, ...truth.update, adicionado_em: readAt };
  if (seen !== undefined && toCents(truth.after) > toCents(seen)) next.preco_visto = seen;
  else delete next.preco_visto;
  return next;
}

/** The lines that still wait for the customer: a rise not accepted, or unavailable. */
export function blocksSending(
  lines: readonly CartItem[],
  truths: ReadonlyMap<number, LineTruth>,
): boolean {
  return lines.some(
    (line) => pendingRise(line) !== null || truths.get(line.id)?.unavailable != null,
  );
}

/** The catalogue's copy of a product, when the catalogue was read after the line got its price
 * and holds what the line needs (its option groups, when options were chosen). */
export function catalogueProduct(
  grupos: Pick<GruposState, 'withProdutos' | 'combos' | 'lidoEm'>,
  line: Pick<CartItem, 'product_id' | 'adicionado_em' | 'opcoesSelecionadas'>,
): Produto | null {
  const readAt = grupos.lidoEm;
  const pricedAt = line.adicionado_em;
  if (typeof readAt !== 'number' || typeof pricedAt !== 'number' || readAt <= pricedAt) return null;
  const candidates: Produto[] = [
    ...(Array.isArray(grupos.combos) ? grupos.combos : []),
    ...(Array.isArray(grupos.withProdutos) ? grupos.withProdutos : []).flatMap((grupo) =>
      Array.isArray(grupo?.produtos) ? grupo.produtos : [],
    ),
  ];
  const found = candidates.find((product) => isRecord(product) && product.Id === line.product_id);
  if (!found) return null;
  if (selectedOf(line).length > 0 && !Array.isArray(found.opcoes)) return null;
  return found;
}

/**
 * Reads the product of every line: from the catalogue where it is fresh, else with `read`
 * (GET /produtos/{id}), each product once, `READS_AT_ONCE` at a time. `read` answers null for a
 * product the store does not know (404); any other failure rejects the whole reading.
 */
export async function readCartProducts(
  lines: readonly CartItem[],
  grupos: Pick<GruposState, 'withProdutos' | 'combos' | 'lidoEm'>,
  read: (productId: number) => Promise<Produto | null>,
): Promise<Map<number, ProductReading>> {
  const readings = new Map<number, ProductReading>();
  const toRead: number[] = [];
  for (const line of lines) {
    if (toRead.includes(line.product_id)) continue;
    const cached = catalogueProduct(grupos, line);
    if (!cached) toRead.push(line.product_id);
    else if (!readings.has(line.product_id)) {
      readings.set(line.product_id, { kind: 'found', product: cached });
    }
  }
  // A line with options may need a read its twin without options did not: the read wins.
  for (const id of toRead) readings.delete(id);
  let next = 0;
  const worker = async () => {
    while (next < toRead.length) {
      const id = toRead[next++];
      const product = await read(id);
      readings.set(id, product ? { kind: 'found', product } : { kind: 'gone' });
    }
  };
  await Promise.all(Array.from({ length: Math.min(READS_AT_ONCE, toRead.length) }, worker));
  return readings;
}

/** Every line set against its product; a line whose product was not read is left out. */
export function cartTruths(
  lines: readonly CartItem[],
  readings: ReadonlyMap<number, ProductReading>,
  now: Date,
): Map<number, LineTruth> {
  const truths = new Map<number, LineTruth>();
  for (const line of lines) {
    const reading = readings.get(line.product_id);
    if (reading) truths.set(line.id, compareLine(line, reading, now));
  }
  return truths;
}

/** What a line shows about itself: its change and whether it offers "Remover". */
export function lineNotes(truth: LineTruth | undefined, line: CartItem): string[] {
  const notes: string[] = [];
  if (truth?.unavailable) {
    notes.push(
      truth.unavailable === 'optionGone' && truth.goneOption
        ? `${UNAVAILABLE} (opção ${truth.goneOption})`
        : UNAVAILABLE,
    );
    return notes;
  }
  const rise = pendingRise(line);
  if (rise) notes.push(priceChangeText(rise.before, rise.after));
  // A fall was applied at once and is told; a rise already accepted is not told again.
  else if (truth && priceMove(truth) === 'down') {
    notes.push(priceChangeText(truth.before, truth.after));
  }
  if (truth?.outOfHours) notes.push(OUT_OF_HOURS);
  return notes;
}
