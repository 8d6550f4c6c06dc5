/* Records of the store backend, keys spelled as its JSON writes them. A key the backend may leave
   out is optional; the screens that read such a key decide what its absence means. */

/** One selling window of a product; the day flags say on which weekdays it applies. */
export type AgendaProduto = {
  horaINI: string;
  horaFIM: string;
  Domingo: boolean;
  Segunda: boolean;
  Terca: boolean;
  Quarta: boolean;
  Quinta: boolean;
  Sexta: boolean;
  Sabado: boolean;
};

export type OpcaoItem = {
  Id: number;
  nmDescricao: string;
  vlAdicional: number;
  /** Absent: no limit of its own. */
  quantidadeMax?: number | null;
  Esgotado?: boolean | null;
  Observacao?: string | null;
};

/** An option group of a product, with its choices. */
export type OpcaoGrupo = {
  Id: number;
  nmDescricao: string;
  obrigatorio: boolean;
  escolhaMin?: number | null;
  /** Absent: no limit for the group. */
  escolhaMax?: number | null;
  itens: OpcaoItem[];
};

export type Promocao = {
  vlPromocao: number;
  [key: string]: unknown;
};

/** A product; a combo is one too (`isComposto`). */
export type Produto = {
  Id: number;
  nmProduto: string;
  Observacao?: string | null;
  url_imagem?: string | null;
  url_default?: string | null;
  /** 0 means a variable price. */
  vlPreco: number;
  /** Counts only when lower than `vlPreco`. */
  vlPromocao?: number | null;
  promocao?: Promocao | null;
  qtdEstoque?: number | null;
  Esgotado?: boolean;
  isComposto?: boolean;
  /** Empty or absent: always on sale. */
  agendaProduto?: AgendaProduto[] | null;
  opcoes?: OpcaoGrupo[];
  Fracionado?: boolean;
  ageLimit?: boolean;
  Grupo_Id?: number;
};

export type Grupo = {
  Id: number;
  nmGrupo: string;
  url_imagem?: string | null;
};

/** More products exist when `produtos_count` exceeds the length of the list beside it. */
export type ProdutosMeta = {
  produtos_count: number;
};

export type GrupoComProdutos = Grupo & {
  produtos: Produto[];
  __meta__: ProdutosMeta;
};

export type SubGrupo = {
  Id: number;
  nmSubGrupo: string;
  produtos: Produto[];
  __meta__: ProdutosMeta;
};

/** GET /grupos/{id}. */
export type GrupoPagina = {
  Id: number;
  subGrupos: SubGrupo[];
};

/** GET /subgrupos/{id}/info. */
export type SubGrupoInfo = {
  Id: number;
  nmSubGrupo: string;
  Grupo_Id: number;
  grupo: Grupo;
};

/** GET /subgrupos/{id}: one page of 10 products and the subgroup's count in all. */
export type SubGrupoPagina = {
  produtos: Produto[];
  total: number;
};

export type SearchResult = {
  grupos: Grupo[];
  produtos: Produto[];
};

/** GET /configuracao. The record is kept whole, undeclared keys included. */
export type Configuracao = {
  qtdVolumeMax?: number | null;
  vlTotalMin?: number | null;
  vlTrocoMax?: number | null;
  Latitude?: number | null;
  Longitude?: number | null;
  ExibirEstoque?: boolean | null;
  apipagamento?: string | null;
  gatewaypagamento?: number;
  EnderecoRetirada?: string | null;
  TelefoneRetirada?: string | null;
  TempoEntrega?: number | null;
  /** "M" minutes, "H" hours, "D" days. */
  TempoMedida?: string | null;
  UsarFracionado?: boolean;
  VenderAposFechamento?: boolean;
  Store_Id?: number | null;
  DistanciaKmMax?: number | null;
  vlFreteInicial?: number | null;
  FatorKmFrete?: number | null;
  usaKmCobertura?: boolean | null;
  usaFreteFixo?: boolean | null;
  validarEstoque?: boolean;
  /* Who the seller is, fields of an extension: text, or null when the backend sent something
     else. A backend without it leaves them out. */
  RazaoSocial?: string | null;
  NomeFantasia?: string | null;
  /** Digits, or already written with its marks; a number sent is taken as its 14 digits. */
  Cnpj?: string | null;
  Endereco?: string | null;
  /** A Brazilian number, with or without the country code. */
  WhatsApp?: string | null;
  PoliticaPrivacidadeUrl?: string | null;
  [key: string]: unknown;
};

/** Opening and closing time, "HH:MM"; an unused shift holds "  :  " in both places. */
export type Turno = [string, string];

export type HorarioDia = {
  /** false: closed all day. */
  ativo: boolean;
  manha: Turno;
  tarde: Turno;
  noite: Turno;
};

export const DIAS_SEMANA = [
  'Domingo',
  'Segunda',
  'Terca',
  'Quarta',
  'Quinta',
  'Sexta',
  'Sabado',
] as const;

export type DiaSemana = (typeof DIAS_SEMANA)[number];

/** GET /horario. */
export type Horario = { aberto: boolean } & Record<DiaSemana, HorarioDia>;

export type Banner = {
  Id: number;
  url_imagem: string;
  /** What a tap opens: 0 nothing, 1 a group, 2 a subgroup, 3 a product; any other value nothing. */
  tipoAlvo: number;
  codigoAlvo: number;
};

