/*
 * Taps two coupon cards rendered over a preloaded store and checks the request sent, the sale
 * state and the dialog shown. The global fetch is replaced by a mock whose promises stay open in
 * `pending`; a test taps a card, may look at the waiting state, then calls `reply` to let the card
 * finish. The queue and the mock are shared by all the tests, so they are reset before each one
 * and drained after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Cupom } from '@/services/records';
import type { CartItem } from '@/state/slices/sale';
import { cupom } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { CouponCard } from './CouponCard';

/**
 * Its Id is 7, the id of the first card; a card counts as applied when the sale's coupon has the
 * same Id.
 */
const dez = cupom();
/**
 * Matches the second card by Id 8 and takes off an amount of 5 instead of a percentage.
 */
const cinco: Cupom = {
  ...dez,
  Id: 8,
  PalavraChave: 'CINCO',
  TipoDesc: 'V',
  PercentualDesc: 0,
  ValorDesc: 5,
};

/**
 * The only cart line belongs to group 3, so a coupon for group 9 finds nothing to discount.
 */
const item = {
  id: 0.5,
  product_id: 1,
  name: 'Arroz',
  quantity: 1,
  total: 20,
  grupo_id: 3,
} as CartItem;

type Reply = { status: number; body: unknown };
const fetchMock = jest.fn();
let pending: ((reply: Reply) => void)[] = [];

