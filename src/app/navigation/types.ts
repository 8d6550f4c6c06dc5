import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PushData } from '@/state/slices/route';
import type { ProductParams } from '@/ui/productParams';

export type TabParamList = {
  Inicio: undefined;
  Busca: undefined;
  Pedidos: undefined;
  Perfil: undefined;
};

/** Where an address screen returns to when it is done. */
export type AddressReturn = { to: 'Finalizar' | 'Tabs' };

export type GroupParams = { grupo_id: number; title: string };
export type SubGroupParams = {
  title_grupo: string;
  title: string;
  subGrupo_id: number;
  grupo_id: number;
};

/** What a page address holds of a screen's parameters (the web build's reload, Back and
 * Forward): the ids alone. Screens open one another with the whole parameters, so the route
 * types below ask for those; the screen itself also takes the address form and reads the rest
 * by the ids. */
export type GroupAddress = Pick<GroupParams, 'grupo_id'>;
export type SubGroupAddress = Pick<SubGroupParams, 'subGrupo_id'>;
export type ProductAddress = Pick<ProductParams, 'product_id' | 'id'>;

export type MainStackParamList = {
  Loading: { push: PushData };
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Grupo: GroupParams;
  SubGrupo: SubGroupParams;
  Produto: ProductParams;
  Finalizar: undefined;
  PageEndereco: AddressReturn;
  Endereco: AddressReturn;
  Complementos: AddressReturn;
  FormasPagamento: undefined;
  Acompanhamento: { id: number };
  EditarDados: undefined;
  VerificarTelefone: { telefone: string };
  EditarTelefone: undefined;
  Cartoes: undefined;
  Cartao: { id?: number } | undefined;
  EnviarVenda: undefined;
  Favoritos: undefined;
  SobreLoja: undefined;
  ExcluirConta: undefined;
};

export type CadastroStackParamList = {
  BoasVindas: undefined;
  CadastrarNome: undefined;
  CadastrarCPF: undefined;
  CadastrarTelefone: undefined;
  InfoLocalizacao: undefined;
  CadastrarEndereco: undefined;
  Complementos: undefined;
  Finalized: undefined;
  VerificarTelefone: undefined;
};

export type RootStackParamList = {
  Cadastro: NavigatorScreenParams<CadastroStackParamList> | undefined;
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

declare global {
  // Lets useNavigation() check route names and parameters everywhere.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
