/*
 * Checks the iOS and Android colour modules side by side. Each is loaded by explicit path with
 * `requireActual`, so the test does not depend on which platform file Jest would resolve.
 */
import { Appearance, DynamicColorIOS } from 'react-native';

describe('colours that follow the setting on the phones', () => {
  it('are dynamic colours on iOS, redrawn by the system when the setting changes', () => {
    const { schemeColor } = jest.requireActual('./schemeColor.ios');
    expect(schemeColor('color-page', { light: '#ffffff', dark: '#121212' })).toEqual(
      DynamicColorIOS({ light: '#ffffff', dark: '#121212' }),
    );
    expect(schemeColor('color-photo', { light: '#ffffff', dark: '#ffffff' })).toBe('#ffffff');
  });

  it.each([
    ['dark', '#121212'],
    ['light', '#ffffff'],
    [null, '#ffffff'],
  ] as const)(
    'are, on Android, the values of the setting at start (%s) for the whole run',
    (start, shown) => {
      // Android reads the setting while its module loads, so each case needs a fresh copy, loaded
      // after the mock is in place.
      jest.isolateModules(() => {
        const read = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(start);
        const android = jest.requireActual('./schemeColor.ts');
        // Flips the setting after loading: a module that read it again would return the other
        // colour.
        read.mockReturnValue(start === 'dark' ? 'light' : 'dark');
        expect(android.schemeColor('color-page', { light: '#ffffff', dark: '#121212' })).toBe(
          shown,
        );
        expect(android.useColorScheme()).toBe(start ?? 'light');
        read.mockRestore();
      });
    },
  );
});
