/*
 * Shares a JSON file with the share sheet mocked and follows the cached file from writing to
 * deletion, whether the sheet closes, fails or is unavailable.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { shareJsonFile } from './shareFile';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const NAME = 'meus-dados-2027-01-03.json';

describe('sharing a JSON file from a phone', () => {
  it('writes the file for the share sheet and deletes it once the sheet is closed', async () => {
    let seen = '';
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (uri) => {
      // Read while the sheet is open, since the file is deleted before shareJsonFile settles.
      seen = new File(uri).textSync();
    });
    await expect(shareJsonFile(NAME, '{"a":1}')).resolves.toBe('shared');
    expect(seen).toBe('{"a":1}');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      expect.stringContaining(NAME),
      expect.objectContaining({ mimeType: 'application/json' }),
    );
    expect(new File(Paths.cache, NAME).exists).toBe(false);
  });

  it('leaves no file behind when the sheet fails, and says when the phone cannot share', async () => {
    // The rejection passes through the `finally` that deletes the file, and still reaches the
    // caller.
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('closed'));
    await expect(shareJsonFile(NAME, '{}')).rejects.toThrow('closed');
    expect(new File(Paths.cache, NAME).exists).toBe(false);

    // Answered before a file is created, so nothing needs deleting here.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(shareJsonFile(NAME, '{}')).resolves.toBe('unavailable');
  });
});
