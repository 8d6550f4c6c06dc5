/*
 * Checks the rules for composing a cart line, from route parameters through options, quantity and
 * line total to the add button's checks. Small builders supply a valid product, group, cart line
 * and editor state, and each test overrides just the fields it is about. The editor functions are
 * called with a state and return the next one, so tests chain them without rendering a screen.
 * Where `toBe` compares two states, the rule under test is that an unchanged state comes back as
 * the same object. The add procedure gets a mocked stock reader, so no backend is needed.
 */
import { runAddProcedure, type AddDeps, type AddInput } from './addProcedure';
import {
  cartLineParams,
  enterFraction,
  fractionPlaceholder,
  initialEditorState,
  productParams,
  quantityMinus,
  quantityPlus,
  setQuantity,
  settleLineTotal,
  stockLineText,
  type LineEditorState,
  type OptionGroup,
  type OptionItem,
  type ProductParams,
  type SelectedOption,
} from './lineEditor';
import {
  addOptionUnit,
  canAddUnit,
  canRemoveUnit,
  groupCountLabel,
  groupDisplayMode,
  isDimmed,
  maxNote,
  removeOptionUnit,
  toggleOption,
  visibleItems,
} from './optionRules';
import type { CartItem } from '@/state/slices/sale';

/**
 * The default maximum of one unit matters: a group made only of such items is shown with tick
 * boxes, and a second unit of the item is refused.
 */
function item(Id: number, extra: Partial<OptionItem> = {}): OptionItem {
  return { Id, nmDescricao: `Item ${Id}`, vlAdicional: 0, quantidadeMax: 1, ...extra };
}

/**
 * Optional and limited to three units unless overridden. `extra` is spread last, so an explicit
 * `escolhaMax: null` removes the limit.
 */
function group(Id: number, itens: OptionItem[], extra: Partial<OptionGroup> = {}): OptionGroup {
  return { Id, nmDescricao: `Grupo ${Id}`, obrigatorio: false, escolhaMax: 3, itens, ...extra };
}

/**
 * Has no line `id`, quantity or total, so it describes a product not yet in the cart. Tests that
 * edit a line add the id through `extra`.
 */
function params(extra: Partial<ProductParams> = {}): ProductParams {
  return {
    product_id: 5,
    name: 'Pizza',
    description: 'Grande',
    image: 'http://img/p.png',
    default_image: '',
    price: 10,
    opcoes: [],
    estoque: 10,
    esgotado: false,
    productSchedule: [],
    ...extra,
  };
}

/**
 * Shares product 5 with `params()`, so it counts as another line of the same product unless
 * `product_id` is overridden. The totals come from the `quantity` argument at 10 a unit; changing
 * the price or quantity through `extra` does not recompute them.
 */
function cartLine(id: number, quantity: number, extra: Partial<CartItem> = {}): CartItem {
  return {
    id,
    product_id: 5,
    name: 'Pizza',
    description: '',
    image: '',
    default_image: '',
    price: 10,
    quantity,
    total: 10 * quantity,
    total_com_cupom: 10 * quantity,
    observacao: '',
    opcoesSelecionadas: [],
    opcoes: [],
    estoque: 10,
    esgotado: false,
    fracionado: false,
    agendaProduto: [],
    grupo_id: 7,
    ...extra,
  };
}

/**
 * One entry stands for one unit, so two units of an item are two entries. Tests that tell units
 * apart pass their own `id`.
 */
function chosen(groupId: number, itemId: number, id = 0.5): SelectedOption {
  return { opcao_id: groupId, item_id: itemId, id, valor_adicional: 0, nome: '', opcao: '' };
}

/**
 * Overrides are laid over a finished state without recalculation: setting `unitPrice` alone leaves
 * `lineTotal` as it was until `settleLineTotal` runs.
 */
function editor(extra: Partial<LineEditorState> = {}): LineEditorState {
  return { ...initialEditorState(params()), ...extra };
}

/**
 * A constant in place of the random source, so that unit ids are predictable.
 */
const half = () => 0.5;

