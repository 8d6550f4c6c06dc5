/*
 * Builds an order and its lines for tests, with `pedido` making its one default line through
 * `item`. Overrides are spread last and shallowly, so a given `cliente`, `itens` or `produto`
 * replaces the whole default value.
 */
import type { Pedido, PedidoItem } from '@/services/records';

/** An order as GET /vendas/{id} answers it: a delivery awaiting confirmation, paid in cash,
 * without a coupon. `fields` change it. */
export function pedido(fields: Partial<Pedido> = {}): Pedido {
  // The amounts agree: 61 for the line plus 6.88 of freight gives 67.88. Overriding one does not
  // recompute the others.
  return {
    Id: 42,
    dtVenda: '2026-05-11T14:40:00.000',
    StatusVenda: 0,
    retiradaLocal: false,
    formaPagamento: { Id: 1, nmPagamento: 'Dinheiro' },
    vlTotal: 67.88,
    vlFrete: 6.88,
    dtConfirmacao: null,
    MotivoCancelamento: '',
    pagamentoOnline: false,
    cupom: null,
    cliente: { Id: 9, nmLogradouro: 'Rua Niceu Dantas', nrNumero: '85' },
    itens: [
      item({
        produto: { nmProduto: 'X-TUDO ARTESANAL', Fracionado: false },
        qtdItem: 2,
        vlSubTotal: 61,
        Opcao_Obs: 'Adicionais:Bacon=2;|Ponto:Mal passado=1;|',
        Item_Obs: 'Sem cebola',
      }),
    ],
    ...fields,
  };
}

export function item(fields: Partial<PedidoItem> = {}): PedidoItem {
  return {
    produto: { nmProduto: 'Item', Fracionado: false },
    qtdItem: 1,
    vlSubTotal: 5,
    Item_Obs: '',
    Opcao_Obs: '',
    ...fields,
  };
}
