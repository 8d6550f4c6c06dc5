/*
 * Checks how the live components report changes to screen readers on each platform. A spy on
 * AccessibilityInfo collects the spoken announcements and is emptied before every case. Each case
 * replaces Platform.OS before its first render, because the components read it both while
 * rendering and in the effect that announces.
 */
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { LiveText, LiveView } from './LiveText';

let announce: jest.SpiedFunction<typeof AccessibilityInfo.announceForAccessibilityWithOptions>;

beforeEach(() => {
  // React Native's test setup already mocks it: its calls are kept unless cleared.
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
});

describe('LiveText and LiveView', () => {
  // The platform is set per case.
  afterEach(() => jest.restoreAllMocks());

  it.each(['ios', 'android'] as const)(
    'on %s: a polite region, announced once per new text and never when first shown',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const { rerender } = render(<LiveText>1 de 3</LiveText>);
      expect(screen.getByText('1 de 3')).toHaveProp('accessibilityLiveRegion', 'polite');
      // Repeating a text must add no call, since the hook compares it with the last one it saw:
      // five renders of three texts leave two announcements on iOS, the first text being silent.
      rerender(<LiveText>1 de 3</LiveText>);
      rerender(<LiveText>2 de 3</LiveText>);
      rerender(<LiveText>2 de 3</LiveText>);
      rerender(<LiveText>3 de 3</LiveText>);
      // Android reads its live region by itself; iOS has none and is told in words.
      expect(announce.mock.calls).toEqual(
        os === 'ios'
          ? [
              ['2 de 3', { queue: true }],
              ['3 de 3', { queue: true }],
            ]
          : [],
      );
    },
  );

  it('on the web: a polite region read whole', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <LiveView announcement="Total: + R$ 25,00" testID="line">
        <Text>Total: + R$ 25,00</Text>
      </LiveView>,
    );
    expect(screen.getByTestId('line')).toHaveProp('aria-live', 'polite');
    expect(screen.getByTestId('line')).toHaveProp('accessibilityAtomic', true);
  });

  it('a block says its announcement, not its pieces, and an emptied one says nothing', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const line = (announcement: string, amount: string) => (
      <LiveView announcement={announcement} testID="line">
        <Text>Total: </Text>
        <Text>{amount}</Text>
      </LiveView>
    );
    const { rerender } = render(line('Total: + R$ 25,00', '+ R$ 25,00'));
    rerender(line('Total: + R$ 23,00', '+ R$ 23,00'));
    // The emptied line is remembered as the latest text but not spoken, so the call for 23,00
    // stays the only one. The 25,00 was there at the first render and does not count as a change.
    rerender(line('', ''));
    expect(announce.mock.calls).toEqual([['Total: + R$ 23,00', { queue: true }]]);
  });
});