describe('route parameters', () => {
  it('maps a product record, taking the current price and keeping the list price', () => {
    const record = {
      Id: 9,
      nmProduto: 'Queijo',
      Observacao: 'Minas',
      url_imagem: 'http://img/q.png',
      url_default: 'http://img/d.png',
      vlPreco: 20,
      vlPromocao: 15,
      promocao: null,
      qtdEstoque: 4,
      Esgotado: false,
      agendaProduto: [{ horaINI: '08:00', horaFIM: '12:00' }],
      opcoes: [group(1, [item(1)])],
    };
    // The promotional 15 becomes the price to pay and 20 stays as `normal_price`, the pair the
    // summary needs to strike the higher one through.
    expect(productParams(record)).toEqual({
      product_id: 9,
      name: 'Queijo',
      description: 'Minas',
      image: 'http://img/q.png',
      default_image: 'http://img/d.png',
      price: 15,
      normal_price: 20,
      opcoes: [group(1, [item(1)])],
      estoque: 4,
      esgotado: false,
      productSchedule: [{ horaINI: '08:00', horaFIM: '12:00' }],
    });
  });

  it('reads a record with missing parts without failing and keeps a missing stock missing', () => {
    const built = productParams({
      Id: 3,
      nmProduto: 'Pão',
      vlPreco: 1,
      Observacao: null,
      url_imagem: null,
      opcoes: [{ Id: 1, nmDescricao: 'Tipo', obrigatorio: true, itens: null }, null],
    });
    // The missing stock has to stay null: a 0 would read as a known stock, while null is what the
    // summary treats as not yet known.
    expect(built).toMatchObject({ description: '', image: '', default_image: '', estoque: null });
    expect(built.esgotado).toBe(false);
    expect(built.productSchedule).toEqual([]);
    // The null group is dropped, while the group whose `itens` is null is kept with an empty list,
    // so code that walks the items needs no null check.
    expect(built.opcoes).toEqual([{ Id: 1, nmDescricao: 'Tipo', obrigatorio: true, itens: [] }]);
  });

  it('opens a cart line for editing with its quantity, note, options and unit price', () => {
    const options = [chosen(1, 2, 0.3), chosen(1, 2, 1.7)];
    // The total of 18 does not follow from the price of 10 on purpose. 18 / 1.5 gives a unit price
    // of 12, which shows that the extras already paid for are recovered from the total.
    const line = cartLine(2.4, 1.5, {
      total: 18,
      observacao: 'sem cebola',
      opcoesSelecionadas: options,
      agendaProduto: [{ horaINI: '10:00' }],
    });
    const opened = cartLineParams(line);
    expect(opened).toMatchObject({
      id: 2.4,
      title: 'Pizza',
      productSchedule: [{ horaINI: '10:00' }],
    });

    // Another line of the same product stands first in the cart, so a lookup by product instead of
    // by line id would pick the wrong quantity.
    const state = initialEditorState(opened, [cartLine(0.1, 1), line]);
    expect(state).toEqual({
      unitPrice: 12,
      quantity: 1.5,
      quantityInCart: 1.5,
      lineTotal: 18,
      note: 'sem cebola',
      selectedOptions: options,
      fractionText: '1.500',
    });
  });

  it('treats a line that is no longer in the cart as a new line', () => {
    const opened = cartLineParams(cartLine(2.4, 3, { total: 36 }));
    const state = initialEditorState(opened, [cartLine(0.1, 1)]);
    // The unit price still comes from the opened line, 36 / 3 = 12, but the quantity falls back to
    // 1. `quantityInCart` has to be 0, since the trip limit subtracts it from a volume that no
    // longer includes this line.
    expect(state).toMatchObject({ quantity: 1, quantityInCart: 0, unitPrice: 12, lineTotal: 12 });
  });

  // Each row lacks something the division of total by quantity needs. With a total of 0 and a
  // quantity of 2 it would give a free product, so the price of 7 is used.
  it.each([
    ['a new line', params({ price: 7 }), 7],
    ['a line total of 0', params({ price: 7, total: 0, quantity: 2 }), 7],
    ['a line without quantity', params({ price: 7, total: 20 }), 7],
  ])('starts the unit price from the price for %s', (_, given, unitPrice) => {
    expect(initialEditorState(given).unitPrice).toBe(unitPrice);
  });
});

