/*
 * Draws a bold title above a bottom rule and exposes it to screen readers as a heading. The
 * caller's style is applied last, to the outer row.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text, pageTitleProps } from '../elements';
import { colors, sizes } from '../theme';

export type SearchHeaderProps = {
  title: string;
  style?: StyleProp<ViewStyle>;
  /** The title of the whole page (its level-1 heading), on a page without a header bar. */
  pageTitle?: boolean;
};

export function SearchHeader({ title, style, pageTitle = false }: SearchHeaderProps) {
  // Without pageTitle the role is a plain header that carries no level, so a page keeps a single
  // level-1 heading.
  const heading = pageTitle ? pageTitleProps : { accessibilityRole: 'header' as const };
  return (
    <View style={[styles.row, style]}>
      <Text bold {...heading} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.whiteIce,
  },
  title: {
    flex: 1,
    paddingBottom: 16,
    fontSize: sizes.medium.fontSize,
  },
});
