/*
 * Follows a past order from its saved options text to the changes made to the cart. Small builders
 * give a product and an order line that match as they stand, and each test overrides just the
 * fields it is about. The early tests cover the parser and `matchLine`; the later ones cover
 * `matchOrder`, which adds up the lines of one product, and then `cartChanges` and `fitTrip`,
 * which take lines already matched. The clock and the age answer come in through a context, so no
 * result depends on when the tests run.
 */
import type { OpcaoGrupo, Produto } from '@/services/records';
import { cartLine } from '@/testing/fixtures';
import type { CartItem, NewCartItem } from '@/state/slices/sale';
// The text the checkout sends is the text read back here.
import { opcaoObs } from '@/screens/checkout/orderRequest';

import { cartChanges, fitTrip } from './cartChanges';
import { parseOpcaoObs } from './opcaoObsText';
import {
  matchLine,
  matchOrder,
  REASONS,
  type OrderLine,
  type ProductReading,
} from './reorderLines';
import { notAddedText } from './reorderTexts';

/**
 * Months count from 0, so 11 is December. The date is built in local time.
 */
const NOW = new Date(2026, 11, 18, 15, 30); // a Friday afternoon
const CONTEXT = { now: NOW, overEighteen: false };

/**
 * Each limit serves a refusal below: Ovo may be taken once, Cheddar is sold out, and "Ponto da
 * carne" must have exactly one choice. The array is shared, so tests that need other options map
 * it into a copy instead of changing it.
 */
const PAO_GROUPS: OpcaoGrupo[] = [
  {
    Id: 10,
    nmDescricao: 'Adicionais',
    obrigatorio: false,
    escolhaMax: 3,
    itens: [
      { Id: 101, nmDescricao: 'Bacon', vlAdicional: 3 },
      { Id: 102, nmDescricao: 'Ovo', vlAdicional: 1.5, quantidadeMax: 1 },
      { Id: 103, nmDescricao: 'Cheddar', vlAdicional: 2, Esgotado: true },
    ],
  },
  {
    Id: 20,
    nmDescricao: 'Ponto da carne',
    obrigatorio: true,
    escolhaMax: 1,
    itens: [
      { Id: 201, nmDescricao: 'Mal passado', vlAdicional: 0 },
      { Id: 202, nmDescricao: 'Ao ponto', vlAdicional: 0 },
    ],
  },
];

/**
 * `Fracionado` and `ageLimit` are left out, which `matchLine` reads as sold whole and open to all
 * ages.
 */
function product(fields: Partial<Produto> = {}): Produto {
  return {
    Id: 42,
    nmProduto: 'X-tudo',
    vlPreco: 20,
    vlPromocao: 20,
    qtdEstoque: 50,
    Esgotado: false,
    opcoes: PAO_GROUPS,
    Grupo_Id: 4,
    ...fields,
  };
}

/**
 * The options text picks "Ao ponto" because the product's second group is required; with an empty
 * text the default line would be refused.
 */
function line(fields: Partial<OrderLine> = {}): OrderLine {
  return {
    Produto_Id: 42,
    produto: { Id: 42, nmProduto: 'X-tudo' },
    qtdItem: 1,
    Item_Obs: '',
    Opcao_Obs: 'Ponto da carne:Ao ponto=1;|',
    ...fields,
  };
}

/**
 * Throws with the refusal's reason, so a line refused by surprise fails the test with the cause
 * instead of a type mismatch.
 */
const added = (outcome: ReturnType<typeof matchLine>): NewCartItem => {
  if (outcome.kind !== 'line') throw new Error(`refused: ${outcome.refusal.reason}`);
  return outcome.line;
};
const reason = (outcome: ReturnType<typeof matchLine>) =>
  outcome.kind === 'refused' ? outcome.refusal.reason : null;