describe('option units', () => {
  const extra = item(1, { vlAdicional: 2.5, quantidadeMax: 2 });
  const extras = group(1, [extra, item(2, { vlAdicional: 1 })], { escolhaMax: 2 });

  it('charges an extra chosen twice twice, across the whole line', () => {
    let state = editor();
    state = addOptionUnit(state, extras, extra, half);
    state = addOptionUnit(state, extras, extra, half);
    // 10 plus two units at 2.50 makes 15.
    expect(state.unitPrice).toBe(15);
    expect(state.selectedOptions.map((o) => [o.opcao_id, o.item_id, o.nome, o.opcao])).toEqual([
      [1, 1, 'Item 1', 'Grupo 1'],
      [1, 1, 'Item 1', 'Grupo 1'],
    ]);
    // Both states are settled at three units with no stock limit: 3 × 10 = 30 against 3 × 15 = 45.
    // The difference of 15 is two extras of 2.50 on each of three units.
    const before = settleLineTotal(setQuantity(editor(), 3), { stock: null, exibirEstoque: false });
    const after = settleLineTotal(setQuantity(state, 3), { stock: null, exibirEstoque: false });
    expect(after.state.lineTotal - before.state.lineTotal).toBe(15);
  });

  // An absent maximum means no limit, while a maximum of 0 allows nothing, so the two must not be
  // merged by a truthiness test. In the last row group 1 has room, yet the item's own limit of one
  // is used up by its unit in group 2.
  it.each<[string, OptionGroup, OptionItem, SelectedOption[], boolean]>([
    [
      'room in both',
      group(1, [item(1, { quantidadeMax: 2 })]),
      item(1, { quantidadeMax: 2 }),
      [chosen(1, 1)],
      true,
    ],
    ['item at its maximum', group(1, []), item(1, { quantidadeMax: 1 }), [chosen(1, 1)], false],
    ['group at its maximum', group(1, [], { escolhaMax: 1 }), item(2), [chosen(1, 1)], false],
    [
      'limits absent',
      group(1, [], { escolhaMax: null }),
      item(1, { quantidadeMax: undefined }),
      Array.from({ length: 9 }, (_, i) => chosen(1, 1, i)),
      true,
    ],
    ['group maximum 0', group(1, [], { escolhaMax: 0 }), item(1), [], false],
    ['item maximum 0', group(1, []), item(1, { quantidadeMax: 0 }), [], false],
    ['sold-out item', group(1, []), item(1, { Esgotado: true }), [], false],
    ['same item chosen in another group', group(1, []), item(1), [chosen(2, 1)], false],
  ])('adds a unit or not: %s', (_, g, i, selected, added) => {
    const state = editor({ selectedOptions: selected });
    expect(canAddUnit(g, i, selected)).toBe(added);
    const next = addOptionUnit(state, g, i, half);
    expect(next.selectedOptions.length - selected.length).toBe(added ? 1 : 0);
    // A refused addition returns the very same state object, not an equal copy.
    if (!added) expect(next).toBe(state);
  });

  it('removes the first unit of the item in that group only and takes its extra off', () => {
    const bacon = item(4, { vlAdicional: 3, quantidadeMax: 3 });
    // The unit in group 2 comes first to prove that the group is matched as well as the item. Unit
    // 1.2 goes, 0.1 and 2.3 stay, and the price falls from 19 to 16.
    const selected = [chosen(2, 4, 0.1), chosen(1, 4, 1.2), chosen(1, 4, 2.3)];
    const state = editor({ unitPrice: 19, selectedOptions: selected });
    const next = removeOptionUnit(state, group(1, [bacon]), bacon);
    expect(next.unitPrice).toBe(16);
    expect(next.selectedOptions.map((o) => o.id)).toEqual([0.1, 2.3]);
    // No unit was chosen in group 3, so there is nothing to remove and no extra to take off; the
    // state comes back untouched.
    expect(removeOptionUnit(next, group(3, [bacon]), bacon)).toBe(next);
    expect(canRemoveUnit(group(3, [bacon]), bacon, next.selectedOptions)).toBe(false);
  });

  it('keeps unit ids unique after a removal', () => {
    const g = group(1, [item(1), item(2)]);
    // The first two additions use up two draws of 0.5 and give the ids 0.5 and 1.5. After the
    // removal the third draw yields 1.5 again, which is taken, so the draw of 0.25 gives 1.25.
    const fractions = [0.5, 0.5, 0.5, 0.25];
    const random = () => fractions.shift() ?? 0.75;
    let state = addOptionUnit(editor(), g, item(1), random);
    state = addOptionUnit(state, g, item(2), random);
    state = removeOptionUnit(state, g, item(1));
    // One entry left: the new unit's first try, 1.5, is the id that remains.
    state = addOptionUnit(state, g, item(1), random);
    expect(state.selectedOptions.map((o) => o.id)).toEqual([1.5, 1.25]);
  });

  // Ticking a second item does not replace the first. The group is full at one unit, so the tap
  // returns the same state until the first item is toggled off.
  it('tick boxes of a single-choice group: another item changes nothing until the first is unticked', () => {
    const g = group(1, [item(1), item(2)], { escolhaMax: 1 });
    const one = toggleOption(editor(), g, item(1), half);
    expect(toggleOption(one, g, item(2), half)).toBe(one);
    const two = toggleOption(toggleOption(one, g, item(1), half), g, item(2), half);
    expect(two.selectedOptions.map((o) => o.item_id)).toEqual([2]);
  });
});

