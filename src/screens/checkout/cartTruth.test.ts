/*
 * Checks how a saved cart line is set against the product as sold now, and what follows for the
 * customer. Fixtures build one line and a matching product, and each case changes a single field.
 * The first suite checks the comparison itself; the second feeds its result into the line update,
 * and each updated line into the next comparison, to follow a price through rises and falls. The
 * last suite covers where product records come from, the catalogue or a counted fake read.
 */
import type { OpcaoGrupo, Produto } from '@/services/records';
import type { CartItem, SelectedOption } from '@/state/slices/sale';
import { cartLine } from '@/testing/fixtures';

import {
  blocksSending,
  compareLine,
  lineNotes,
  pendingRise,
  priceMove,
  readCartProducts,
  READS_AT_ONCE,
  updatedLine,
  type ProductReading,
} from './cartTruth';

/**
 * Months count from 0, so this is Monday 4 January 2027 in local time; passing it in keeps the
 * sale-hours results independent of the clock.
 */
const noon = new Date(2027, 0, 4, 12, 0);

/**
 * `opcao_id` and `item_id` must equal the group and item Ids in `groups()`, since options are
 * matched by id and not by name.
 */
const bacon: SelectedOption = {
  opcao_id: 10,
  item_id: 101,
  id: 1,
  valor_adicional: 2,
  nome: 'Bacon',
  opcao: 'Adicionais',
};

/**
 * `fields` is spread over the single item, not the group, so `{ Esgotado: true }` sells out Bacon
 * alone.
 */
function groups(vlAdicional = 2, fields: Record<string, unknown> = {}): OpcaoGrupo[] {
  return [
    {
      Id: 10,
      nmDescricao: 'Adicionais',
      obrigatorio: false,
      itens: [{ Id: 101, nmDescricao: 'Bacon', vlAdicional, ...fields }],
    },
  ];
}

/** An X-tudo of R$ 10,00 with Bacon (+ R$ 2,00), two units: R$ 24,00. */
function xTudo(fields: Partial<CartItem> = {}): CartItem {
  return {
    ...cartLine({
      product_id: 7,
      name: 'X-TUDO',
      price: 10,
      quantity: 2,
      total: 24,
      opcoesSelecionadas: [bacon],
      opcoes: groups(),
    }),
    id: 0.5,
    total_com_cupom: 24,
    ...fields,
  } as CartItem;
}

function product(fields: Partial<Produto> = {}): Produto {
  return { Id: 7, nmProduto: 'X-TUDO', vlPreco: 10, qtdEstoque: 5, opcoes: groups(), ...fields };
}

const found = (fields: Partial<Produto> = {}): ProductReading => ({
  kind: 'found',
  product: product(fields),
});

