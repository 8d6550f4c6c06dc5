import { returnPrice } from './format';

/** The parameters every screen opens `Produto` with. A cart line opened for editing is passed
 * whole, with `title` and `productSchedule` added, and brings the line's own keys as well. */
export type ProductParams = {
  product_id: number;
  name: string;
  description: string;
  image: string;
  default_image: string;
  price: number;
  normal_price?: number;
  opcoes: unknown[];
  estoque: number;
  esgotado: boolean;
  productSchedule: unknown[];
  // A cart line being edited:
  id?: number;
  quantity?: number;
  total?: number;
  opcoesSelecionadas?: unknown[];
  title?: string;
  [key: string]: unknown;
};

type ProductRecord = {
  Id: number;
  nmProduto: string;
  Observacao?: string | null;
  url_imagem?: string | null;
  url_default?: string | null;
  vlPreco: number;
  vlPromocao?: number | null;
  promocao?: { vlPromocao?: number | null } | null;
  opcoes?: unknown[] | null;
  qtdEstoque?: number | null;
  Esgotado?: boolean | null;
  agendaProduto?: unknown[] | null;
};

export function productParams(product: ProductRecord): ProductParams {
  return {
    product_id: product.Id,
    name: product.nmProduto,
    description: product.Observacao ?? '',
    image: product.url_imagem ?? '',
    price: returnPrice(product),
    normal_price: product.vlPreco,
    opcoes: product.opcoes ?? [],
    default_image: product.url_default ?? '',
    estoque: product.qtdEstoque ?? 0,
    esgotado: product.Esgotado ?? false,
    productSchedule: product.agendaProduto ?? [],
  };
}