describe('option groups panel', () => {
  // One item that allows more than one unit, or has no maximum, turns the whole group into
  // counters. The mode also decides what is seen: sold-out items are hidden among tick boxes but
  // listed among counters.
  it.each<[string, OptionItem[], 'tickbox' | 'counter', number[]]>([
    ['all limited to one, sold-out hidden', [item(1), item(2, { Esgotado: true })], 'tickbox', [1]],
    [
      'one item up to three, sold-out shown',
      [item(1, { quantidadeMax: 3 }), item(2, { Esgotado: true })],
      'counter',
      [1, 2],
    ],
    ['no items', [], 'tickbox', []],
    ['an item without a maximum', [item(1), item(2, { quantidadeMax: null })], 'counter', [1, 2]],
  ])('%s', (_, itens, mode, shown) => {
    const g = group(1, itens);
    expect(groupDisplayMode(g)).toBe(mode);
    expect(visibleItems(g).map((i) => i.Id)).toEqual(shown);
  });

  // Group of up to 3: item 1 (max 1), item 2 (max 2), item 3 (max 3).
  const panel = group(1, [item(1), item(2, { quantidadeMax: 2 }), item(3, { quantidadeMax: 3 })]);
  // Dimming is for an item without units in a full group. The maximum note is for an item at its
  // own limit while the group still has room; in a full group it is left out, as the last row
  // shows.
  it.each<[string, SelectedOption[], number, boolean, string | null]>([
    ['nothing chosen', [], 2, false, null],
    [
      'item at its own maximum, group has room',
      [chosen(1, 2, 0.1), chosen(1, 2, 1.1)],
      2,
      false,
      'máx 2 unidades',
    ],
    ['single unit maximum reached', [chosen(1, 1)], 1, false, 'máx 1 unidade'],
    [
      'full group, unchosen item',
      [chosen(1, 3, 0.1), chosen(1, 3, 1.1), chosen(1, 3, 2.1)],
      2,
      true,
      null,
    ],
    [
      'full group, chosen item at its maximum',
      [chosen(1, 1), chosen(1, 3, 1.1), chosen(1, 3, 2.1)],
      1,
      false,
      null,
    ],
  ])('dims and notes: %s', (_, selected, itemId, dimmed, note) => {
    // This local `it` hides the test function of the same name inside the callback. The assertion
    // holds because the rows use ids 1 and 2, both in `panel`.
    const it = panel.itens.find((i) => i.Id === itemId)!;
    expect(isDimmed(panel, it, selected)).toBe(dimmed);
    expect(maxNote(panel, it, selected)).toBe(note);
  });

  it('counts the group units against its maximum, and shows no count without one', () => {
    // The unit chosen in group 2 is left out of the count although it is the same item, hence 1
    // and not 2.
    expect(groupCountLabel(panel, [chosen(1, 1), chosen(2, 1)])).toBe('1 de 3');
    expect(groupCountLabel(group(1, [], { escolhaMax: null }), [chosen(1, 1)])).toBeNull();
  });
});

