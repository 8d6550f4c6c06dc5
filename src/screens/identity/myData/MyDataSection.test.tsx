/*
 * Renders the "Meus dados" section against a fake fetch and a fake share sheet, and checks the
 * offers switch and the data download. Each request is recorded in sent and answered by whatever
 * answer returns at that moment, so a test sets answer before it presses anything. Fake timers
 * hold back delayed work until settle moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shareJsonFile } from '@/platform/shareFile';
import { renderWithProviders } from '@/testing/render';

import { MyDataSection } from './MyDataSection';
import { OFFERS_TITLE } from './myDataTexts';
import { EXPORT_UNAVAILABLE } from './useMyDataExport';

// Stands in for the share sheet; 'shared' is the normal outcome, and one test swaps in
// 'unavailable' for a single call.
jest.mock('@/platform/shareFile', () => ({ shareJsonFile: jest.fn(async () => 'shared') }));

const PHONE = '(79) 98888-7777';
/**
 * A reply with a status (200 if left out) and a JSON body, or a dropped connection.
 */
type Answer = { status?: number; json?: unknown } | { drop: true };
let sent: { method: string; path: string; body: unknown }[];
let answer: () => Answer;
const realFetch = global.fetch;

// Rebuilds the recorded requests, the answer and fetch for each test, so nothing carries over from
// the one before.
beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  answer = () => ({ json: { status: 200 } });
  global.fetch = jest.fn(async (url: string, init: { method: string; body?: string }) => {
    // Removes the store prefix, so '/store/30/push' is recorded as '/push'.
    const path = new URL(url).pathname.replace(/^\/store\/30/, '');
    sent.push({ method: init.method, path, body: init.body && JSON.parse(init.body) });
    const reply = answer();
    // Rejects as fetch does without a network, which is a different path from a reply with an
    // error status.
    if ('drop' in reply) throw new TypeError('Network request failed');
    return { status: reply.status ?? 200, text: async () => JSON.stringify(reply.json ?? {}) };
  }) as unknown as typeof fetch;
  jest.mocked(shareJsonFile).mockClear();
});

// Pending timers are run while the fake clock is still installed, and inside act because they may
// update components; switching to real timers first would leave them unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  global.fetch = realFetch;
});

/**
 * The async advance also lets promises resolve between timers, so a press, its request and the
 * resulting render are finished on return.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * A null phone stays null, since the default applies to undefined alone. With offers false the
 * config lacks the flag altogether, as for a backend that does not know the choice.
 */
function renderSection(telefone: string | null = PHONE, offers = true) {
  return renderWithProviders(<MyDataSection onDelete={() => undefined} />, {
    preloadedState: {
      user: { nome: 'Maria Souza', telefone },
      config: offers ? { PermiteReceberOfertas: true } : {},
    },
  });
}

/**
 * A function, so each use finds the switch as it is drawn now and not as it was before a press.
 */
const offersSwitch = () => screen.getByRole('switch', { name: OFFERS_TITLE });

describe('the offers switch', () => {
  it.each([
    ['a backend without the choice', PHONE, false],
    ['a customer without a phone', null, true],
  ])('is not drawn for %s', async (_name, telefone, offers) => {
    renderSection(telefone, offers);
    await settle();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('starts off, and a tap sends and keeps the choice', async () => {
    const { store } = renderSection();
    expect(offersSwitch().props.accessibilityState.checked).toBe(false);
    fireEvent.press(offersSwitch());
    await settle();
    // The phone goes out as bare digits: '(79) 98888-7777' becomes '79988887777'.
    expect(sent).toEqual([
      { method: 'POST', path: '/push', body: { telefone: '79988887777', receberOfertas: true } },
    ]);
    expect(store.getState().user.receberOfertas).toBe(true);
    expect(store.getState().user.receberOfertasEm).toEqual(expect.any(String));
    expect(offersSwitch().props.accessibilityState.checked).toBe(true);
  });

  it('keeps the choice as it was when the store did not take it, and says so', async () => {
    answer = () => ({ drop: true });
    const { store } = renderSection();
    fireEvent.press(offersSwitch());
    await settle();
    // The stored choice is still the initial false, so a failed request leaves no trace of the tap
    // in the state.
    expect(store.getState().user.receberOfertas).toBe(false);
    expect(
      screen.getByText(/^Não foi possível salvar sua escolha\. Sem conexão/),
    ).toBeOnTheScreen();
  });
});

describe('the download of my data', () => {
  it('hands the document to the share sheet under the name of the day', async () => {
    renderSection();
    fireEvent.press(screen.getByRole('button', { name: /^Baixar meus dados/ }));
    await settle();
    const [name, text] = jest.mocked(shareJsonFile).mock.calls[0];
    expect(name).toMatch(/^meus-dados-\d{4}-\d\d-\d\d\.json$/);
    expect(JSON.parse(text).perfil.nome).toBe('Maria Souza');
    // The document is put together from the state on the device, without a request to the store.
    expect(sent).toEqual([]);
  });

  it('says so where the phone cannot share files', async () => {
    jest.mocked(shareJsonFile).mockResolvedValueOnce('unavailable');
    renderSection();
    fireEvent.press(screen.getByRole('button', { name: /^Baixar meus dados/ }));
    await settle();
    expect(screen.getByText(EXPORT_UNAVAILABLE)).toBeOnTheScreen();
  });
});
