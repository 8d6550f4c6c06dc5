/*
 * Draws the option groups of a product and reports taps; it keeps no selection of its own. The
 * parent passes the selected list down, the rules module turns it into counts, limits and dimming
 * on each render, and a tap goes back up through a handler with its group and item. What the
 * customer sees therefore changes once the parent hands in a new list. A group's display mode
 * decides whether its items become tick rows, which toggle, or counter rows, which add and remove
 * units.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { LiveText } from '@/ui/controls/LiveText';
import { Text } from '@/ui/elements';
import { formatMoney } from '@/services/money';
import type { OptionGroup, OptionItem, SelectedOption } from '@/ui/productParams';
import { colors, sizes, textColors } from '@/ui/theme';

import {
  canAddUnit,
  canRemoveUnit,
  groupCountLabel,
  groupDisplayMode,
  isDimmed,
  itemUnitsInGroup,
  maxNote,
  visibleItems,
} from './optionRules';

type OptionHandler = (group: OptionGroup, item: OptionItem) => void;

/**
 * One flat selection serves all the groups, so rows look their units up by item and group
 * together. Tick rows call onToggle; counter rows call onAdd and onRemove.
 */
export type OptionPanelProps = {
  groups: readonly OptionGroup[];
  selected: readonly SelectedOption[];
  onToggle: OptionHandler;
  onAdd: OptionHandler;
  onRemove: OptionHandler;
};

/** The product's option groups: tick boxes where every item is one unit at most, counters
 * otherwise. */
export function OptionPanel({ groups, selected, onToggle, onAdd, onRemove }: OptionPanelProps) {
  // The index is part of the key because an Id may repeat: two groups with Id 7 in first and
  // second place get "7-0" and "7-1". The item rows below do the same.
  return (
    <View>
      {groups.map((group, index) => (
        <OptionGroupBox
          key={`${group.Id}-${index}`}
          group={group}
          selected={selected}
          onToggle={onToggle}
          onAdd={onAdd}
          onRemove={onRemove}
        />
      ))}
    </View>
  );
}

type GroupProps = Omit<OptionPanelProps, 'groups'> & { group: OptionGroup };