export type Cupom = {
  Id: number;
  PalavraChave: string;
  /** "P" a percentage, "V" a fixed amount. */
  TipoDesc: 'P' | 'V';
  PercentualDesc: number;
  ValorDesc: number;
  /** -1 or 0: the whole cart; otherwise only items of that group. */
  Grupo_Id?: number | null;
  UsarValorMinimo: boolean;
  ValorMinimo?: number | null;
  PrimeiraCompra: boolean;
};

export type FormaPagamento = {
  Id: number;
  /** Its kind follows from the name. */
  nmPagamento: string;
  Pag_Obs?: string | null;
};

export type Cliente = {
  Id: number;
  nrTelefone?: string | null;
  nmLogradouro: string;
  nrNumero: string;
  nrCEP?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
};

export type PedidoItem = {
  produto: { nmProduto: string; Fracionado?: boolean };
  qtdItem: number;
  vlSubTotal: number;
  Item_Obs?: string | null;
  Opcao_Obs?: string | null;
};

export type Pedido = {
  Id: number;
  /** ISO 8601, optionally with a fraction of a second; null or absent when the backend sent
   * none that is text. */
  dtVenda?: string | null;
  /** 0 awaiting confirmation, 1 confirmed, 2 being prepared, 3 out for delivery or ready for
   * pick-up, 4 delivered or picked up, 5 cancelled. */
  StatusVenda: number;
  retiradaLocal: boolean;
  formaPagamento: FormaPagamento;
  vlTotal: number;
  vlFrete: number;
  dtConfirmacao?: string | null;
  MotivoCancelamento?: string | null;
  pagamentoOnline: boolean;
  cupom?: Cupom | null;
  cliente: Cliente;
  itens: PedidoItem[];
  /** An extension: whether the customer may still cancel it. Absent from a backend without the
   * customer's cancel. */
  PermiteCancelamento?: boolean | null;
};

/** POST /vendas/{id}/cancelar: the order as it stands after the cancel, and the money given
 * back for a paid one (null when nothing was paid in the app). */
export type PedidoCancelado = Pedido & {
  Estorno?: { forma: 'cartao' | 'pix'; valor: number } | null;
};

/** GET /vendas/clientes. */
export type PedidosResult = {
  pedidos: Pedido[];
  pedidos_abertos: Pedido[];
};

/** POST /verificarTelefone: whether the code is right, and the customer ids of the number. */
export type PhoneCheck = {
  valido: boolean;
  users: number[];
};

/** GET /cobertura/{cep}. */
export type Cobertura = {
  cobertura: boolean;
};

/** The body of POST /vendas. */
export type OrderCliente = {
  nrCEP?: string | null;
  nmCliente?: string | null;
  dsComplemento?: string | null;
  dsReferencia?: string | null;
  nrNumero?: string | null;
  /** The CPF or CNPJ in its masked form, as stored. */
  nrCnpj?: string | null;
  /** The backend's customer id; null before the first order. */
  Id?: number | null;
  /** The masked phone, as stored. */
  nrTelefone?: string | null;
  /** The backend spells this key with a single "t". */
  formated_address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
};

export type OrderItemRequest = {
  Produto_Id?: number;
  qtdItem?: number;
  /** Unit price with options, before any coupon. */
  vlPreco?: number;
  vlSubTotal?: number;
  Item_Obs?: string | null;
  Opcao_Obs: string;
};

export type OrderRequest = {
  formaPagamento?: FormaPagamento | Record<string, never>;
  /** "2026-12-18 24:15:00": see `dtVendaText`. */
  dtVenda: string;
  cliente: OrderCliente;
  itens: OrderItemRequest[];
  PagDinheiro?: number;
  vlTotal?: number;
  dsObservacao?: string | null;
  retiradaLocal?: boolean;
  vlFrete?: number;
  /** Lines, not units. */
  qtdItem: number;
  /** Present only while a coupon is applied. */
  Cupom_Id?: number;
  pagamentoOnline: boolean;
};

/** Where a Pix charge stands. An expired charge is still ATIVA: it is expired once the time is
 * past `calendario.criacao` + `calendario.expiracao` seconds. */
export type PixStatus = 'ATIVA' | 'CONCLUIDA' | 'REMOVIDA_PELO_USUARIO_RECEBEDOR';

/** One payment received for a charge. */
export type PixPayment = { endToEndId: string; valor: string; horario: string };

/** A Pix charge ("cob") created and read by the store's backend. Amounts are decimal texts
 * ("23.00"). */
export type PixCob = {
  /** 26 to 35 letters and digits. */
  txid: string;
  status: PixStatus;
  /** `criacao` is an ISO time; `expiracao` the seconds the code is valid from it. */
  calendario: { criacao: string; expiracao: number };
  valor: { original: string };
  chave: string;
  solicitacaoPagador?: string;
  /** The BR Code the customer copies or scans. */
  pixCopiaECola: string;
  /** Present once paid. */
  pix?: PixPayment[];
};

/** A refund of a Pix payment. */
export type PixDevolucao = {
  id: string;
  valor: string;
  status: 'EM_PROCESSAMENTO' | 'DEVOLVIDO' | string;
};
