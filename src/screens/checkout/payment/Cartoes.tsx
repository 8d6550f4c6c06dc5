/*
 * Lists the saved cards from the store as a radio group and lets the customer pick, edit, remove
 * or add one. The screen holds no state of its own: rows and highlight are read from `cards`, so a
 * dispatched change comes back as a new render. Picking writes the selection and leaves the
 * screen, editing and adding go to the card form, and removal dispatches once the alert has been
 * confirmed. The spoken names of the rows and their buttons share one helper, so they agree on the
 * card's ending.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { useScreenCaptureGuard } from '@/platform/screenCapture';
import { cardsAction, removeCardAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { SavedCard } from '@/state/slices/cards';
import { ProductCard } from '@/ui/catalog/ProductCard';
import { SearchToggleButton } from '@/ui/catalog/SearchToggleButton';
import { Divisor, Text } from '@/ui/elements';
import { creditCardMask } from '@/ui/format';
import { colors, sizes, textColors } from '@/ui/theme';

import { cardEnding } from './cardRules';
import { useLeave } from './useLeave';

/**
 * The texts of the removal alert; `no` and `yes` also label its two buttons.
 */
export const REMOVE_ALERT = {
  title: 'Atenção!',
  message: 'Deseja mesmo remover este cartão?',
  no: 'Não',
  yes: 'Sim',
} as const;

/**
 * Spoken label of the floating button, which is given an icon and no text.
 */
export const ADD_CARD_LABEL = 'Adicionar cartão';
export const CARDS_GROUP_LABEL = 'Cartões salvos';

/** What a saved card is called to a screen reader: "Cartão final 1111". */
export function cardName(card: SavedCard): string {
  // Empty when the stored number is not a string or holds no digits; "4111 1111 1111 1234" gives
  // "1234".
  const ending = cardEnding(card);
  // Without an ending the name falls back to the bare word, so nothing is read as "final" with a
  // gap after it.
  return ending ? `Cartão final ${ending}` : 'Cartão';
}

/** "Editar cartão final 1111". */
const actionOn = (action: string, card: SavedCard) => `${action} ${cardName(card).toLowerCase()}`;

/** The cards saved on this phone: a tap picks the one online payments charge. Only the last
 * four digits are ever shown. */
export function Cartoes() {
  // Called with a constant true, before the list is read, so the guard does not depend on whether
  // there are cards.
  useScreenCaptureGuard(true);
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'Cartoes'>>();
  const leave = useLeave();
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) => state.cards.items);
  // Undefined when no card is selected, and then no row matches and none is checked.
  const selectedId = useAppSelector((state) => state.cards.selected?.id);

  // Puts the saved record itself on the selection. A code typed for one payment lives on the
  // previous selection object, so it is replaced here too; where saved cards hold no code it has
  // to be typed again.
  const select = (card: SavedCard) => {
    // A partial update: it names the selection alone, and `items` stays as it was. It comes before
    // leaving, so the next screen already reads the new choice.
    dispatch(cardsAction({ selected: card }));
    leave();
  };

  // Asks first and changes nothing by itself. "Não" has no handler, so pressing it leaves the
  // store alone. After "Sim" this screen does not choose a new selection: with two cards and the
  // selected one removed, the state update passes the selection to the one left.
  const confirmRemoval = (card: SavedCard) => {
    // The id alone identifies the card, so its number and code do not travel in the action.
    const { id } = card;
    showAlert(REMOVE_ALERT.title, REMOVE_ALERT.message, [
      { text: REMOVE_ALERT.no, style: 'cancel' },
      { text: REMOVE_ALERT.yes, onPress: () => dispatch(removeCardAction({ card: { id } })) },
    ]);
  };

  // The two buttons stand beside the radio row, not inside it, so pressing one does not also
  // select the card. The form is told what to do by its params: with an id it edits that card,
  // without params it opens empty.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View accessibilityRole="radiogroup" accessibilityLabel={CARDS_GROUP_LABEL}>
          {items.map((card) => {
            const selected = card.id === selectedId;
            const named = cardName(card);
            return (
              <View key={card.id}>
                {/* Read by its ending, not by the asterisks of its masked number; the one online
                  payments charge says it is the chosen one. */}
                <ProductCard
                  icon="credit-card"
                  title={creditCardMask(card.number)}
                  description={card.name}
                  selected={selected}
                  accessibilityRole="radio"
                  accessibilityLabel={card.name ? `${named}, ${card.name}` : named}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  onPress={() => select(card)}
                />
                <View style={styles.actions}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={actionOn('Editar', card)}
                    onPress={() => navigation.navigate('Cartao', { id: card.id })}
                    style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                  >
                    <Text bold style={styles.edit}>
                      Editar
                    </Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={actionOn('Remover', card)}
                    onPress={() => confirmRemoval(card)}
                    style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                  >
                    <Text bold style={styles.remove}>
                      Remover
                    </Text>
                  </Pressable>
                </View>
                <Divisor style={styles.divisor} />
              </View>
            );
          })}
        </View>
      </ScrollView>
      <SearchToggleButton
        icon="add"
        accessibilityLabel={ADD_CARD_LABEL}
        onPress={() => navigation.navigate('Cartao')}
      />
    </View>
  );
}

/**
 * Replaces the 16 of the general padding at the bottom edge only.
 */
const BUTTON_ROOM = 100;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    padding: 16,
    // The floating button must not cover the last card's buttons.
    paddingBottom: BUTTON_ROOM,
  },
  actions: {
    flexDirection: 'row',
  },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
  },
  pressed: {
    opacity: 0.7,
  },
  edit: {
    color: colors.blue,
    fontSize: sizes.normal.fontSize,
  },
  remove: {
    color: textColors.red,
    fontSize: sizes.normal.fontSize,
  },
  divisor: {
    marginVertical: 16,
  },
});