describe('reading back the options text', () => {
  it.each([
    ['no options', '', []],
    ['null', null, []],
    [
      'two groups, counts over the whole line',
      'Adicionais:Bacon=4;Ovo=2;|Ponto da carne:Ao ponto=2;|',
      [
        { group: 'Adicionais', item: 'Bacon', count: 4 },
        { group: 'Adicionais', item: 'Ovo', count: 2 },
        { group: 'Ponto da carne', item: 'Ao ponto', count: 2 },
      ],
    ],
    ['a fractional count', 'Corte:Bife=0.5;|', [{ group: 'Corte', item: 'Bife', count: 0.5 }]],
    ['an item name with "="', 'Molho:1=2=1;|', [{ group: 'Molho', item: '1=2', count: 1 }]],
    ['no colon', 'Adicionais Bacon=1;|', null],
    ['a count that is no number', 'Adicionais:Bacon=muito;|', null],
    ['a count of zero', 'Adicionais:Bacon=0;|', null],
    ['not text', 42, null],
  ])('%s', (_case, text, expected) => {
    // `[]` and `null` are different answers: no options lets the line go on, while unreadable text
    // gets it refused. "1=2=1" splits at the last "=", which leaves "1=2" as the name.
    expect(parseOpcaoObs(text)).toEqual(expected);
  });

  it('reads back what the checkout writes, for fractional quantities too', () => {
    const selected = [
      { opcao_id: 10, item_id: 101, id: 1, valor_adicional: 3, nome: 'Bacon', opcao: 'Adicionais' },
      { opcao_id: 10, item_id: 101, id: 2, valor_adicional: 3, nome: 'Bacon', opcao: 'Adicionais' },
      {
        opcao_id: 20,
        item_id: 202,
        id: 3,
        valor_adicional: 0,
        nome: 'Ao ponto',
        opcao: 'Ponto da carne',
      },
    ];
    // Counts cover the whole line, so they are divided by the quantity on the way back: a count of
    // 0.5 at quantity 0.25 is two units. 1.333 tests that rounding to thousandths still gives
    // whole units.
    for (const quantity of [1, 3, 0.25, 1.333]) {
      const text = opcaoObs({ opcoesSelecionadas: selected, quantity });
      const back = added(
        matchLine(
          line({ qtdItem: quantity, Opcao_Obs: text }),
          product({ Fracionado: true }),
          CONTEXT,
        ),
      );
      // Bacon comes back as two entries, since a selected option stands for one unit and carries
      // no count.
      expect(back.opcoesSelecionadas.map((option) => option.item_id).sort()).toEqual([
        101, 101, 202,
      ]);
      expect(back.quantity).toBe(quantity);
    }
  });
});

