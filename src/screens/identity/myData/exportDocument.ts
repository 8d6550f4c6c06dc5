/*
 * Turns a slice of the app's state into indented JSON text and a dated file name. Control runs
 * from myDataText to myDataDocument, which passes each raw order through orderOf and each card
 * number through maskedCardNumber. Small guards read the values as unknown, so a field of the
 * wrong type ends up as null, false or an empty list instead of throwing. Nothing here reads the
 * clock or changes the state: the caller supplies both.
 */
import type { RootState } from '@/state/store';

// "Baixar meus dados": what the app holds about the customer, as a JSON document. Every field
// is picked by name from what the state holds, so nothing else that a record may carry (a
// card's number or code, a key, a token) can reach the file.

export type ExportSource = Pick<RootState, 'user' | 'pedidos' | 'favourites' | 'cards'>;

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out before any field is read
 * by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives null rather than undefined because JSON.stringify drops undefined keys; this way an absent
 * value still shows in the document.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * Converts nothing: 0 is kept, while "12", NaN and Infinity become null.
 */
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** "**** **** **** 1234": the last four digits only, whatever form the number was kept in. */
export function maskedCardNumber(number: unknown): string {
  const digits = typeof number === 'string' ? number.replace(/\D/g, '') : '';
  // "4111 1111 1111 1234" ends in 1234. Without digits, trimEnd removes the space left over,
  // giving "**** **** ****".
  return `**** **** **** ${digits.slice(-4)}`.trimEnd();
}

function orderOf(order: unknown): Json | null {
  // Compared with null, not by truthiness, so an order with Id 0 is kept. The null returned here
  // tells myDataDocument to leave the order out.
  if (!isRecord(order) || numberOrNull(order.Id) === null) return null;
  // The empty record lets the payment name below read as undefined and so become null.
  const forma = isRecord(order.formaPagamento) ? order.formaPagamento : {};
  const cupom = isRecord(order.cupom) ? order.cupom : null;
  return {
    numero: numberOrNull(order.Id),
    data: textOrNull(order.dtVenda),
    situacao: numberOrNull(order.StatusVenda),
    retiradaNaLoja: order.retiradaLocal === true,
    formaPagamento: textOrNull(forma.nmPagamento),
    pagamentoOnline: order.pagamentoOnline === true,
    cupom: cupom ? textOrNull(cupom.PalavraChave) : null,
    frete: numberOrNull(order.vlFrete),
    total: numberOrNull(order.vlTotal),
    motivoCancelamento: textOrNull(order.MotivoCancelamento),
    itens: listOf(order.itens).flatMap((item): Json[] => {
      // An empty array makes flatMap drop the entry, where map would leave a hole.
      if (!isRecord(item)) return [];
      const produto = isRecord(item.produto) ? item.produto : {};
      return [
        {
          produto: textOrNull(produto.nmProduto),
          quantidade: numberOrNull(item.qtdItem),
          subtotal: numberOrNull(item.vlSubTotal),
          observacao: textOrNull(item.Item_Obs),
          opcoes: textOrNull(item.Opcao_Obs),
        },
      ];
    }),
  };
}

/** The document, at the time given. */
export function myDataDocument(source: ExportSource, now: Date): Json {
  const { user, pedidos, favourites, cards } = source;
  // Open orders come first, and entries are not compared by Id, so one present in both lists is
  // written twice.
  const orders = [...listOf(pedidos.pedidos_abertos), ...listOf(pedidos.pedidos)];
  const savedCards = listOf(cards.items);
  return {
    geradoEm: now.toISOString(),
    perfil: {
      nome: textOrNull(user.nome),
      cpfCnpj: textOrNull(user.cpf),
      telefone: textOrNull(user.telefone),
    },
    enderecos: textOrNull(user.formatted_address)
      ? [
          {
            endereco: textOrNull(user.formatted_address),
            numero: textOrNull(user.numero),
            complemento: textOrNull(user.complemento),
            referencia: textOrNull(user.referencia),
            cep: textOrNull(user.cep),
            latitude: numberOrNull(user.latitude),
            longitude: numberOrNull(user.longitude),
          },
        ]
      : [],
    pedidos: orders.flatMap((order) => {
      const entry = orderOf(order);
      return entry === null ? [] : [entry];
    }),
    favoritos: listOf(favourites.items).flatMap((item): Json[] =>
      isRecord(item) && numberOrNull(item.Id) !== null
        ? [{ produto: numberOrNull(item.Id), nome: textOrNull(item.nmProduto) }]
        : [],
    ),
    cartoes: savedCards.flatMap((card): Json[] =>
      isRecord(card)
        ? [{ numero: maskedCardNumber(card.number), titular: textOrNull(card.name) }]
        : [],
    ),
    consentimentos: {
      receberOfertas: {
        aceito: user.receberOfertas === true,
        em: textOrNull(user.receberOfertasEm),
      },
      maiorDeIdade: user.isOverEighteen === true,
    },
  };
}

/** "meus-dados-2027-01-03.json", by the phone's own calendar. */
export function myDataFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. These are local date parts while geradoEm is UTC: at
  // 22:00 on 3 January in UTC-3 the name says 01-03 and geradoEm says 01-04.
  return `meus-dados-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

export function myDataText(source: ExportSource, now: Date): string {
  return JSON.stringify(myDataDocument(source, now), null, 2);
}