describe('a cart line set against its product now', () => {
  type Case = [string, ProductReading, { after: number; move: string; unavailable: unknown }];
  // `after` is a unit price with the option included: a promotion at 8 plus Bacon at 2 gives 10.
  // In the unavailable rows the comparison returns before repricing, so `after` stays equal to
  // `before` and the move is 'same'.
  it.each<Case>([
    ['nothing changed', found(), { after: 12, move: 'same', unavailable: null }],
    ['price up', found({ vlPreco: 11 }), { after: 13, move: 'up', unavailable: null }],
    ['price down', found({ vlPreco: 9 }), { after: 11, move: 'down', unavailable: null }],
    [
      'a reduction now on',
      found({ vlPromocao: 8, promocao: null }),
      { after: 10, move: 'down', unavailable: null },
    ],
    ['option repriced', found({ opcoes: groups(3) }), { after: 13, move: 'up', unavailable: null }],
    ['option gone', found({ opcoes: [] }), { after: 12, move: 'same', unavailable: 'optionGone' }],
    [
      'option sold out',
      found({ opcoes: groups(2, { Esgotado: true }) }),
      { after: 12, move: 'same', unavailable: 'optionGone' },
    ],
    ['sold out', found({ Esgotado: true }), { after: 12, move: 'same', unavailable: 'soldOut' }],
    ['gone', { kind: 'gone' }, { after: 12, move: 'same', unavailable: 'gone' }],
    [
      'a sub-cent difference',
      found({ vlPreco: 10.001 }),
      { after: 12.001, move: 'same', unavailable: null },
    ],
  ])('%s', (_, reading, expected) => {
    const truth = compareLine(xTudo(), reading, noon);
    expect(truth.before).toBe(12);
    // Closeness instead of equality, because sums such as 10.001 + 2 are floating point; the move
    // below is still 'same', as it is decided in cents.
    expect(truth.after).toBeCloseTo(expected.after, 6);
    expect(priceMove(truth)).toBe(expected.move);
    expect(truth.unavailable).toBe(expected.unavailable);
  });

  it('works the new total from today’s unit price and the quantity, fractions too', () => {
    const kilos = xTudo({ quantity: 1.255, opcoesSelecionadas: [], price: 10, total: 12.55 });
    const truth = compareLine(kilos, found({ vlPreco: 12 }), noon);
    // No options here, so 12 × 1.255 = 15.06.
    expect(truth.update?.total).toBeCloseTo(15.06, 6);
    const repriced = compareLine(xTudo(), found({ opcoes: groups(3) }), noon);
    // (10 + 3) × 2 = 26: the option's extra comes from the product now, not from the 2 saved on
    // the line.
    expect(repriced.update?.total).toBe(26);
    expect(repriced.update?.opcoesSelecionadas?.[0].valor_adicional).toBe(3);
  });

  // Every weekday is on, so only the hours can put noon outside the 18:00 to 23:00 window.
  it('says a product outside its sale hours, without making it unavailable', () => {
    const nightOnly = {
      horaINI: '18:00',
      horaFIM: '23:00',
      Domingo: true,
      Segunda: true,
      Terca: true,
      Quarta: true,
      Quinta: true,
      Sexta: true,
      Sabado: true,
    };
    const truth = compareLine(xTudo(), found({ agendaProduto: [nightOnly] }), noon);
    expect(truth.outOfHours).toBe(true);
    expect(truth.unavailable).toBeNull();
    expect(lineNotes(truth, xTudo())).toEqual(['Fora do horário de venda']);
  });

  it('reads a line with odd saved fields without throwing', () => {
    // The text price counts as 0 and both null lists as empty, so no chosen option is left to be
    // found missing.
    const odd = { ...xTudo(), opcoesSelecionadas: null, price: 'x' } as unknown as CartItem;
    expect(compareLine(odd, found({ opcoes: null as never }), noon).unavailable).toBeNull();
  });
});

describe('prices the customer has to accept', () => {
  const readAt = 1_000;

  it('keeps the price seen before a rise until it is accepted, and applies a fall at once', () => {
    const line = xTudo();
    // The unit price goes from 10 + 2 to 11 + 2, so the total is 13 × 2 = 26 and 12 is stored as
    // the price seen.
    const risen = updatedLine(line, compareLine(line, found({ vlPreco: 11 }), noon), readAt);
    expect(risen).toMatchObject({ price: 11, total: 26, preco_visto: 12, adicionado_em: readAt });
    expect(pendingRise(risen)).toEqual({ before: 12, after: 13 });
    expect(lineNotes(undefined, risen)).toEqual(['Preço alterado: R$ 12,00 → R$ 13,00']);
    expect(blocksSending([risen], new Map())).toBe(true);

    // Risen again before acceptance: the first price seen is still the one compared.
    const again = updatedLine(risen, compareLine(risen, found({ vlPreco: 12 }), noon), readAt);
    // The line already carries 13 as its unit price, yet `preco_visto` stays 12 because a pending
    // rise takes precedence over the latest `before`.
    expect(again.preco_visto).toBe(12);
    expect(pendingRise(again)).toEqual({ before: 12, after: 14 });

    // Back down to what was seen: nothing left to accept.
    const back = updatedLine(again, compareLine(again, found({ vlPreco: 9 }), noon), readAt);
    // 9 + 2 = 11 is below the 12 first seen, so the field is deleted and the total becomes 11 × 2
    // = 22.
    expect(back.preco_visto).toBeUndefined();
    expect(back.total).toBe(22);
    expect(blocksSending([back], new Map())).toBe(false);
  });

  it('blocks on an unavailable line until it is removed', () => {
    const line = xTudo();
    const truths = new Map([[line.id, compareLine(line, found({ Esgotado: true }), noon)]]);
    expect(blocksSending([line], truths)).toBe(true);
    expect(lineNotes(truths.get(line.id), line)).toEqual(['Indisponível']);
    // The truth for the removed line is still in the map; only lines still in the cart are looked
    // up, so it no longer blocks.
    expect(blocksSending([], truths)).toBe(false);
    const gone = compareLine(line, found({ opcoes: [] }), noon);
    expect(lineNotes(gone, line)).toEqual(['Indisponível (opção Bacon)']);
  });

  it('leaves a line whose price holds as it was built', () => {
    // The total is slightly off 24 on purpose: a recalculation would replace it, and `toBe`
    // requires the very same object back.
    const line = xTudo({ total: 24.004 });
    expect(updatedLine(line, compareLine(line, found(), noon), readAt)).toBe(line);
  });
});

