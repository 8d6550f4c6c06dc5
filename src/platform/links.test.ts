/*
 * Checks the exact links built for phone numbers and map points, with null where no link can be
 * made, and the boolean that callPhone gives. Linking.openURL is replaced, so nothing is really
 * opened.
 */
import { Linking, Platform } from 'react-native';

import { callPhone, directionsLink, telLink } from './links';

describe('phone links', () => {
  // In the third row only the digits survive, so the 1 of ext=1 joins the number: 1134567890
  // becomes 11345678901.
  it.each([
    ['(11) 3456-7890', 'tel:1134567890'],
    ['+55 11 98765-4321', 'tel:+5511987654321'],
    ['11 3456-7890;ext=1&x=<script>', 'tel:11345678901'],
    ['', null],
    ['sem telefone', null],
  ])('%s gives %s', (number, expected) => {
    expect(telLink(number)).toBe(expected);
  });

  it('opens the dialler only for a number with digits, and reports a refused link', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    openURL.mockResolvedValueOnce(true);
    await expect(callPhone('(11) 3456-7890')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:1134567890');

    openURL.mockClear();
    await expect(callPhone('   ')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();

    openURL.mockRejectedValueOnce(new Error('no dialler'));
    await expect(callPhone('1134567890')).resolves.toBe(false);
  });
});

describe('directions links', () => {
  // Text goes through Number(), which ignores the spaces in ' -46.6 ' but gives NaN for
  // '-23.5&q=evil', hence null. The web link percent-encodes the comma as %2C.
  it.each([
    ['ios', -23.5, -46.6, 'maps://app?daddr=-23.5,-46.6'],
    ['android', -23.5, -46.6, 'google.navigation:q=-23.5,-46.6'],
    ['android', '-23.5', ' -46.6 ', 'google.navigation:q=-23.5,-46.6'],
    ['web', -23.5, -46.6, 'https://www.google.com/maps/dir/?api=1&destination=-23.5%2C-46.6'],
    ['ios', null, -46.6, null],
    ['ios', '', -46.6, null],
    ['android', '-23.5&q=evil', -46.6, null],
  ] as const)('on %s, %p,%p gives %s', (os, latitude, longitude, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(directionsLink(latitude, longitude)).toBe(expected);
  });
});