function OptionGroupBox({ group, selected, onToggle, onAdd, onRemove }: GroupProps) {
  const count = groupCountLabel(group, selected);
  // Decided once for the whole group, so tick boxes and counters never mix within it.
  const tickBoxes = groupDisplayMode(group) === 'tickbox';
  // One choice at most: its tick boxes read as radio buttons of one group.
  const single = tickBoxes && group.escolhaMax === 1;
  // The badge needs a real true: a 1 or a "true" in the data shows none. The inner box takes the
  // group's name as its label only as a radio group; otherwise the header text alone names it.
  return (
    <View style={styles.group}>
      <View style={styles.header}>
        <Text bold accessibilityRole="header" style={styles.title}>
          {group.nmDescricao}
        </Text>
        {/* Announced as it changes: the customer hears the group fill up from its items. */}
        {count ? <LiveText style={styles.count}>{count}</LiveText> : null}
        {group.obrigatorio === true ? (
          <View style={styles.badge}>
            <Text bold style={styles.badgeText}>
              OBRIGATÓRIO
            </Text>
          </View>
        ) : null}
      </View>
      <View
        accessibilityRole={single ? 'radiogroup' : undefined}
        accessibilityLabel={single ? group.nmDescricao : undefined}
      >
        {visibleItems(group).map((item, index) =>
          tickBoxes ? (
            <TickRow
              key={`${item.Id}-${index}`}
              group={group}
              item={item}
              selected={selected}
              onToggle={onToggle}
              radio={single}
            />
          ) : (
            <CounterRow
              key={`${item.Id}-${index}`}
              group={group}
              item={item}
              selected={selected}
              onAdd={onAdd}
              onRemove={onRemove}
            />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * Empty for a missing, non-numeric or zero surcharge. Extra then draws nothing, and the tick row's
 * label drops the empty part, so a free item reads as its bare name with no trailing comma.
 */
function extraText(item: OptionItem): string {
  if (typeof item.vlAdicional !== 'number' || item.vlAdicional === 0) return '';
  return `+ ${formatMoney(item.vlAdicional)}`;
}

/** Browsers tick their own boxes and radio buttons with Space as well as Enter; the web's
 * pressable answers Enter alone for these roles. */
function spaceToggles(onPress: () => void): object {
  // Spreading an empty object adds no props, so native platforms keep the plain pressable.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      // Enter must pass through untouched: the pressable already answers it, and handling it here
      // too would toggle twice, leaving the box as it was.
      if (event.key !== ' ') return;
      // Without this the browser would also scroll the page on Space.
      event.preventDefault();
      onPress();
    },
  };
}

function Extra({ item }: { item: OptionItem }) {
  const text = extraText(item);
  return text ? <Text style={styles.extra}>{text}</Text> : null;
}

function Note({ item }: { item: OptionItem }) {
  // The text is shown as it stands; an empty string gives no element, so no blank line opens under
  // the row.
  if (typeof item.Observacao !== 'string' || item.Observacao === '') return null;
  return <Text style={styles.note}>{item.Observacao}</Text>;
}

type ItemProps = { group: OptionGroup; item: OptionItem; selected: readonly SelectedOption[] };

function TickRow({
  group,
  item,
  selected,
  onToggle,
  radio,
}: ItemProps & { onToggle: OptionHandler; radio: boolean }) {
  // Any unit count above zero reads as ticked. The group's Id is passed along so the lookup is
  // made for this group and not for the item alone.
  const checked = itemUnitsInGroup(selected, item.Id, group.Id) > 0;
  // Shared by the press and the Space key, so both take the same path to the parent.
  const toggle = () => onToggle(group, item);
  return (
    <View style={styles.item}>
      {/* Dimmed rows still take taps: the rules decide whether a tap changes anything. */}
      <Pressable
        accessibilityRole={radio ? 'radio' : 'checkbox'}
        accessibilityLabel={[item.nmDescricao, extraText(item)].filter(Boolean).join(', ')}
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={toggle}
        {...spaceToggles(toggle)}
        style={[styles.row, isDimmed(group, item, selected) && styles.dimmed]}
      >
        <View style={[styles.tick, radio && styles.round, checked && styles.ticked]}>
          {checked ? <Feather name="check" size={14} color={colors.white} /> : null}
        </View>
        <Text style={styles.name}>{item.nmDescricao}</Text>
        <Extra item={item} />
      </Pressable>
      <Note item={item} />
    </View>
  );
}

function CounterRow({
  group,
  item,
  selected,
  onAdd,
  onRemove,
}: ItemProps & { onAdd: OptionHandler; onRemove: OptionHandler }) {
  // Read from the selection at each render rather than counted here, so the number shown cannot
  // drift from what the parent holds.
  const units = itemUnitsInGroup(selected, item.Id, group.Id);
  // Unlike a tick row, a counter enforces its limits here: a disabled button fires no press, so
  // onRemove and onAdd are reached only when the rules allowed the step at the last render.
  const canRemove = canRemoveUnit(group, item, selected);
  const canAdd = canAddUnit(group, item, selected);
  const max = maxNote(group, item, selected);
  // Dimming goes on the name part and on each button separately, not on the row. Nested opacities
  // multiply, so a blocked button inside a dimmed row would fade to 0.3 x 0.3 = 0.09 and all but
  // vanish.
  return (
    <View style={styles.item}>
      <View style={styles.row}>
        <View style={[styles.counterName, isDimmed(group, item, selected) && styles.dimmed]}>
          <Text bold style={styles.name}>
            {item.nmDescricao}
          </Text>
          <Extra item={item} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Diminuir ${item.nmDescricao}`}
          accessibilityState={{ disabled: !canRemove }}
          disabled={!canRemove}
          onPress={() => onRemove(group, item)}
          style={[styles.step, !canRemove && styles.dimmed]}
        >
          <Feather name="minus" size={16} color={colors.blue} />
        </Pressable>
        <LiveText bold style={styles.units}>
          {String(units)}
        </LiveText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Aumentar ${item.nmDescricao}`}
          accessibilityState={{ disabled: !canAdd }}
          disabled={!canAdd}
          onPress={() => onAdd(group, item)}
          style={[styles.step, !canAdd && styles.dimmed]}
        >
          <Feather name="plus" size={16} color={colors.blue} />
        </Pressable>
      </View>
      {max ? <Text style={styles.max}>{max}</Text> : null}
      <Note item={item} />
    </View>
  );
}

/**
 * In the tick's style list the later entry wins: round replaces the corner radius 3 with 10, half
 * of the 20 width, which turns the square into a circle, so it must stay after tick. The step
 * buttons are circles likewise, 22 being half of 44. The units' minimum width keeps the buttons
 * from shifting as the number changes, and a name may shrink so that a long one wraps instead of
 * pushing its surcharge out of the row.
 */
const styles = StyleSheet.create({
  group: {
    borderWidth: 1,
    borderColor: colors.whiteDark,
    borderRadius: 5,
    padding: 12,
    marginBottom: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginBottom: 8,
  },
  title: {
    color: colors.blue,
    fontSize: sizes.normal.fontSize,
    marginRight: 8,
  },
  count: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    marginRight: 8,
  },
  badge: {
    backgroundColor: colors.black,
    borderRadius: 3,
    paddingHorizontal: 6,
  },
  badgeText: {
    color: colors.white,
    fontSize: sizes.extraSmall.fontSize,
    lineHeight: sizes.extraSmall.lineHeight,
  },
  item: {
    paddingVertical: 2,
  },
  // The whole row is the target, a finger's height at least.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
  },
  dimmed: {
    opacity: 0.3,
  },
  tick: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 3,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    borderRadius: 10,
  },
  ticked: {
    backgroundColor: colors.blue,
  },
  name: {
    flexShrink: 1,
    fontSize: sizes.normal.fontSize,
    marginRight: 8,
  },
  extra: {
    color: textColors.green,
    fontSize: sizes.small.fontSize,
  },
  counterName: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  units: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: sizes.normal.fontSize,
  },
  max: {
    color: textColors.red,
    fontSize: sizes.extraSmall.fontSize,
    lineHeight: sizes.extraSmall.lineHeight,
  },
  note: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
