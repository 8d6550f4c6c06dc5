import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

import { ABOUT_TITLE } from './storeDetails';

/** The link at the foot of the home to the store's details. */
export function StoreDetailsLink() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={ABOUT_TITLE}
      onPress={() => navigation.navigate('Main', { screen: 'SobreLoja' })}
      style={({ pressed }) => [styles.foot, pressed && styles.pressed]}
    >
      <Text bold style={styles.text}>
        {ABOUT_TITLE}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  foot: {
    minHeight: 44,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginBottom: 24,
  },
  pressed: {
    opacity: 0.6,
  },
  text: {
    color: colors.blue,
    textDecorationLine: 'underline',
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
