import { Appearance } from 'react-native';

import type { ColorScheme, SchemeColorModule } from './schemeColor.types';

// Android: a colour is read once, when a view gets it, and never again. So the app takes the
// setting it starts with and keeps it to the end of the run: every view agrees, and a change
// made while it runs shows at the next start.
const startScheme: ColorScheme = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';

const androidSchemeColor = {
  schemeColor: (_name, pair) => pair[startScheme],
  useColorScheme: (): ColorScheme => startScheme,
} satisfies SchemeColorModule;

export const { schemeColor, useColorScheme } = androidSchemeColor;