describe('an order line against the product today', () => {
  // Divided by the quantity of 2, the text gives Bacon 2 and Ovo 1 per unit: three in all, exactly
  // the most that "Adicionais" allows.
  it('puts it back at today’s prices, with its options, quantity and note', () => {
    const back = added(
      matchLine(
        line({
          qtdItem: 2,
          Item_Obs: 'sem cebola',
          Opcao_Obs: 'Adicionais:Bacon=4;Ovo=2;|Ponto da carne:Mal passado=2;|',
        }),
        product({ vlPreco: 22, vlPromocao: 21, opcoes: PAO_GROUPS }),
        CONTEXT,
      ),
    );
    // 21 (the reduced price) + 2 × Bacon 3 + Ovo 1.5 = 28.5 a unit
    expect(back).toMatchObject({
      product_id: 42,
      price: 21,
      quantity: 2,
      total: 57,
      observacao: 'sem cebola',
      grupo_id: 4,
      estoque: 50,
    });
    expect(back.opcoesSelecionadas.map((option) => option.nome)).toEqual([
      'Bacon',
      'Bacon',
      'Ovo',
      'Mal passado',
    ]);
    // The two Bacon entries share `item_id`, so only `id` tells them apart.
    expect(new Set(back.opcoesSelecionadas.map((option) => option.id)).size).toBe(4);
  });

  it('takes an option item’s price of today', () => {
    const repriced = PAO_GROUPS.map((group) => ({
      ...group,
      itens: group.itens.map((item) => (item.Id === 101 ? { ...item, vlAdicional: 4 } : item)),
    }));
    const back = added(
      matchLine(
        line({ Opcao_Obs: 'Adicionais:Bacon=1;|Ponto da carne:Ao ponto=1;|' }),
        product({ opcoes: repriced }),
        CONTEXT,
      ),
    );
    // 20 for the product plus 4 for Bacon at its new price; "Ao ponto" adds nothing.
    expect(back.total).toBe(24);
    expect(back.opcoesSelecionadas[0].valor_adicional).toBe(4);
  });

  it('matches names without regard to case and blanks', () => {
    const back = added(
      matchLine(line({ Opcao_Obs: ' ponto  DA carne :ao ponto=1;|' }), product(), CONTEXT),
    );
    expect(back.opcoesSelecionadas[0]).toMatchObject({ opcao_id: 20, item_id: 202 });
  });

  // The product has no option groups here, so the empty text meets no required choice. The total
  // is 40 × 1.25 = 50.
  it('keeps a fractional quantity of a product sold by weight', () => {
    const back = added(
      matchLine(
        line({ qtdItem: 1.25, Opcao_Obs: '' }),
        product({ Fracionado: true, vlPreco: 40, vlPromocao: 40, opcoes: [] }),
        CONTEXT,
      ),
    );
    expect(back).toMatchObject({ quantity: 1.25, total: 50, fracionado: true });
  });

  // The order of the checks decides the reason when several could apply. The half unit is refused
  // as a fraction before its options are looked at, and a stock of 0 reads as sold out, not as too
  // little stock. A stock of null is refused as `gone`, because the quantity cannot be weighed
  // against it. The sale hours cover all seven days, so the time alone, 15:30, puts the line
  // outside them.
  it.each<[string, Partial<OrderLine>, ProductReading | undefined, string]>([
    ['gone from the store', {}, 'gone', REASONS.gone],
    ['not read at all', {}, undefined, REASONS.gone],
    ['sold out', {}, product({ Esgotado: true }), REASONS.soldOut],
    ['no stock left', {}, product({ qtdEstoque: 0 }), REASONS.soldOut],
    ['no stock figure', {}, product({ qtdEstoque: null }), REASONS.gone],
    ['less stock than ordered', { qtdItem: 3 }, product({ qtdEstoque: 2 }), REASONS.stock],
    [
      'a fraction of a product no longer sold by weight',
      { qtdItem: 0.5 },
      product(),
      REASONS.fraction,
    ],
    [
      'outside its sale hours',
      {},
      product({
        agendaProduto: [
          {
            horaINI: '06:00',
            horaFIM: '09:00',
            Domingo: true,
            Segunda: true,
            Terca: true,
            Quarta: true,
            Quinta: true,
            Sexta: true,
            Sabado: true,
          },
        ],
      }),
      REASONS.hours,
    ],
    ['for adults, age not confirmed', {}, product({ ageLimit: true }), REASONS.age],
    [
      'an option item gone',
      { Opcao_Obs: 'Adicionais:Picles=1;|Ponto da carne:Ao ponto=1;|' },
      product(),
      'opção Picles indisponível',
    ],
    [
      'an option item sold out',
      { Opcao_Obs: 'Adicionais:Cheddar=1;|Ponto da carne:Ao ponto=1;|' },
      product(),
      'opção Cheddar indisponível',
    ],
    [
      'two option items gone',
      { Opcao_Obs: 'Adicionais:Picles=1;Cheddar=1;|Ponto da carne:Ao ponto=1;|' },
      product(),
      'opções Picles, Cheddar indisponíveis',
    ],
    [
      'an option group gone',
      { Opcao_Obs: 'Molhos:Barbecue=1;|Ponto da carne:Ao ponto=1;|' },
      product(),
      'opção Barbecue indisponível',
    ],
    [
      'a required group not chosen then',
      { Opcao_Obs: '' },
      product(),
      'escolha obrigatória: Ponto da carne',
    ],
    [
      'more of an item than it allows now',
      { Opcao_Obs: 'Adicionais:Ovo=2;|Ponto da carne:Ao ponto=1;|' },
      product(),
      'opção Ovo acima do limite',
    ],
    ['an options text that cannot be read', { Opcao_Obs: 'Bacon' }, product(), REASONS.unreadable],
    ['no quantity', { qtdItem: 0 }, product(), REASONS.quantity],
  ])('refuses a line %s', (_case, fields, reading, expected) => {
    expect(reason(matchLine(line(fields), reading, CONTEXT))).toBe(expected);
  });

  it('takes an adult product once the customer said they are over eighteen', () => {
    const outcome = matchLine(line(), product({ ageLimit: true }), {
      now: NOW,
      overEighteen: true,
    });
    expect(outcome.kind).toBe('line');
  });
});

describe('the whole order', () => {
  const pao = (fields: Partial<Produto> = {}): Produto => ({
    Id: 33,
    nmProduto: 'Pão francês',
    vlPreco: 0.8,
    vlPromocao: 0.8,
    qtdEstoque: 100,
    ...fields,
  });
  // The last line has no `Produto_Id`, so its product is found through `produto.Id`. It has to
  // count towards the same product as the line before it.
  const lines: OrderLine[] = [
    { Produto_Id: 33, produto: { nmProduto: 'Pão francês' }, qtdItem: 10, Opcao_Obs: '' },
    line({ Opcao_Obs: 'Adicionais:Bacon=1;|Ponto da carne:Ao ponto=1;|' }),
    {
      produto: { Id: 42, nmProduto: 'X-tudo' },
      qtdItem: 1,
      Opcao_Obs: 'Ponto da carne:Mal passado=1;|',
    },
  ];

  it('names every line that cannot go back, with its reason', () => {
    const noBacon = PAO_GROUPS.map((group) => ({
      ...group,
      itens: group.itens.filter((item) => item.Id !== 101),
    }));
    const plan = matchOrder(
      lines,
      new Map<number, ProductReading>([
        [33, pao({ Esgotado: true })],
        [42, product({ opcoes: noBacon })],
      ]),
      CONTEXT,
    );
    // The line that stays is the one without Bacon: two lines of one product are judged apart on
    // their options.
    expect(plan.lines).toHaveLength(1);
    expect(notAddedText(plan.refused)).toBe(
      'Não foi possível adicionar: Pão francês (esgotado), X-tudo (opção Bacon indisponível)',
    );
  });

  // Each line asks for 1 and would fit a stock of 1 alone, but together they ask for 2. Both are
  // refused, as neither has a better claim to the last unit.
  it('weighs the stock against all the lines of one product', () => {
    const plan = matchOrder(
      lines.slice(1),
      new Map<number, ProductReading>([[42, product({ qtdEstoque: 1 })]]),
      CONTEXT,
    );
    expect(plan.lines).toHaveLength(0);
    expect(plan.refused.map((entry) => entry.reason)).toEqual([REASONS.stock, REASONS.stock]);
  });
});

