import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';
import { copyText } from '@/platform/clipboard';

import { COPIED_MS, PixPage, type PixPageProps } from './PixPage';
import { PIX_TEXTS } from './pixRules';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));

const copy = copyText as jest.Mock;
const alert = showAlert as jest.Mock;

const CODE =
  '00020126580014br.gov.bcb.pix0136loja@mercadobompreco.com.br520400005303986540523.005802BR5917MERCADO BOM PRECO6009SAO PAULO62290525PEDIDO0123456789ABCDEFGHI6304ABCD';
const NOW = Date.parse('2027-01-03T12:00:00Z');

function renderPage(props: Partial<PixPageProps> = {}) {
  const handlers = { onNewCode: jest.fn(), onChangeMethod: jest.fn(), onCancel: jest.fn() };
  render(
    <PixPage
      amount="R$ 23,00"
      receiverName="MERCADO BOM PRECO"
      code={CODE}
      expiresAt={NOW + 598_000}
      state="waiting"
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  copy.mockReset();
  alert.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PixPage while waiting for the payment', () => {
  it('shows the amount, who is paid, the code to copy, its QR code and the time left', () => {
    renderPage();
    for (const text of [
      PIX_TEXTS.title,
      'R$ 23,00',
      PIX_TEXTS.waiting,
      'Expira em 09:58',
      PIX_TEXTS.steps,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(`${PIX_TEXTS.to}MERCADO BOM PRECO`)).toBeTruthy();
    expect(screen.getByRole('image', { name: PIX_TEXTS.qrLabel })).toBeTruthy();
    expect(disabled(PIX_TEXTS.copy)).toBe(false);
    expect(button(PIX_TEXTS.cancel)).toBeTruthy();
    expect(screen.queryByText(PIX_TEXTS.newCode)).toBeNull();
  });

  it('counts down once a second', () => {
    renderPage();
    tick(1000);
    expect(screen.getByText('Expira em 09:57')).toBeTruthy();
    tick(57_000);
    expect(screen.getByText('Expira em 09:00')).toBeTruthy();
  });

  it('copies the code and says so for a moment', async () => {
    copy.mockResolvedValue(true);
    renderPage();
    await act(async () => fireEvent.press(button(PIX_TEXTS.copy)));
    expect(copy).toHaveBeenCalledWith(CODE);
    expect(button(PIX_TEXTS.copied)).toBeTruthy();
    tick(COPIED_MS - 100);
    expect(screen.queryByRole('button', { name: PIX_TEXTS.copy })).toBeNull();
    tick(100);
    expect(button(PIX_TEXTS.copy)).toBeTruthy();
  });

  it('shows the code to select by hand when the phone refuses to copy', async () => {
    copy.mockResolvedValue(false);
    renderPage();
    await act(async () => fireEvent.press(button(PIX_TEXTS.copy)));
    expect(screen.getByText(PIX_TEXTS.copyFailed)).toBeTruthy();
    expect(screen.getByText(CODE)).toBeTruthy();
    expect(screen.queryByText(PIX_TEXTS.copied)).toBeNull();
  });

  it('asks before cancelling, and cancels only on yes', () => {
    const { onCancel } = renderPage();
    fireEvent.press(button(PIX_TEXTS.cancel));
    expect(onCancel).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe(PIX_TEXTS.cancelTitle);
    expect(buttons.map((b) => b.text)).toEqual([PIX_TEXTS.cancelNo, PIX_TEXTS.cancelYes]);
    buttons[0].onPress?.();
    expect(onCancel).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('lets nothing be pressed twice while a request is on its way', () => {
    renderPage({ busy: true });
    expect(disabled(PIX_TEXTS.copy)).toBe(true);
    expect(disabled(PIX_TEXTS.cancel)).toBe(true);
  });
});

describe('PixPage once the code expired', () => {
  function expectExpiredLook() {
    expect(screen.getByText(PIX_TEXTS.expired)).toBeTruthy();
    expect(disabled(PIX_TEXTS.copy)).toBe(true);
    expect(screen.queryByRole('image', { name: PIX_TEXTS.qrLabel })).toBeNull();
    expect(screen.queryByText(/^Expira em/)).toBeNull();
    expect(screen.queryByRole('button', { name: PIX_TEXTS.cancel })).toBeNull();
  }

  it('turns to the expired look by itself when the time is up, calling nothing', () => {
    const handlers = renderPage({ expiresAt: NOW + 1_500 });
    tick(1000);
    expect(screen.getByText('Expira em 00:01')).toBeTruthy();
    tick(1000);
    expectExpiredLook();
    for (const handler of Object.values(handlers)) expect(handler).not.toHaveBeenCalled();
  });

  it('offers a new code and another payment method', () => {
    const { onNewCode, onChangeMethod } = renderPage({ state: 'expired' });
    expectExpiredLook();
    fireEvent.press(button(PIX_TEXTS.newCode));
    expect(onNewCode).toHaveBeenCalledTimes(1);
    fireEvent.press(button(PIX_TEXTS.changeMethod));
    expect(onChangeMethod).toHaveBeenCalledTimes(1);
  });

  it('waits while the new code is on its way', () => {
    renderPage({ state: 'expired', busy: true });
    expect(disabled(PIX_TEXTS.newCode)).toBe(true);
    expect(disabled(PIX_TEXTS.changeMethod)).toBe(true);
  });

  it('shows a new code as payable again', () => {
    const props = { expiresAt: NOW + 1_000 };
    renderPage(props);
    tick(2000);
    expect(screen.getByText(PIX_TEXTS.expired)).toBeTruthy();
    screen.rerender(
      <PixPage
        amount="R$ 23,00"
        receiverName="MERCADO BOM PRECO"
        code={`${CODE.slice(0, -4)}0000`}
        expiresAt={Date.now() + 600_000}
        state="waiting"
        onNewCode={jest.fn()}
        onChangeMethod={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    tick(0);
    expect(screen.getByText('Expira em 10:00')).toBeTruthy();
    expect(disabled(PIX_TEXTS.copy)).toBe(false);
  });
});

describe('PixPage once paid', () => {
  it('says the payment is confirmed, with nothing left to copy or cancel', () => {
    renderPage({ state: 'paid' });
    expect(screen.getByText(PIX_TEXTS.paid)).toBeTruthy();
    expect(disabled(PIX_TEXTS.copy)).toBe(true);
    expect(screen.queryByRole('button', { name: PIX_TEXTS.cancel })).toBeNull();
    expect(screen.queryByText(PIX_TEXTS.expired)).toBeNull();
  });

  it('shows paid even past the expiry, once the parent read the payment', () => {
    renderPage({ state: 'paid', expiresAt: NOW - 1 });
    expect(screen.getByText(PIX_TEXTS.paid)).toBeTruthy();
    expect(screen.queryByText(PIX_TEXTS.newCode)).toBeNull();
  });
});
