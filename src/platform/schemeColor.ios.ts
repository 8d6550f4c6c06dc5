import { DynamicColorIOS, useColorScheme as useSystemScheme } from 'react-native';

import type { ColorScheme, SchemeColorModule } from './schemeColor.types';

// iOS resolves a dynamic colour itself whenever the setting changes, views already drawn too.
const iosSchemeColor = {
  schemeColor: (_name, { light, dark }) =>
    light === dark ? light : DynamicColorIOS({ light, dark }),
  useColorScheme: (): ColorScheme => (useSystemScheme() === 'dark' ? 'dark' : 'light'),
} satisfies SchemeColorModule;

export const { schemeColor, useColorScheme } = iosSchemeColor;