describe('reading the products of the cart', () => {
  // Lines are priced at 100 unless `fields` says otherwise, so a catalogue read at 200 is fresh
  // and one read at 50 is not.
  const line = (id: number, productId: number, fields: Partial<CartItem> = {}) =>
    ({
      ...cartLine({ product_id: productId, adicionado_em: 100, ...fields }),
      id,
      total_com_cupom: 5,
    }) as CartItem;
  const catalogue = (lidoEm: number | undefined, produtos: Produto[]) => ({
    lidoEm,
    combos: [],
    withProdutos: [
      { Id: 1, nmGrupo: 'G', produtos, __meta__: { produtos_count: produtos.length } },
    ],
  });

  function reader(answers: Record<number, Produto | null> = {}) {
    let open = 0;
    const seen = { asked: [] as number[], mostAtOnce: 0 };
    // The short timer keeps each read open long enough for others to overlap, which is what lets
    // `mostAtOnce` measure concurrency.
    const read = async (id: number) => {
      seen.asked.push(id);
      open += 1;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, open);
      await new Promise((done) => setTimeout(done, 1));
      open -= 1;
      // `in` tells an id answered with null, meaning gone, from an id not listed, which gets a
      // default product.
      return id in answers ? answers[id] : product({ Id: id, opcoes: [] });
    };
    return { read, seen };
  }

  it('asks each product once, a few at a time, and reads a 404 as gone', async () => {
    // Thirty lines over product ids 1 to 12, so each product appears on two or three lines.
    const lines = Array.from({ length: 30 }, (_, i) => line(i, (i % 12) + 1));
    const { read, seen } = reader({ 3: null });
    const readings = await readCartProducts(lines, catalogue(undefined, []), read);
    expect([...seen.asked].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    expect(seen.mostAtOnce).toBe(READS_AT_ONCE);
    expect(readings.get(3)).toEqual({ kind: 'gone' });
  });

  // The last column lists the ids expected to be read; an empty list means the catalogue's copy
  // was used. The line and the catalogue must both have a time, and the catalogue's must be later.
  it.each<[string, number | undefined, Partial<CartItem>, number[]]>([
    ['a catalogue read after the line', 200, {}, []],
    ['a catalogue read before the line', 50, {}, [5]],
    ['a catalogue of unknown age', undefined, {}, [5]],
    ['a line with options the catalogue copy lacks', 200, { opcoesSelecionadas: [bacon] }, [5]],
    ['a line with no time of its own', 200, { adicionado_em: undefined }, [5]],
  ])('uses the catalogue only when fresh: %s', async (_, lidoEm, fields, asked) => {
    const listed = { Id: 5, nmProduto: 'PÃO', vlPreco: 6 } as Produto;
    const { read, seen } = reader();
    const readings = await readCartProducts(
      [line(1, 5, fields)],
      catalogue(lidoEm, [listed]),
      read,
    );
    expect(seen.asked).toEqual(asked);
    if (asked.length === 0) expect(readings.get(5)).toEqual({ kind: 'found', product: listed });
  });

  it('reads a product afresh when one of its lines needs more than the catalogue holds', async () => {
    const listed = { Id: 5, nmProduto: 'PÃO', vlPreco: 6 } as Produto;
    const { read, seen } = reader();
    // The first line alone would be served from the catalogue; the second needs option groups the
    // listed copy lacks, so the product is read once and that record replaces the cached one for
    // both.
    const lines = [line(1, 5), line(2, 5, { opcoesSelecionadas: [bacon] })];
    const readings = await readCartProducts(lines, catalogue(200, [listed]), read);
    expect(seen.asked).toEqual([5]);
    expect(readings.get(5)).toEqual({ kind: 'found', product: product({ Id: 5, opcoes: [] }) });
  });

  it('fails as a whole when a read fails', async () => {
    const read = jest.fn(async () => {
      throw new Error('Sem conexão');
    });
    // One rejected read rejects the whole promise, so no partial map of readings reaches the
    // caller.
    await expect(readCartProducts([line(1, 5)], catalogue(undefined, []), read)).rejects.toThrow(
      'Sem conexão',
    );
  });
});
