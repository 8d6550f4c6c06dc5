/*
 * Checks, under Jest's fake timers and a controlled app state, when the hook reads a Pix charge
 * and which state it returns. `watch` renders the hook with a scripted `read`, and `pass` moves
 * time on in small steps so that the interval, the expiry timer and the promises they start settle
 * in turn. The fake clock has to be set before `watch` runs, because the expiry is counted from
 * `Date.now()`.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PixCob, PixStatus } from '@/services/records';
import { controlAppState } from '@/testing/appState';

import { PIX_READ_MS, usePixWatch } from './usePixWatch';

const START = 1_800_000_000_000;

const cob = (status: PixStatus): PixCob => ({
  txid: 'T1',
  status,
  calendario: { criacao: new Date(START).toISOString(), expiracao: 60 },
  valor: { original: '23.00' },
  chave: 'loja@mercado.com.br',
  pixCopiaECola: '000201',
  ...(status === 'CONCLUIDA' ? { pix: [{ endToEndId: 'E1', valor: '23.00', horario: '' }] } : {}),
});

function watch({ expiresInMs = 60_000, answers = [] as PixStatus[] } = {}) {
  const answered = [...answers];
  // Once the script runs out each read answers 'ATIVA', so a test lists only the answers that
  // matter and the charge otherwise stays unpaid.
  const read = jest.fn(async (_txid: string) => ({ cob: cob(answered.shift() ?? 'ATIVA') }));
  const onPaid = jest.fn();
  const hook = renderHook(() =>
    usePixWatch({ txid: 'T1', expiresAt: Date.now() + expiresInMs, read, onPaid }),
  );
  return { read, onPaid, hook };
}

/** Lets the timers run and each read's answer arrive before the next tick (a read still on its
 * way when the next one is due makes no second one). */
async function pass(ms: number) {
  let left = ms;
  // The body runs at least once, so `pass(0)` moves no time yet still lets a read started by
  // coming back to the front settle. A `pass(3000)` goes in six steps of 500 ms.
  do {
    const step = Math.min(left, 500);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  } while (left > 0);
}

let appState: ReturnType<typeof controlAppState>;
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  appState = controlAppState();
});
afterEach(() => {
  appState.restore();
  jest.useRealTimers();
});

describe('the Pix page reading its charge', () => {
  it('reads every 3 s while in front, none in the background, and at once when back', async () => {
    const { read } = watch();
    await pass(PIX_READ_MS * 3);
    expect(read).toHaveBeenCalledTimes(3);

    appState.goTo('background');
    await pass(PIX_READ_MS * 5);
    expect(read).toHaveBeenCalledTimes(3);

    appState.goTo('active');
    await pass(0);
    expect(read).toHaveBeenCalledTimes(4);
    await pass(PIX_READ_MS);
    expect(read).toHaveBeenCalledTimes(5);
  });

  it('says paid once, and reads no more', async () => {
    const { read, onPaid, hook } = watch({ answers: ['ATIVA', 'CONCLUIDA'] });
    await pass(PIX_READ_MS * 2);
    expect(hook.result.current).toBe('paid');
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(onPaid.mock.calls[0]?.[0]).toMatchObject({ status: 'CONCLUIDA' });
    await pass(PIX_READ_MS * 4);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads once more when the code expires, then stops as expired', async () => {
    const { read, hook } = watch({ expiresInMs: 4000 });
    await pass(PIX_READ_MS);
    expect(hook.result.current).toBe('waiting');
    // 3000 + 1000 ms reaches the expiry at 4000: the interval has read once, and the expiry timer
    // makes the second and last read, whose 'ATIVA' answer ends the watch as expired.
    await pass(1000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(hook.result.current).toBe('expired');
    await pass(PIX_READ_MS * 4);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("a payment made in the code's last seconds is still seen", async () => {
    const { onPaid, hook } = watch({ expiresInMs: 1000, answers: ['CONCLUIDA'] });
    await pass(1000);
    expect(hook.result.current).toBe('paid');
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('a charge removed elsewhere shows as expired', async () => {
    const { hook } = watch({ answers: ['REMOVIDA_PELO_USUARIO_RECEBEDOR'] });
    await pass(PIX_READ_MS);
    expect(hook.result.current).toBe('expired');
  });
});
