/* Orders placed straight at the sandbox for the seed's returning customer (ids 1 and 2), as the
   app would send them, for the journeys and benchmarks that follow orders. */
import { baseURL, sandbox } from './support';

export const SEED_ADDRESS = 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil';

/** An X-tudo with bacon twice, cooked rare, delivered, paid in cash. */
export const SEED_ORDER = {
  formaPagamento: { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' },
  dtVenda: '2026-05-11 14:40:00',
  cliente: {
    Id: 1,
    nmCliente: 'Maria Souza',
    nrTelefone: '(79) 98888-7777',
    formated_address: SEED_ADDRESS,
    nrNumero: '85',
    nrCEP: '49039020',
    latitude: -10.9902,
    longitude: -37.0551,
  },
  itens: [
    {
      Produto_Id: 42,
      qtdItem: 2,
      vlPreco: 30.5,
      vlSubTotal: 61,
      Item_Obs: 'Sem cebola',
      Opcao_Obs: 'Adicionais:Bacon=2;|Ponto:Mal passado=1;|',
    },
  ],
  PagDinheiro: 0,
  vlTotal: 67.88,
  vlFrete: 6.88,
  retiradaLocal: false,
  qtdItem: 1,
  pagamentoOnline: false,
};

/** Places the order (with `fields` over it) and answers its number; with `status`, the order
 * then holds that state instead of following the order clock. */
export async function placeOrder(
  fields: Record<string, unknown> = {},
  status?: number,
): Promise<number> {
  const response = await fetch(`${baseURL}/store/30/vendas`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...SEED_ORDER, ...fields }),
  });
  if (!response.ok) throw new Error(`POST /vendas: ${response.status}`);
  const { id } = (await response.json()) as { id: number };
  if (status !== undefined) await sandbox.setOrder(id, { StatusVenda: status });
  return id;
}
