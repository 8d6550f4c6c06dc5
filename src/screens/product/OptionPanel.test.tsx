/*
 * Renders the option panel by itself with hand-made groups and selections, then checks which rows
 * appear, how they are announced and dimmed, and which handler a press reaches. The selection is
 * an input here: each test passes it in, and the handlers are bare mocks, so a press changes
 * nothing on screen. The limits behind the rows come from the line editor's functions, which are
 * not mocked here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OptionGroup, SelectedOption } from './lineEditor';
import { OptionPanel } from './OptionPanel';

/**
 * With one unit at most per item this group gets tick boxes, and sold-out Atum is dropped from
 * them: three items give two radio buttons.
 */
const sabor: OptionGroup = {
  Id: 1,
  nmDescricao: 'Sabor',
  obrigatorio: true,
  escolhaMin: 1,
  escolhaMax: 1,
  itens: [
    { Id: 11, nmDescricao: 'Calabresa', vlAdicional: 0, quantidadeMax: 1 },
    { Id: 12, nmDescricao: 'Frango', vlAdicional: 4, quantidadeMax: 1, Observacao: 'Com catupiry' },
    { Id: 13, nmDescricao: 'Atum', vlAdicional: 0, quantidadeMax: 1, Esgotado: true },
  ],
};

/**
 * Also one unit per item, but two choices in the group, so its boxes are checkboxes and not radio
 * buttons.
 */
const molhos: OptionGroup = {
  Id: 3,
  nmDescricao: 'Molhos',
  obrigatorio: false,
  escolhaMax: 2,
  itens: [
    { Id: 31, nmDescricao: 'Barbecue', vlAdicional: 0, quantidadeMax: 1 },
    { Id: 32, nmDescricao: 'Mostarda', vlAdicional: 1, quantidadeMax: 1 },
  ],
};

/**
 * Bacon can be taken twice, which turns the whole group into counters, Cheddar with its maximum of
 * 1 included.
 */
const adicionais: OptionGroup = {
  Id: 2,
  nmDescricao: 'Adicionais',
  obrigatorio: false,
  escolhaMax: 3,
  itens: [
    { Id: 21, nmDescricao: 'Bacon', vlAdicional: 2.5, quantidadeMax: 2 },
    { Id: 22, nmDescricao: 'Cheddar', vlAdicional: 0, quantidadeMax: 1, Esgotado: true },
  ],
};

/**
 * One entry stands for one unit, so two Bacon are two entries with different ids.
 */
function unit(opcao_id: number, item_id: number, id: number): SelectedOption {
  return { opcao_id, item_id, id, valor_adicional: 0, nome: '', opcao: '' };
}

/** Renders and lets the icon font load, which it does a tick later. */
async function renderPanel(selected: SelectedOption[], groups = [sabor, adicionais]) {
  const handlers = { onToggle: jest.fn(), onAdd: jest.fn(), onRemove: jest.fn() };
  render(<OptionPanel groups={groups} selected={selected} {...handlers} />);
  await act(async () => {});
  return handlers;
}

/**
 * Flattens nested style arrays and lets the last opacity win. A `false` left by a conditional
 * style has none and changes nothing, so an undimmed row gives the default of 1.
 */
const opacityOf = (element: ReturnType<typeof screen.getByRole>) =>
  [element.props.style].flat(3).reduce((found, style) => style?.opacity ?? found, 1);

describe('OptionPanel', () => {
  it('shows tick boxes without sold-out items and counters with them', async () => {
    await renderPanel([]);
    expect(screen.getAllByRole('radio').map((box) => box.props.accessibilityLabel)).toEqual([
      'Calabresa',
      'Frango, + R$ 4,00',
    ]);
    expect(screen.getByText('+ R$ 4,00')).toBeOnTheScreen();
    expect(screen.getByText('Com catupiry')).toBeOnTheScreen();
    expect(screen.getByText('OBRIGATÓRIO')).toBeOnTheScreen();
    expect(screen.getByText('0 de 1')).toBeOnTheScreen();
    // The counter group keeps its sold-out item, which cannot be added.
    expect(screen.getByText('Cheddar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aumentar Cheddar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Diminuir Bacon' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Aumentar Bacon' })).toBeEnabled();
  });

  it('dims the unchosen items of a full group, which still take taps', async () => {
    // Frango takes the one place in the group, which leaves Calabresa as the unchosen item.
    const handlers = await renderPanel([unit(1, 12, 0.4)]);
    const calabresa = screen.getByRole('radio', { name: 'Calabresa' });
    const frango = screen.getByRole('radio', { name: /^Frango/ });
    expect(frango).toBeChecked();
    expect(opacityOf(calabresa)).toBe(0.3);
    expect(opacityOf(frango)).toBe(1);
    fireEvent.press(calabresa);
    expect(handlers.onToggle).toHaveBeenCalledWith(sabor, sabor.itens[0]);
  });

  it.each([
    ['at its own maximum while the group has room', [unit(2, 21, 0.1), unit(2, 21, 1.2)], true],
    ['below its maximum', [unit(2, 21, 0.1)], false],
  ])('notes the maximum of an item %s', async (_case, selected, shown) => {
    // Two Bacon reach that item's limit of 2 while the group still has room for a third unit, so
    // `shown` also tells whether plus is disabled.
    const handlers = await renderPanel(selected);
    expect(screen.queryByText('máx 2 unidades') !== null).toBe(shown);
    expect(
      screen.getByRole('button', { name: 'Aumentar Bacon', disabled: shown }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir Bacon' }));
    expect(handlers.onRemove).toHaveBeenCalledWith(adicionais, adicionais.itens[0]);
  });

  // A single-choice group reads as radio buttons in a named group, any other as tick boxes; both
  // say whether they are ticked, which the web turns into aria-checked.
  it.each<[string, OptionGroup, 'radio' | 'checkbox', boolean]>([
    ['one choice at most', sabor, 'radio', true],
    ['two choices', molhos, 'checkbox', false],
  ])('a group of %s', async (_case, group, role, inRadioGroup) => {
    const [first, second] = group.itens;
    await renderPanel([unit(group.Id, second.Id, 0.2)], [group]);
    const boxes = screen.getAllByRole(role);
    expect(boxes.map((box) => box.props.accessibilityState?.checked)).toEqual([false, true]);
    expect(screen.getByRole(role, { name: first.nmDescricao })).not.toBeChecked();
    // Not an accessibility element itself, or a phone would read the group as one block.
    const radioGroups = screen.root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props.accessibilityRole === 'radiogroup' &&
        node.props.accessibilityLabel === group.nmDescricao,
    );
    // The search keeps host nodes, whose type is a string; the component around each carries the
    // same props and would be counted too.
    expect(radioGroups).toHaveLength(inRadioGroup ? 1 : 0);
  });
});
