// Turns the lines of a past order back into cart lines, at today's prices and against the
// product as the store sells it now. A line that cannot go back as it was ordered is named with
// the reason, never changed in silence: no option is dropped, no quantity cut.
import type { OpcaoGrupo, OpcaoItem, Produto } from '@/services/records';
import type { NewCartItem, SelectedOption } from '@/state/slices/sale';
import { isAvailableNow, type ScheduleEntry } from '@/ui/catalog/saleSchedule';
import { returnPrice } from '@/ui/format';
import { optionGroupsOf } from '@/ui/productParams';

import { parseOpcaoObs, sameName } from './opcaoObsText';

/** A line of the order, as the backend gave it (read defensively: saved data included). */
export type OrderLine = {
  Produto_Id?: unknown;
  produto?: { Id?: unknown; nmProduto?: unknown } | null;
  qtdItem?: unknown;
  Item_Obs?: unknown;
  Opcao_Obs?: unknown;
};

/** What the store answered for a product: its record, or `gone` when it no longer sells it. */
export type ProductReading = Produto | 'gone';

export type Refusal = { name: string; reason: string };

export type LineOutcome =
  { kind: 'line'; line: NewCartItem } | { kind: 'refused'; refusal: Refusal };

export type MatchContext = {
  now: Date;
  /** The customer said they are over eighteen (asked by the product screen). */
  overEighteen: boolean;
};

export const REASONS = {
  soldOut: 'esgotado',
  gone: 'indisponível',
  stock: 'estoque insuficiente',
  hours: 'fora do horário de venda',
  fraction: 'não é mais vendido fracionado',
  age: 'confirme sua idade na página do produto',
  unreadable: 'opções não reconhecidas',
  quantity: 'quantidade inválida',
} as const;

const optionGone = (names: string[]) =>
  names.length === 1
    ? `opção ${names[0]} indisponível`
    : `opções ${names.join(', ')} indisponíveis`;
const optionOverLimit = (name: string) => `opção ${name} acima do limite`;
const requiredMissing = (group: string) => `escolha obrigatória: ${group}`;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The product a line names: `Produto_Id`, else the id of its product record. */
export function productIdOf(line: OrderLine): number | null {
  const id = isNumber(line.Produto_Id) ? line.Produto_Id : line.produto?.Id;
  return isNumber(id) && Number.isInteger(id) && id > 0 ? id : null;
}

/** The name the customer knows the line by: the one on their order. */
export function lineName(line: OrderLine): string {
  const name = textOf(line.produto?.nmProduto).trim();
  return name || 'Produto';
}

/** Thousandths at most, as the order body writes counts. */
const thousandths = (value: number) => Math.round(value * 1000) / 1000;

type Chosen = { group: OpcaoGrupo; item: OpcaoItem; units: number };

/** The option units of the line for one unit of product, matched by group and item name, or the
 * reason they cannot be. */
function chooseOptions(
  line: OrderLine,
  quantity: number,
  groups: OpcaoGrupo[],
): { chosen: Chosen[] } | { reason: string } {
  const sent = parseOpcaoObs(line.Opcao_Obs);
  if (sent === null) return { reason: REASONS.unreadable };
  const chosen: Chosen[] = [];
  const gone: string[] = [];
  for (const option of sent) {
    const group = groups.find((candidate) => sameName(option.group, candidate.nmDescricao));
    const item = group?.itens.find((candidate) => sameName(option.item, candidate.nmDescricao));
    if (!group || !item || item.Esgotado === true) {
      gone.push(option.item.trim());
      continue;
    }
    // The text counts the units of the whole line: per unit of product it is a whole number.
    const units = Math.max(1, Math.round(thousandths(option.count / quantity)));
    const same = chosen.find((entry) => entry.item.Id === item.Id && entry.group.Id === group.Id);
    if (same) same.units += units;
    else chosen.push({ group, item, units });
  }
  if (gone.length > 0) return { reason: optionGone(gone) };

  for (const entry of chosen) {
    const itemUnits = chosen
      .filter((other) => other.item.Id === entry.item.Id)
      .reduce((sum, other) => sum + other.units, 0);
    if (isNumber(entry.item.quantidadeMax) && itemUnits > entry.item.quantidadeMax) {
      return { reason: optionOverLimit(entry.item.nmDescricao) };
    }
  }
  for (const group of groups) {
    const units = chosen
      .filter((entry) => entry.group.Id === group.Id)
      .reduce((sum, entry) => sum + entry.units, 0);
    if (isNumber(group.escolhaMax) && units > group.escolhaMax) {
      return { reason: optionOverLimit(group.nmDescricao) };
    }
    if (
      group.obrigatorio === true &&
      (units < 1 || (isNumber(group.escolhaMin) && units < group.escolhaMin))
    ) {
      return { reason: requiredMissing(group.nmDescricao) };
    }
  }
  return { chosen };
}