describe('quantity', () => {
  // From 1.5 a full step would leave half a unit, so minus stops at 1. At 1 or below there is no
  // lower step, and the outcome asks about removal instead of carrying a state.
  it.each<[number, number | 'askRemoval']>([
    [3, 2],
    [1.5, 1],
    [1, 'askRemoval'],
    [0.5, 'askRemoval'],
  ])('minus at %p', (quantity, expected) => {
    const outcome = quantityMinus(setQuantity(editor(), quantity));
    if (expected === 'askRemoval') expect(outcome.kind).toBe('askRemoval');
    else expect(outcome).toMatchObject({ kind: 'state', state: { quantity: expected } });
  });

  it('plus has no bound of its own and keeps the fractional text in step', () => {
    // The quantity and its text are two fields of the state, so each change of one has to rewrite
    // the other: 0.3 plus 1 gives 1.3 and `1.300`.
    expect(quantityPlus(setQuantity(editor(), 0.3))).toMatchObject({
      quantity: 1.3,
      fractionText: '1.300',
    });
  });

  it('builds the fraction digit by digit from an untouched entry', () => {
    let state = editor();
    expect(state.fractionText).toBe('');
    expect(fractionPlaceholder(state)).toBe('1.000');
    const shown: string[] = [];
    // Each digit is appended to the text already shown, as a keyboard would do, and the digits are
    // read again as thousandths. After `0.015` the next digit gives `0.0150`, that is 150
    // thousandths, shown as `0.150`.
    for (const digit of '1500') {
      state = enterFraction(state, state.fractionText + digit);
      shown.push(state.fractionText);
    }
    expect(shown).toEqual(['0.001', '0.015', '0.150', '1.500']);
    expect(state.quantity).toBe(1.5);
  });

  // Points and commas are ignored and the digits count as thousandths: `1.50` is 150, so 0.150,
  // and `12.345.6` is 123456, so 123.456. An entry of zero keeps showing `0.000` but counts as 1,
  // so the line never has a quantity of 0.
  it.each([
    ['', '0.000', 1],
    ['0.000', '0.000', 1],
    ['1.50', '0.150', 0.15],
    ['0.3005', '3.005', 3.005],
    ['1,5', '0.015', 0.015],
    ['12.345.6', '123.456', 123.456],
  ])('entry text %p shows %p and counts %p', (text, shown, quantity) => {
    expect(enterFraction(editor(), text)).toMatchObject({ fractionText: shown, quantity });
  });
});

describe('line total', () => {
  // With a unit price of 2, the expected total is twice the settled quantity.
  const settle = (quantity: number, stock: number | null, exibirEstoque: boolean) =>
    settleLineTotal(setQuantity(editor({ unitPrice: 2 }), quantity), { stock, exibirEstoque });

  // The quantity is cut down only when the stock is shown and above 0. A stock of 0, a negative
  // one or null leaves the quantity at 4 without an alert, and a quantity of 0 is raised to 1.
  it.each<[string, number, number | null, boolean, number, string | null]>([
    ['over the stock shown', 4, 3, true, 3, 'Temos apenas 3 itens no nosso estoque.'],
    ['over a stock of one', 2, 1, true, 1, 'Temos apenas 1 item no nosso estoque.'],
    ['stock not shown', 4, 3, false, 4, null],
    ['a stock of 0', 4, 0, true, 4, null],
    ['a negative stock', 4, -2, true, 4, null],
    ['no stock yet', 4, null, true, 4, null],
    ['at the stock', 3, 3, true, 3, null],
    ['a quantity of 0', 0, 3, true, 1, null],
  ])('%s', (_, quantity, stock, shown, settledQuantity, message) => {
    const { state, alert } = settle(quantity, stock, shown);
    expect(state.quantity).toBe(settledQuantity);
    expect(state.lineTotal).toBe(2 * settledQuantity);
    expect(alert?.message ?? null).toBe(message);
    if (alert) expect(alert).toMatchObject({ title: 'Atenção!', buttons: [{ text: 'Certo' }] });
  });

  it('keeps the fractional text in step with a clamp and settles to the same state', () => {
    // `5000` is read as 5.000. The stock of 2.5 cuts it down, so quantity, text and total must all
    // move: 2.5, `2.500` and 2.5 × 2 = 5.
    const entered = enterFraction(editor({ unitPrice: 2 }), '5000');
    const { state } = settleLineTotal(entered, { stock: 2.5, exibirEstoque: true });
    expect(state).toMatchObject({ quantity: 2.5, fractionText: '2.500', lineTotal: 5 });
    expect(settleLineTotal(state, { stock: 2.5, exibirEstoque: true })).toEqual({
      state,
      alert: null,
    });
    // `toEqual` above would accept a copy. Settling a settled state has to return the same object,
    // so doing it again is no change.
    expect(settleLineTotal(state, { stock: 2.5, exibirEstoque: true }).state).toBe(state);
  });

  it('tells the stock of a product sold by weight in kilos', () => {
    const entered = enterFraction(editor({ unitPrice: 2 }), '5000');
    const { alert } = settleLineTotal(entered, { stock: 2.5, exibirEstoque: true, weighed: true });
    expect(alert?.message).toBe('Temos apenas 2,5 kg no nosso estoque.');
  });
});

