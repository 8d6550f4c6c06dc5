import type { Cupom } from '@/services/records';
import type { NewCartItem } from '@/state/slices/sale';

/** A plain cart line as the product screen builds it; `price` follows `total` unless given. */
export function cartLine(fields: Partial<NewCartItem> = {}): NewCartItem {
  const total = fields.total ?? 5;
  return {
    product_id: 1,
    name: 'Item',
    description: '',
    image: '',
    default_image: '',
    price: total,
    quantity: 1,
    total,
    observacao: '',
    opcoesSelecionadas: [],
    opcoes: [],
    estoque: 10,
    esgotado: false,
    fracionado: false,
    agendaProduto: [],
    grupo_id: 1,
    ...fields,
  };
}

/** A whole-order coupon of 10 %, keyword DEZ, with no minimum; `fields` change it. */
export function cupom(fields: Partial<Cupom> = {}): Cupom {
  return {
    Id: 7,
    PalavraChave: 'DEZ',
    TipoDesc: 'P',
    PercentualDesc: 10,
    ValorDesc: 0,
    Grupo_Id: -1,
    UsarValorMinimo: false,
    PrimeiraCompra: false,
    ...fields,
  };
}