describe('into the cart', () => {
  const inCart = (fields: Partial<CartItem>): CartItem =>
    ({ ...cartLine(fields), id: fields.id ?? 1, total_com_cupom: 0 }) as CartItem;
  // The entry's own `id` is 1 here and 7 in the order's line below: lines are compared by group
  // and item ids, so this difference must not keep them apart.
  const bacon = [
    { opcao_id: 10, item_id: 101, id: 1, valor_adicional: 3, nome: 'Bacon', opcao: 'Adicionais' },
  ];

  // Removal goes by the cart line's `id`, not by product, and the ids need not be whole numbers.
  it('replacing removes every line of the cart and adds the order’s', () => {
    const cart = [inCart({ id: 1.5 }), inCart({ id: 2.5, product_id: 9 })];
    const lines = [cartLine({ product_id: 3 })];
    expect(cartChanges(cart, lines, 'replace')).toEqual({ remove: [1.5, 2.5], add: lines });
  });

  it('joining adds to the same line (same options and note) at today’s price, else beside', () => {
    const cart = [
      inCart({ id: 1.5, product_id: 42, quantity: 1, total: 20, opcoesSelecionadas: bacon }),
      inCart({ id: 2.5, product_id: 33, quantity: 2, total: 1.6, observacao: 'bem assado' }),
    ];
    const order = [
      cartLine({
        product_id: 42,
        quantity: 2,
        total: 50,
        opcoesSelecionadas: [{ ...bacon[0], id: 7 }],
      }),
      cartLine({ product_id: 33, quantity: 5, total: 5 }),
    ];
    const { remove, add } = cartChanges(cart, order, 'merge');
    expect(remove).toEqual([]);
    // The order's line costs 50 / 2 = 25 a unit, and that price covers all three units: 75, not
    // the old 20 plus 50. Keeping the id 1.5 is what makes this a replacement of the cart's line.
    expect(add[0]).toMatchObject({ id: 1.5, product_id: 42, quantity: 3, total: 75 });
    // The product is the same, but the cart's line carries the note "bem assado", so the order's
    // line goes in unchanged beside it.
    expect(add[1]).toEqual(order[1]);
  });

  // A refused line takes up no room, so a smaller one after it can still fit. With a limit of 6
  // and 2 in the cart, A brings the count to 4, B would make it 7 and is refused, and C ends at
  // 5.5. With 3.5 and an empty cart, A and C reach the limit exactly, which is allowed.
  it.each([
    ['no limit', null, 0, ['A', 'B', 'C']],
    ['a limit of 0 is none', 0, 0, ['A', 'B', 'C']],
    ['room for all', 10, 2, ['A', 'B', 'C']],
    ['the cart holds some already', 6, 2, ['A', 'C']],
    ['kilos count as items', 3.5, 0, ['A', 'C']],
  ])('the limit of items per trip: %s', (_case, max, before, kept) => {
    const lines = [
      cartLine({ name: 'A', quantity: 2 }),
      cartLine({ name: 'B', quantity: 3 }),
      cartLine({ name: 'C', quantity: 1.5 }),
    ];
    const fitted = fitTrip(lines, before, max);
    expect(fitted.lines.map((line) => line.name)).toEqual(kept);
    expect(fitted.refused.map((entry) => entry.name)).toEqual(
      ['A', 'B', 'C'].filter((name) => !kept.includes(name)),
    );
    // Rows that keep every line have no refusal whose text could be checked.
    if (fitted.refused.length > 0) {
      expect(fitted.refused[0].reason).toBe(`acima do limite de ${max} itens por entrega`);
    }
  });
});
