import { StyleSheet } from 'react-native';

import { colors, sizes } from './theme';

/** The frame of a tab page with a header and titled sections (orders, profile). */
export const tabPageStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  header: {
    marginHorizontal: 16,
    marginTop: 16,
  },
  content: {
    paddingHorizontal: 16,
    paddingBottom: 32,
  },
  section: {
    marginTop: 24,
    marginBottom: 12,
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
});
