import { lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** Shown while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.loading} accessibilityLabel="Carregando">
      <ActivityIndicator size={40} color={colors.blue} />
    </View>
  );
}

/** A screen whose code is fetched when it is first opened, so the first paint loads less. The
 * navigator's layout wraps its screens in Suspense with ScreenLoading. */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): ComponentType<object> {
  return lazy(() => load().then((module) => ({ default: module[name] as ComponentType<object> })));
}

// The screens behind the home tab and after the first registration step.
export const GroupScreen = lazyScreen(() => import('@/screens/catalog/GroupScreen'), 'GroupScreen');
export const SubGroupScreen = lazyScreen(
  () => import('@/screens/catalog/SubGroupScreen'),
  'SubGroupScreen',
);
export const ProductScreen = lazyScreen(
  () => import('@/screens/product/ProductScreen'),
  'ProductScreen',
);

const addressSearch = () => import('@/screens/identity/address/AddressSearchPage');
const addressSource = () => import('@/screens/identity/address/AddressSourcePage');
const complementos = () => import('@/screens/identity/address/Complementos');
const verificarTelefone = () => import('@/screens/identity/phone/VerificarTelefone');

export const CadastrarNome = lazyScreen(
  () => import('@/screens/identity/registration/CadastrarNome'),
  'CadastrarNome',
);
export const CadastrarCPF = lazyScreen(
  () => import('@/screens/identity/registration/CadastrarCPF'),
  'CadastrarCPF',
);
export const CadastrarTelefone = lazyScreen(
  () => import('@/screens/identity/registration/CadastrarTelefone'),
  'CadastrarTelefone',
);
export const Finalized = lazyScreen(
  () => import('@/screens/identity/registration/Finalized'),
  'Finalized',
);
export const VerificarTelefoneCadastro = lazyScreen(verificarTelefone, 'VerificarTelefoneCadastro');
export const VerificarTelefoneMain = lazyScreen(verificarTelefone, 'VerificarTelefoneMain');
export const InfoLocalizacao = lazyScreen(addressSource, 'InfoLocalizacao');
export const PageEndereco = lazyScreen(addressSource, 'PageEndereco');
export const CadastrarEndereco = lazyScreen(addressSearch, 'CadastrarEndereco');
export const Endereco = lazyScreen(addressSearch, 'Endereco');
export const CadastroComplementos = lazyScreen(complementos, 'CadastroComplementos');
export const MainComplementos = lazyScreen(complementos, 'MainComplementos');
export const EditarDados = lazyScreen(
  () => import('@/screens/identity/profile/EditarDados'),
  'EditarDados',
);
export const EditarTelefone = lazyScreen(
  () => import('@/screens/identity/profile/EditarTelefone'),
  'EditarTelefone',
);

export const Finalizar = lazyScreen(
  () => import('@/screens/checkout/FinalizarScreen'),
  'Finalizar',
);
export const FormasPagamento = lazyScreen(
  () => import('@/screens/checkout/payment/FormasPagamento'),
  'FormasPagamento',
);
export const Cartoes = lazyScreen(() => import('@/screens/checkout/payment/Cartoes'), 'Cartoes');
export const Cartao = lazyScreen(() => import('@/screens/checkout/payment/Cartao'), 'Cartao');
export const Acompanhamento = lazyScreen(
  () => import('@/screens/orders/tracking/AcompanhamentoScreen'),
  'Acompanhamento',
);

export const Pedidos = lazyScreen(() => import('@/screens/orders/list/PedidosScreen'), 'Pedidos');
export const Favoritos = lazyScreen(
  () => import('@/screens/catalog/FavouritesScreen'),
  'FavouritesScreen',
);
export const SobreLoja = lazyScreen(
  () => import('@/screens/catalog/about/SobreLojaScreen'),
  'SobreLojaScreen',
);
export const Perfil = lazyScreen(() => import('@/screens/identity/profile/Perfil'), 'Perfil');
export const ExcluirConta = lazyScreen(
  () => import('@/screens/identity/myData/ExcluirConta'),
  'ExcluirConta',
);

export const EnviarVenda = lazyScreen(
  () => import('@/screens/checkout/sending/EnviarVenda'),
  'EnviarVenda',
);

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
