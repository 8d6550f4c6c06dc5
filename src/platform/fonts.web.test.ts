/*
 * Checks the web font loader against a fake FontFace and a fake document.fonts placed on
 * globalThis. Faces passed to document.fonts.add collect in added, and loadResult decides how a
 * face's load() ends, so a test sets it before calling the loader. Each test takes a fresh copy of
 * the module, because the module remembers that it has registered its fonts.
 */
import Feather from '@expo/vector-icons/Feather';
import { Asset } from 'expo-asset';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('@expo/vector-icons/Feather', () => ({
  __esModule: true,
  default: { loadFont: jest.fn(() => Promise.resolve()) },
}));

type Face = { family: string; source: string; display?: string; load: jest.Mock };

const added: Face[] = [];
let loadResult: () => Promise<unknown>;

class FakeFontFace {
  family: string;
  source: string;
  display?: string;
  load = jest.fn(() => loadResult());
  constructor(family: string, source: string, descriptors: { display?: string }) {
    this.family = family;
    this.source = source;
    this.display = descriptors.display;
  }
}

const globals = globalThis as unknown as Record<string, unknown>;

/**
 * The isolated registry makes the module's registered flag start at false again; a shared copy
 * would keep the flag from an earlier test and add no faces. The callback runs synchronously, so
 * loaded is set before the return.
 */
function loadModule(): typeof import('./fonts.web') {
  let loaded: typeof import('./fonts.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./fonts.web');
  });
  return loaded!;
}

beforeEach(() => {
  added.length = 0;
  loadResult = () => Promise.resolve();
  jest
    .mocked(Asset.fromModule)
    .mockImplementation(
      (module) => ({ uri: `/assets/font-${String(module)}.ttf` }) as unknown as Asset,
    );
  globals.FontFace = FakeFontFace;
  globals.document = { fonts: { add: (face: Face) => added.push(face) } };
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete globals.FontFace;
  delete globals.document;
  jest.restoreAllMocks();
});

describe('app fonts on the web', () => {
  it('adds each theme family once, with swap, and lets the screens show without waiting', async () => {
    // Font files that never arrive: if the loader awaited load(), the calls below would hang.
    loadResult = () => new Promise(() => {});
    const { loadAppFonts } = loadModule();

    await expect(loadAppFonts()).resolves.toBe(true);
    await expect(loadAppFonts()).resolves.toBe(true);

    expect(added.map((face) => [face.family, face.display])).toEqual([
      ['Gilroy-regular', 'swap'],
      ['Gilroy-bold', 'swap'],
    ]);
    expect(added.every((face) => /^url\("\/assets\/font-.+\.ttf"\)$/.test(face.source))).toBe(true);
    expect(added.every((face) => face.load.mock.calls.length === 1)).toBe(true);
    // The tab bar's icon font is declared with them, once.
    expect(Feather.loadFont).toHaveBeenCalledTimes(1);
  });

  it('only warns when a font file cannot be loaded', async () => {
    loadResult = () => Promise.reject(new Error('404'));
    jest.mocked(Feather.loadFont).mockRejectedValueOnce(new Error('404'));
    const { loadAppFonts } = loadModule();
    await expect(loadAppFonts()).resolves.toBe(true);
    // The loader resolves without waiting for the failed loads, so one turn of the event loop lets
    // their catch handlers run before the warnings are counted.
    await new Promise((resolve) => setImmediate(resolve));
    // Two theme faces and the icon font fail, one warning for each.
    expect(console.warn).toHaveBeenCalledTimes(3);
  });

  it('resolves false where the browser has no font loading API', async () => {
    delete globals.FontFace;
    const { loadAppFonts } = loadModule();
    await expect(loadAppFonts()).resolves.toBe(false);
  });
});