function selectedOf(chosen: Chosen[]): SelectedOption[] {
  const selected: SelectedOption[] = [];
  for (const { group, item, units } of chosen) {
    for (let unit = 0; unit < units; unit += 1) {
      selected.push({
        opcao_id: group.Id,
        item_id: item.Id,
        // Whole numbers, unique in the line; the product screen adds its own beside them.
        id: selected.length + 1,
        valor_adicional: isNumber(item.vlAdicional) ? item.vlAdicional : 0,
        nome: item.nmDescricao,
        opcao: group.nmDescricao,
      });
    }
  }
  return selected;
}

/**
 * One line of the order against the product as read now. The checks run in the order a
 * customer would ask them: is it sold at all, now, to me, in that quantity, with those options.
 * `quantityOfProduct` is what the whole order asks of the product (its lines added up), for the
 * stock.
 */
export function matchLine(
  line: OrderLine,
  reading: ProductReading | undefined,
  context: MatchContext,
  quantityOfProduct?: number,
): LineOutcome {
  const refuse = (reason: string): LineOutcome => ({
    kind: 'refused',
    refusal: { name: lineName(line), reason },
  });
  const quantity = line.qtdItem;
  if (!isNumber(quantity) || quantity <= 0) return refuse(REASONS.quantity);
  if (reading === undefined || reading === 'gone') return refuse(REASONS.gone);
  const product = reading;
  const stock = product.qtdEstoque;
  if (product.Esgotado === true || (isNumber(stock) && stock <= 0)) return refuse(REASONS.soldOut);
  // The product screen adds nothing whose stock it cannot read; neither is this.
  if (!isNumber(stock)) return refuse(REASONS.gone);
  if (thousandths(quantityOfProduct ?? quantity) > stock) return refuse(REASONS.stock);
  if (!Number.isInteger(thousandths(quantity)) && product.Fracionado !== true) {
    return refuse(REASONS.fraction);
  }
  const schedule = Array.isArray(product.agendaProduto) ? product.agendaProduto : [];
  if (!isAvailableNow(schedule as ScheduleEntry[], context.now)) return refuse(REASONS.hours);
  if (product.ageLimit === true && !context.overEighteen) return refuse(REASONS.age);

  const groups = optionGroupsOf(product.opcoes);
  const options = chooseOptions(line, quantity, groups);
  if ('reason' in options) return refuse(options.reason);

  const selected = selectedOf(options.chosen);
  const price = returnPrice(product);
  const unitPrice = selected.reduce((sum, option) => sum + option.valor_adicional, price);
  return {
    kind: 'line',
    line: {
      product_id: product.Id,
      name: textOf(product.nmProduto) || lineName(line),
      description: textOf(product.Observacao),
      image: textOf(product.url_imagem),
      default_image: textOf(product.url_default),
      price,
      quantity,
      total: unitPrice * quantity,
      observacao: textOf(line.Item_Obs),
      opcoesSelecionadas: selected,
      opcoes: groups,
      estoque: stock,
      esgotado: false,
      fracionado: product.Fracionado === true,
      agendaProduto: [...schedule],
      grupo_id: isNumber(product.Grupo_Id) ? product.Grupo_Id : 0,
    },
  };
}

export type ReorderPlan = { lines: NewCartItem[]; refused: Refusal[] };

/** Every line of the order, matched against the products read (by id). */
export function matchOrder(
  lines: readonly OrderLine[],
  readings: ReadonlyMap<number, ProductReading>,
  context: MatchContext,
): ReorderPlan {
  const asked = new Map<number, number>();
  for (const line of lines) {
    const id = productIdOf(line);
    if (id !== null && isNumber(line.qtdItem) && line.qtdItem > 0) {
      asked.set(id, (asked.get(id) ?? 0) + line.qtdItem);
    }
  }
  const plan: ReorderPlan = { lines: [], refused: [] };
  for (const line of lines) {
    const id = productIdOf(line);
    const outcome = matchLine(
      line,
      id === null ? undefined : readings.get(id),
      context,
      id === null ? undefined : asked.get(id),
    );
    if (outcome.kind === 'line') plan.lines.push(outcome.line);
    else plan.refused.push(outcome.refusal);
  }
  return plan;
}