beforeEach(() => {
  pending = [];
  fetchMock.mockReset();
  // Every request waits until the test answers it, so the spinner can be seen.
  fetchMock.mockImplementation(
    () =>
      new Promise((resolve) => {
        pending.push(({ status, body }) =>
          resolve({ status, text: async () => JSON.stringify(body) }),
        );
      }),
  );
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

// A request left waiting would hold its time-out timer, and Jest, open.
afterEach(async () => {
  // splice(0) empties the queue while handing back its entries. The async act lets the state
  // updates that follow each answer finish before the test ends.
  await act(async () => {
    pending.splice(0).forEach((answer) => answer({ status: 200, body: {} }));
  });
});

/**
 * Answers the oldest waiting request. With none waiting it does nothing, so a request that was
 * never sent shows up in the assertions that follow, not here.
 */
async function reply(status: number, body: unknown) {
  await act(async () => {
    pending.shift()?.({ status, body });
  });
}

/**
 * cupomAtivo is derived from cupomObj to keep the two in agreement, and `sale` is spread last so a
 * test can replace the items or the total.
 */
function renderCards(sale: { items?: CartItem[]; total?: number; cupomObj?: Cupom | null } = {}) {
  return renderWithProviders(
    <>
      <CouponCard id={7} title="DEZ" desconto="10%" description="Válido na primeira compra" />
      <CouponCard id={8} title="CINCO" desconto="R$ 5,00" />
    </>,
    {
      preloadedState: {
        user: { telefone: '(11) 98765-4321' },
        sale: { items: [item], total: 20, cupomAtivo: !!sale.cupomObj, ...sale },
        grupos: { items: [{ Id: 9, nmGrupo: 'BEBIDAS', url_imagem: '' }] },
      },
    },
  );
}

/**
 * Queries anew on every call, so an assertion made after a reply sees the card as it is then.
 */
const card = (name: string) => screen.getByRole('button', { name });

describe('CouponCard', () => {
  // Ten percent off the cart's 20 leaves 18. The spinner can be checked between tap and reply
  // because the request is still open.
  it('applies a coupon the backend accepts and announces the discount', async () => {
    const { store } = renderCards();
    fireEvent.press(card('DEZ'));
    expect(screen.getByTestId('coupon-applying')).toBeTruthy();
    expect(new URL(fetchMock.mock.calls[0][0]).searchParams.get('total')).toBe('20');

    await reply(200, dez);
    expect(screen.queryByTestId('coupon-applying')).toBeNull();
    expect(store.getState().sale).toMatchObject({
      cupomAtivo: true,
      cupomObj: dez,
      total_com_cupom: 18,
    });
    expect(card('DEZ')).toBeSelected();
    expect(screen.getByText('Cupom ativado com sucesso!')).toBeTruthy();
    expect(screen.getByText('Agora seu pedido está com 10% de desconto! ')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Cupom ativado com sucesso!')).toBeNull();
  });

  // The CINCO coupon is applied beforehand, which shows that a refusal of DEZ dispatches nothing:
  // the sale must still hold CINCO afterwards.
  it.each<[string, unknown, string, string]>([
    ['1', { error: 1 }, 'Cupom não encontrado', 'Talvez esse cupom já tenha expirado :( '],
    ['2', { error: 2 }, 'Cupom já utilizado', 'Você já utilizou esse cupom em outra compra. '],
    [
      '3',
      { error: 3, ValorMinimo: 30 },
      'Valor mínimo não atingido',
      'O valor mínimo para utilizar este cupom é R$ 30,00 ',
    ],
  ])(
    'a refusal with error %s shows its dialog and keeps the applied coupon',
    async (_code, body, title, text) => {
      const { store } = renderCards({ cupomObj: cinco });
      fireEvent.press(card('DEZ'));
      await reply(200, body);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(store.getState().sale.cupomObj).toEqual(cinco);

      fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  // The sale holds a single coupon, so storing Id 7 is enough to deselect card 8; no removal comes
  // first.
  it('replaces the applied coupon with the one tapped', async () => {
    const { store } = renderCards({ cupomObj: cinco });
    expect(card('CINCO')).toBeSelected();
    fireEvent.press(card('DEZ'));
    await reply(200, dez);
    expect(store.getState().sale.cupomObj?.Id).toBe(7);
    expect(card('DEZ')).toBeSelected();
    expect(card('CINCO')).not.toBeSelected();
  });

  it('takes the applied coupon off without asking the backend or showing a dialog', () => {
    const { store } = renderCards({ cupomObj: dez });
    fireEvent.press(card('DEZ'));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(store.getState().sale).toMatchObject({ cupomAtivo: false, cupomObj: null });
    expect(card('DEZ')).not.toBeSelected();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The tapped card is not the applied one, yet the applied coupon still goes: the empty-cart
  // check comes before any comparison of coupons.
  it('refuses any coupon on an empty cart and drops the one applied', () => {
    const { store } = renderCards({ items: [], total: 0, cupomObj: dez });
    fireEvent.press(card('CINCO'));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(store.getState().sale.cupomObj).toBeNull();
    expect(screen.getByText('Atenção!')).toBeTruthy();
    expect(
      screen.getByText('Aplique o cupom apenas quando o carrinho estiver montado '),
    ).toBeTruthy();
  });

  it('stops the spinner and stays usable when the check fails', async () => {
    const { store } = renderCards();
    fireEvent.press(card('DEZ'));
    await reply(503, {});
    expect(screen.queryByTestId('coupon-applying')).toBeNull();
    expect(screen.getByText('Não foi possível verificar o cupom')).toBeTruthy();
    expect(screen.getByText('Verifique sua conexão e tente novamente. ')).toBeTruthy();
    expect(store.getState().sale.cupomObj).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.press(card('DEZ'));
    // The second request proves that the busy flag was released after the failure. It is left
    // unanswered here and settled by afterEach.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The card sets its busy ref before it awaits the request, so the second tap returns early.
  it('sends one request however often the card is tapped while it waits', async () => {
    renderCards();
    fireEvent.press(card('DEZ'));
    fireEvent.press(card('DEZ'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await reply(200, dez);
  });

  // The coupon is stored although it gives nothing yet, so the total with coupon stays at 20
  // rather than 18. The dialog's "Bebidas" is the preloaded "BEBIDAS" after capitalize.
  it('keeps a group coupon with none of its products in the cart, and says so', async () => {
    const { store } = renderCards();
    fireEvent.press(card('DEZ'));
    await reply(200, { ...dez, Grupo_Id: 9 });
    expect(store.getState().sale).toMatchObject({ cupomAtivo: true, total_com_cupom: 20 });
    expect(screen.getByText('Cupom ativado!')).toBeTruthy();
    expect(
      screen.getByText(
        'Este cupom dá 10% de desconto nos produtos de Bebidas, mas ainda não há nenhum deles no seu carrinho. ',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Cupom ativado com sucesso!')).toBeNull();
  });

  // Empty parts are dropped before joining: CINCO has no description and is not applied, so its
  // label has neither a doubled comma nor a trailing one.
  it('shows the whole description and says every text in its label', () => {
    renderCards({ cupomObj: dez });
    const description = screen.getByText('Válido na primeira compra');
    expect(description.props.numberOfLines).toBeUndefined();
    expect(card('DEZ').props.accessibilityLabel).toBe(
      'DEZ, Válido na primeira compra, 10% de desconto, aplicado',
    );
    expect(card('CINCO').props.accessibilityLabel).toBe('CINCO, R$ 5,00 de desconto');
  });
});
