// Records kept by the sandbox store. Keys that reach the app are the backend's own, spelled as
// the backend spells them; keys in camelCase are the sandbox's bookkeeping and never leave it.

export type DayKey = 'Domingo' | 'Segunda' | 'Terca' | 'Quarta' | 'Quinta' | 'Sexta' | 'Sabado';

/** Sunday first, as the backend lists weekdays. */
export const DAY_KEYS: readonly DayKey[] = [
  'Domingo',
  'Segunda',
  'Terca',
  'Quarta',
  'Quinta',
  'Sexta',
  'Sabado',
];

export type ScheduleEntry = { horaINI: string; horaFIM: string } & Record<DayKey, boolean>;

export interface OptionItem {
  Id: number;
  nmDescricao: string;
  vlAdicional: number;
  quantidadeMax: number;
  Esgotado: boolean;
  Observacao: string;
}

export interface OptionGroup {
  Id: number;
  nmDescricao: string;
  obrigatorio: boolean;
  escolhaMin: number;
  escolhaMax: number;
  itens: OptionItem[];
}

export interface Promotion {
  Id: number;
  vlPromocao: number;
  dtInicio: string;
  dtFim: string;
}

export interface Product {
  Id: number;
  nmProduto: string;
  Observacao: string;
  /** Picture key under /pictures (e.g. "produto/12.png"), or empty for none. */
  picture: string;
  /** Fallback picture key, used by the app when `picture` is empty. */
  fallbackPicture: string;
  vlPreco: number;
  vlPromocao: number;
  promocao: Promotion | null;
  qtdEstoque: number;
  Esgotado: boolean;
  isComposto: boolean;
  agendaProduto: ScheduleEntry[];
  opcoes: OptionGroup[];
  Fracionado: boolean;
  ageLimit: boolean;
  Grupo_Id: number;
  SubGrupo_Id: number;
  /** Related product ids; absent means "the other products of the same subgroup". */
  related?: number[];
}

export interface SubGroup {
  Id: number;
  nmSubGrupo: string;
  Grupo_Id: number;
}

export interface Group {
  Id: number;
  nmGrupo: string;
  picture: string;
}

export interface Catalogue {
  groups: Group[];
  subGroups: SubGroup[];
  products: Product[];
}

export type Shift = [string, string];

export interface WeekdayHours {
  ativo: boolean;
  manha: Shift;
  tarde: Shift;
  noite: Shift;
}

export type OpeningHours = Record<DayKey, WeekdayHours>;

export interface Banner {
  Id: number;
  picture: string;
  tipoAlvo: number;
  codigoAlvo: number;
}

export interface Coupon {
  Id: number;
  PalavraChave: string;
  TipoDesc: 'P' | 'V';
  PercentualDesc: number;
  ValorDesc: number;
  Grupo_Id: number;
  UsarValorMinimo: boolean;
  ValorMinimo: number;
  PrimeiraCompra: boolean;
  /** Each customer may use it once. */
  UsoUnico: boolean;
  /** Expired or withdrawn: not offered, and refused as "not found". */
  inativo: boolean;
}

export interface PaymentMethod {
  Id: number;
  nmPagamento: string;
  Pag_Obs: string;
}

export interface Customer {
  Id: number;
  nmCliente: string | null;
  nrTelefone: string;
  nrCnpj: string | null;
  nmLogradouro: string;
  nrNumero: string;
  nrCEP: string;
  dsComplemento: string | null;
  dsReferencia: string | null;
  Latitude: number;
  Longitude: number;
}

export interface OrderItem {
  Produto_Id: number;
  qtdItem: number;
  vlPreco: number;
  vlSubTotal: number;
  Item_Obs: string;
  Opcao_Obs: string;
}

export interface Order {
  Id: number;
  createdAt: number;
  /** The sale time the app sent, in the form the backend answers (its hour 24 written 00); null
   * when it sent none that reads as one, and the order shows its arrival time instead. */
  dtVenda: string | null;
  /** Set by the control interface; null while the order follows the clock. */
  statusOverride: { status: number; at: number } | null;
  MotivoCancelamento: string;
  retiradaLocal: boolean;
  formaPagamento: Record<string, unknown>;
  vlTotal: number;
  vlFrete: number;
  PagDinheiro: number;
  dsObservacao: string | null;
  pagamentoOnline: boolean;
  cupom: Coupon | null;
  customerId: number;
  /** The customer record as it was when ordered. */
  cliente: Customer;
  itens: OrderItem[];
  /** The products as they were when ordered. */
  productSnapshots: Record<number, Product>;
  /** The body the app sent, kept for the control interface. */
  request: Record<string, unknown>;
  /** What paid for it in the app (found when it was made), given back if the customer cancels;
   * null for an order paid on delivery or whose payment was not found. */
  payment: OrderPayment | null;
}

/** A card charge at the gateway, or a Pix payment received by the store. */
export type OrderPayment =
  | { kind: 'card'; chargeId: number; cents: number }
  | { kind: 'pix'; endToEndId: string; cents: number };

export type StoreConfig = Record<string, unknown>;

/** A customer's request to give back a card charge that did not become an order. */
export interface Refund {
  Id: number;
  /** The gateway charge it gives back (its transaction is 900000 + this id). */
  chargeId: number;
  transacao: string;
  /** In cents, so a repeat with the same amount compares exactly. */
  cents: number;
  chave: string | null;
  telefone: string | null;
  motivo: string | null;
  createdAt: number;
}
