/*
 * Draws the profile's personal-data section: a row that exports the data, a switch for offers and
 * a row that opens the deletion. The export and the switch each take their state and action from
 * their own hook, so a failure in one shows beside it and leaves the other alone. The deletion is
 * handed to the parent through onDelete; nothing is erased here.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { SelectRow } from '@/ui/controls/SelectRow';
import { Text } from '@/ui/elements';
import { tabPageStyles } from '@/ui/tabPage';
import { colors, sizes, textColors } from '@/ui/theme';

import { DELETION_TITLE, EXPORT_TITLE, OFFERS_TITLE } from './myDataTexts';
import { useOffersChoice } from './useOffersChoice';
import { useMyDataExport } from './useMyDataExport';

/**
 * The second sentence sets the limit of the switch: it is about offers, and order notices do not
 * depend on it.
 */
export const OFFERS_SUBTITLE =
  'Promoções e novidades da loja por notificação. Os avisos dos seus pedidos chegam sempre.';

/** A switch as one row: the whole row is the target, and it reads as a switch with its state. */
function OffersRow() {
  const offers = useOffersChoice();
  // Returns before the spaced wrapper, so a hidden switch leaves no empty gap between the two rows
  // around it.
  if (!offers.shown) return null;
  // While a change is being sent the row is disabled, so a second tap cannot send the opposite
  // choice before the first is settled. The state is given to screen readers on the Pressable
  // itself, since the drawn track and thumb are plain views. The failure text is outside the
  // Pressable, which keeps it out of the touch target and lets it be announced as an alert.
  return (
    <View style={styles.spaced}>
      <Pressable
        role="switch"
        accessibilityLabel={OFFERS_TITLE}
        aria-checked={offers.chosen}
        accessibilityState={{ checked: offers.chosen, disabled: offers.busy, busy: offers.busy }}
        disabled={offers.busy}
        onPress={() => offers.change(!offers.chosen)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text bold style={styles.title}>
            {OFFERS_TITLE}
          </Text>
          <Text style={styles.subTitle}>{OFFERS_SUBTITLE}</Text>
        </View>
        {offers.busy ? (
          <ActivityIndicator color={colors.blue} style={styles.track} />
        ) : (
          <View style={[styles.track, offers.chosen ? styles.trackOn : styles.trackOff]}>
            <View style={[styles.thumb, offers.chosen && styles.thumbOn]} />
          </View>
        )}
      </Pressable>
      {offers.failure ? (
        <Text role="alert" style={styles.failure}>
          {offers.failure}
        </Text>
      ) : null}
    </View>
  );
}

/** The profile's "Meus dados": the export, the marketing switch and the deletion. */
export function MyDataSection({ onDelete }: { onDelete: () => void }) {
  // While busy, the row's subtitle says the file is being prepared; a failure is passed on as the
  // row's info.
  const download = useMyDataExport();
  return (
    <>
      <Text bold style={tabPageStyles.section}>
        Meus dados
      </Text>
      <SelectRow
        title={EXPORT_TITLE}
        subTitle={
          download.busy ? 'Preparando o arquivo…' : 'Um arquivo com seus dados, pedidos e favoritos'
        }
        button={download.run}
        info={download.failure}
      />
      <OffersRow />
      <SelectRow
        title={DELETION_TITLE}
        subTitle="Apagar seu cadastro e os dados deste aparelho"
        button={onDelete}
        style={styles.spaced}
      />
    </>
  );
}

/**
 * The track and thumb sizes depend on each other. The track is 26 high with 3 of padding on each
 * side, which leaves exactly the 20 of the thumb; its width of 44 leaves 38, so the thumb moves 18
 * when trackOn and thumbOn apply. Each radius is half the height, for round ends. The spinner
 * takes the track's style too, so the texts do not shift while the choice is being sent.
 */
const styles = StyleSheet.create({
  spaced: {
    marginTop: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 5,
    backgroundColor: colors.whiteIce,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.7,
  },
  texts: {
    flex: 1,
    marginRight: 12,
  },
  title: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  subTitle: {
    color: textColors.grayOnIce,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: {
    backgroundColor: colors.blue,
  },
  trackOff: {
    backgroundColor: colors.gray,
  },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  thumbOn: {
    alignSelf: 'flex-end',
  },
  failure: {
    marginTop: 4,
    color: textColors.red,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
