/*
 * Checks that `copyText` passes its text on unchanged and turns each way the clipboard module can
 * fail into false.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;

describe('copyText', () => {
  // Drops the behaviour set by the previous case as well as its recorded calls.
  beforeEach(() => setString.mockReset());

  it('hands the text over as it is', async () => {
    setString.mockResolvedValue(true);
    await expect(copyText('000201 abc')).resolves.toBe(true);
    expect(setString).toHaveBeenCalledWith('000201 abc');
  });

  it.each([
    ['the module refuses', () => setString.mockResolvedValue(false)],
    ['the module rejects', () => setString.mockRejectedValue(new Error('NotAllowedError'))],
    [
      'the module throws at once',
      () =>
        setString.mockImplementation(() => {
          // Thrown before any promise exists, yet caught, because the call itself sits inside the
          // try.
          throw new Error('no native module');
        }),
    ],
  ])('answers false when %s', async (_case, arrange) => {
    arrange();
    await expect(copyText('x')).resolves.toBe(false);
  });
});
