/*
 * Draws a search row, a close button beside a text field, whose text belongs to the caller: an
 * edit goes out through setSearch and shows only once it comes back as search. The bar's own state
 * is just whether the field has focus, which picks the border colour. Closing is the caller's work
 * too, because the button does no more than call onBack and leaves the text as it is.
 */
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors, fonts, sizes, textColors } from '../theme';

export type SearchBarProps = {
  search: string;
  setSearch: (text: string) => void;
  /**
   * Without it the close button is still drawn, but pressing it does nothing.
   */
  onBack?: () => void;
  /** Laid over the bar's own look; a caller may override the top margin. */
  style?: StyleProp<ViewStyle>;
};

export function SearchBar({ search, setSearch, onBack, style }: SearchBarProps) {
  // Android draws the app under a translucent status bar.
  const top = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
  const [focused, setFocused] = useState(false);
  // Later styles win: with a status bar of 24 the top margin is 24, unless the caller's style sets
  // its own marginTop.
  return (
    <View testID="search-bar" style={[styles.bar, { marginTop: top }, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar busca"
        onPress={onBack}
        style={styles.close}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={24} color={colors.black} />
      </Pressable>
      <TextInput
        accessibilityLabel="Buscar"
        placeholder="Buscar..."
        placeholderTextColor={textColors.gray}
        value={search}
        onChangeText={setSearch}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        numberOfLines={1}
        returnKeyType="search"
        style={[styles.input, focused && styles.inputFocused]}
      />
    </View>
  );
}

/**
 * The focused style changes the border's colour and not its width, so the field does not shift
 * when focus comes or goes.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    minHeight: 56,
    zIndex: 10,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 6,
  },
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  // The field draws its own focus, in the theme's blue, in place of the browser's ring.
  input: {
    flex: 1,
    color: colors.black,
    fontFamily: fonts.normal,
    fontSize: sizes.normal.fontSize,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.lightGray,
    outlineWidth: 0,
  },
  inputFocused: {
    borderColor: colors.blue,
  },
});