describe('add procedure', () => {
  // Needs two units in all; they may be of different items.
  const required = group(1, [item(1, { quantidadeMax: 2 }), item(2)], {
    obrigatorio: true,
    escolhaMin: 2,
  });

  // By default there are 100 in stock, an empty cart and no trip limit, so a refusal comes from
  // the check a test sets up. The promise is returned unawaited, together with the mocks, so a
  // test can look at both the outcome and the calls.
  function run(extra: Partial<AddInput> = {}, readStock: AddDeps['readStock'] = async () => 100) {
    const deps = { readStock: jest.fn(readStock), setBusy: jest.fn() };
    const input: AddInput = {
      params: params(),
      state: settleLineTotal(editor(), { stock: null, exibirEstoque: false }).state,
      facts: { stock: 10, soldOut: false, fractional: false, groupId: 7 },
      sale: { items: [], volumeTotal: 0 },
      config: { qtdVolumeMax: null },
      ...extra,
    };
    return { outcome: runAddProcedure(input, deps), deps };
  }

  // A required group without a minimum still needs a unit, so leaving it empty is refused. A
  // minimum on an optional group is not enforced.
  it.each<[string, OptionGroup[], SelectedOption[], boolean]>([
    ['required group below its minimum', [required], [chosen(1, 1)], false],
    ['required group at its minimum', [required], [chosen(1, 1, 0.1), chosen(1, 2, 1.1)], true],
    [
      'required group without minimum, empty',
      [group(1, [item(1)], { obrigatorio: true })],
      [],
      false,
    ],
    [
      'required group with minimum 0, one unit',
      [group(1, [item(1)], { obrigatorio: true, escolhaMin: 0 })],
      [chosen(1, 1)],
      true,
    ],
    ['optional group with a minimum, empty', [group(1, [item(1)], { escolhaMin: 2 })], [], true],
  ])('required options: %s', async (_, opcoes, selectedOptions, accepted) => {
    const { outcome, deps } = run({
      params: params({ opcoes }),
      state: editor({ selectedOptions }),
    });
    const result = await outcome;
    if (accepted) {
      expect(result.kind).toBe('add');
    } else {
      expect(result).toEqual({
        kind: 'refused',
        reason: 'requiredOptions',
        alert: {
          title: 'Atenção!',
          message: 'Você precisa selecionar todas as opções obrigatórias',
          buttons: [{ text: 'Selecionar', action: { type: 'close' } }],
        },
      });
      // The options are checked before anything else, so this refusal must come without a request
      // to the backend.
      expect(deps.readStock).not.toHaveBeenCalled();
    }
  });

  it('refuses with a clear message and adds nothing when the stock cannot be read', async () => {
    const { outcome, deps } = run({}, async () => {
      throw new Error('offline');
    });
    expect(await outcome).toMatchObject({ kind: 'refused', reason: 'stockUnread' });
    // The busy mark is cleared in a `finally`, so it goes off even though the read threw. Without
    // that the button would stay busy after a lost connection.
    expect(deps.setBusy.mock.calls).toEqual([[true], [false]]);
    expect(deps.readStock).toHaveBeenCalledWith(5);
  });

  // Two lines of product 5 with two units each. The rows add to them or edit the second, whose id
  // is 1.6.
  const firstLine = cartLine(0.4, 2);
  const secondLine = cartLine(1.6, 2, { observacao: 'outra' });
  // The units of the other lines are added to the edited quantity: 2 + 2 fits a stock of 4, 2 + 3
  // does not. A product with no other line passes even with 9, because this check covers other
  // lines only. In the last row three times 0.1 comes out slightly above 0.3 in binary, so the sum
  // is rounded to thousandths before comparing.
  it.each<[string, CartItem[], number | undefined, number, number | null | undefined, boolean]>([
    ['second line fitting the stock', [firstLine], undefined, 2, 4, true],
    ['second line over the stock', [firstLine], undefined, 3, 4, false],
    [
      'only line of the product, over the stock',
      [cartLine(0.4, 1, { product_id: 8 })],
      undefined,
      9,
      4,
      true,
    ],
    ['editing a line: its own units not counted twice', [firstLine, secondLine], 1.6, 2, 4, true],
    ['editing a line beyond what the other leaves', [firstLine, secondLine], 1.6, 3, 4, false],
    ['stock missing from the record', [firstLine], undefined, 9, null, true],
    [
      'fractions summing to the stock',
      [cartLine(0.4, 0.1), cartLine(1.6, 0.1)],
      undefined,
      0.1,
      0.3,
      true,
    ],
  ])('stock across lines: %s', async (_, items, id, quantity, fresh, accepted) => {
    // Has no effect on the outcome here, since the default configuration sets no trip limit.
    const volumeTotal = items.reduce((sum, line) => sum + line.quantity, 0);
    const { outcome } = run(
      {
        params: params({ id }),
        state: setQuantity(editor(), quantity),
        sale: { items, volumeTotal },
      },
      async () => fresh,
    );
    const result = await outcome;
    expect(result.kind).toBe(accepted ? 'add' : 'refused');
    if (!accepted) {
      // The stock can be a fixed 4 because both refused rows read that value. It is handed back so
      // the screen can take over the fresh figure.
      expect(result).toEqual({
        kind: 'refused',
        reason: 'stock',
        stock: 4,
        alert: {
          title: 'Atenção!',
          message:
            'Temos apenas 4 itens no nosso estoque. Verifique se já adicionou este item ao carrinho',
          buttons: [
            { text: 'Voltar', style: 'cancel', action: { type: 'close' } },
            { text: 'Verificar', action: { type: 'openCart' } },
          ],
        },
      });
    }
  });

  // The rest of the volume is put in a line of product 8, so the stock check finds no other line
  // of product 5 and only the trip limit can refuse. Without an edited line the total alone is
  // enough.
  const inCart = (volumeTotal: number, edited?: CartItem) => ({
    items: edited ? [cartLine(0.2, volumeTotal - edited.quantity, { product_id: 8 }), edited] : [],
    volumeTotal,
  });
  // An edited line's old units are taken off first: 8 - 2 + 4 = 10 passes, 8 - 2 + 5 = 11 does
  // not. The last column is the quantity the alert goes back to: the 2 already in the cart, else
  // the room left, 10 - 8 = 2, else 1 when the trip is full or over. Null there means the line is
  // accepted.
  it.each<[string, number | null, number, CartItem | undefined, number, number | null]>([
    ['new line over the limit', 10, 8, undefined, 3, 2],
    ['edited line of 2 raised to 4', 10, 8, cartLine(0.9, 2), 4, null],
    ['edited line of 2 raised to 5', 10, 8, cartLine(0.9, 2), 5, 2],
    ['new line with the trip already full', 10, 10, undefined, 1, 1],
    ['cart over a lowered limit', 10, 12, undefined, 1, 1],
    ['fractional quantities summing to the limit', 10, 6.4 + 1.8, cartLine(0.9, 1.8), 3.6, null],
    ['no limit configured', null, 80, undefined, 30, null],
    ['a limit of 0', 0, 80, undefined, 30, null],
  ])('trip limit: %s', async (_, qtdVolumeMax, volumeTotal, edited, quantity, back) => {
    // `editor()` knows of no cart, so the units already held are set by hand to match the edited
    // line.
    const state = { ...setQuantity(editor(), quantity), quantityInCart: edited?.quantity ?? 0 };
    const { outcome } = run({
      params: params({ id: edited?.id }),
      state,
      sale: inCart(volumeTotal, edited),
      config: { qtdVolumeMax },
    });
    const result = await outcome;
    if (back === null) {
      expect(result.kind).toBe('add');
    } else {
      expect(result).toMatchObject({
        kind: 'refused',
        reason: 'tripLimit',
        alert: {
          title: 'Volume excedido',
          buttons: [{ text: 'Voltar', action: { type: 'setQuantity', quantity: back } }],
        },
      });
    }
  });

  // The third row is over the limit with 8.2 - 2.1 + 4.1 = 10.2. Its message counts only the units
  // being added, 4.1 - 2.1, which binary arithmetic leaves just below 2, so the figure is rounded
  // to thousandths before it is shown.
  it.each([
    [8, 3, 0, 'Atualmente voce tem 8 itens no carrinho e está tentando adicionar mais 3 itens'],
    [1, 11, 0, 'Atualmente voce tem 1 item no carrinho e está tentando adicionar mais 11 itens'],
    [
      8.2,
      4.1,
      2.1,
      'Atualmente voce tem 8.2 itens no carrinho e está tentando adicionar mais 2 itens',
    ],
  ])(
    'trip limit message with %p in the cart',
    async (volumeTotal, quantity, quantityInCart, tail) => {
      const { outcome } = run({
        state: { ...setQuantity(editor(), quantity), quantityInCart },
        sale: { items: [], volumeTotal },
        config: { qtdVolumeMax: 10 },
      });
      const result = await outcome;
      // For an accepted line the expression is `false` and the comparison fails; the test of
      // `kind` also lets TypeScript reach `alert`.
      expect(result.kind === 'refused' && result.alert.message).toBe(
        `O número máximo de itens para entrega é 10 itens por viagem. ${tail}`,
      );
    },
  );

  it('builds the cart line from the parameters, the editor and the fresh screen facts', async () => {
    const selectedOptions = [chosen(1, 1)];
    // The facts differ from the parameters on purpose: the stock of 6 has to win over the 10 in
    // `params()`. The total of 24 is likewise copied from the editor, not worked out from price
    // and quantity.
    const { outcome } = run({
      params: params({ id: 3.3, productSchedule: [{ horaINI: '08:00' }] }),
      state: { ...editor(), quantity: 2, lineTotal: 24, note: 'bem assada', selectedOptions },
      facts: { stock: 6, soldOut: false, fractional: true, groupId: 12 },
    });
    expect(await outcome).toEqual({
      kind: 'add',
      item: {
        name: 'Pizza',
        price: 10,
        product_id: 5,
        quantity: 2,
        total: 24,
        observacao: 'bem assada',
        description: 'Grande',
        image: 'http://img/p.png',
        id: 3.3,
        opcoesSelecionadas: selectedOptions,
        opcoes: [],
        default_image: '',
        estoque: 6,
        esgotado: false,
        fracionado: true,
        agendaProduto: [{ horaINI: '08:00' }],
        total_com_cupom: 24,
        grupo_id: 12,
      },
    });
  });
});

describe('the stock line', () => {
  // Zero takes the singular, as 1 does. By weight the unit is always kg and the decimal mark a
  // comma, without padding: 3.5 reads `3,5 kg`, unlike the typed entry with its three decimals.
  it.each<[number, boolean, string]>([
    [10, false, 'Quantidade em estoque: 10 itens'],
    [1, false, 'Quantidade em estoque: 1 item'],
    [0, false, 'Quantidade em estoque: 0 item'],
    [30, true, 'Quantidade em estoque: 30 kg'],
    [3.5, true, 'Quantidade em estoque: 3,5 kg'],
    [0.25, true, 'Quantidade em estoque: 0,25 kg'],
    [0, true, 'Quantidade em estoque: 0 kg'],
  ])('%p, sold by weight: %p, reads %p', (stock, weighed, text) => {
    expect(stockLineText(stock, weighed)).toBe(text);
  });
});
