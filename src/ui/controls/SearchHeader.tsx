import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../elements';
import { colors, sizes } from '../theme';

export type SearchHeaderProps = {
  title: string;
  style?: StyleProp<ViewStyle>;
};

export function SearchHeader({ title, style }: SearchHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <Text bold accessibilityRole="header" style={styles.title}>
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
