// The option rules of the product screen: how many units a group and an item may take, what the
// option panel shows for them, and whether the required groups are filled. Pure functions over
// the selected units; the line's price follows the extras of the units added and removed.
import { isNumber } from '@/services/intake';
import type { OptionGroup, OptionItem, SelectedOption } from '@/ui/productParams';

import type { LineEditorState } from './lineEditor';

export function groupUnits(selected: readonly SelectedOption[], groupId: number): number {
  return selected.filter((option) => option.opcao_id === groupId).length;
}

export function itemUnitsInGroup(
  selected: readonly SelectedOption[],
  itemId: number,
  groupId: number,
): number {
  return selected.filter((option) => option.item_id === itemId && option.opcao_id === groupId)
    .length;
}

export function itemUnits(selected: readonly SelectedOption[], itemId: number): number {
  return selected.filter((option) => option.item_id === itemId).length;
}

/** An absent limit is no limit; 0 is a real one (nothing may be chosen). */
function reached(count: number, limit: number | null | undefined): boolean {
  return isNumber(limit) && count >= limit;
}

/** Whether adding one unit of the item would be taken: the plus button's state. */
export function canAddUnit(
  group: OptionGroup,
  item: OptionItem,
  selected: readonly SelectedOption[],
): boolean {
  if (item.Esgotado === true) return false;
  return (
    !reached(groupUnits(selected, group.Id), group.escolhaMax) &&
    !reached(itemUnits(selected, item.Id), item.quantidadeMax)
  );
}

export function canRemoveUnit(
  group: OptionGroup,
  item: OptionItem,
  selected: readonly SelectedOption[],
): boolean {
  return itemUnitsInGroup(selected, item.Id, group.Id) >= 1;
}

function newOptionId(selected: readonly SelectedOption[], random: () => number): number {
  let id = selected.length + random();
  while (selected.some((option) => option.id === id)) id = selected.length + random();
  return id;
}

export function addOptionUnit(
  state: LineEditorState,
  group: OptionGroup,
  item: OptionItem,
  random: () => number = Math.random,
): LineEditorState {
  if (!canAddUnit(group, item, state.selectedOptions)) return state;
  const unit: SelectedOption = {
    opcao_id: group.Id,
    item_id: item.Id,
    id: newOptionId(state.selectedOptions, random),
    valor_adicional: isNumber(item.vlAdicional) ? item.vlAdicional : 0,
    nome: item.nmDescricao,
    opcao: group.nmDescricao,
  };
  return {
    ...state,
    unitPrice: state.unitPrice + unit.valor_adicional,
    selectedOptions: [...state.selectedOptions, unit],
  };
}

export function removeOptionUnit(
  state: LineEditorState,
  group: OptionGroup,
  item: OptionItem,
): LineEditorState {
  const index = state.selectedOptions.findIndex(
    (option) => option.item_id === item.Id && option.opcao_id === group.Id,
  );
  if (index < 0) return state;
  const extra = isNumber(item.vlAdicional) ? item.vlAdicional : 0;
  return {
    ...state,
    unitPrice: state.unitPrice - extra,
    selectedOptions: state.selectedOptions.filter((_, i) => i !== index),
  };
}

/** A tick box: unticks when the item has a unit in the group, ticks otherwise. */
export function toggleOption(
  state: LineEditorState,
  group: OptionGroup,
  item: OptionItem,
  random: () => number = Math.random,
): LineEditorState {
  return canRemoveUnit(group, item, state.selectedOptions)
    ? removeOptionUnit(state, group, item)
    : addOptionUnit(state, group, item, random);
}

export type GroupDisplay = 'tickbox' | 'counter';

export function groupDisplayMode(group: OptionGroup): GroupDisplay {
  return group.itens.every((item) => item.quantidadeMax === 1) ? 'tickbox' : 'counter';
}

/** The rows the panel shows: tick boxes leave sold-out items out, counters show them all. */
export function visibleItems(group: OptionGroup): OptionItem[] {
  return groupDisplayMode(group) === 'tickbox'
    ? group.itens.filter((item) => item.Esgotado !== true)
    : group.itens;
}

/** Unchosen items of a full group are dimmed (taps still go through). */
export function isDimmed(
  group: OptionGroup,
  item: OptionItem,
  selected: readonly SelectedOption[],
): boolean {
  const inGroup = itemUnitsInGroup(selected, item.Id, group.Id);
  if (inGroup > 0) return false;
  return (
    reached(inGroup, item.quantidadeMax) ||
    reached(groupUnits(selected, group.Id), group.escolhaMax)
  );
}

/** "1 de 3" beside the group's title; nothing when the group sets no maximum. */
export function groupCountLabel(
  group: OptionGroup,
  selected: readonly SelectedOption[],
): string | null {
  if (!isNumber(group.escolhaMax)) return null;
  return `${groupUnits(selected, group.Id)} de ${group.escolhaMax}`;
}

/** "máx 2 unidades" once the item is at its own maximum while the group still has room. */
export function maxNote(
  group: OptionGroup,
  item: OptionItem,
  selected: readonly SelectedOption[],
): string | null {
  const max = item.quantidadeMax;
  if (!isNumber(max)) return null;
  const inGroup = itemUnitsInGroup(selected, item.Id, group.Id);
  if (inGroup !== max) return null;
  const groupMax = group.escolhaMax;
  if (isNumber(groupMax) && (inGroup >= groupMax || groupUnits(selected, group.Id) >= groupMax)) {
    return null;
  }
  return `máx ${max} unidade${max > 1 ? 's' : ''}`;
}

/** Whether every required group holds enough units. */
export function requiredOptionsMet(
  groups: readonly OptionGroup[],
  selected: readonly SelectedOption[],
): boolean {
  return groups.every((group) => {
    if (group.obrigatorio !== true) return true;
    const units = groupUnits(selected, group.Id);
    return units >= 1 && (!isNumber(group.escolhaMin) || units >= group.escolhaMin);
  });
}
