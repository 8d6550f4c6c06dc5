import { lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** Shown while a screen's code is on its way. */
export function ScreenLoading() {
  // Fills the whole card with white, so the spinner stands on an opaque page during the slide.
  return (
    <View style={styles.loading} accessibilityLabel="Carregando">
      <ActivityIndicator size={40} color={colors.blue} />
    </View>
  );
}

/** A screen loaded on demand, and the call that fetches its code ahead of the first open. */
export type LazyScreen = ComponentType<object> & { preload: () => Promise<unknown> };

/** A screen whose code is fetched when it is first opened (or ahead, by `preload`), so the first
 * paint loads less. Until the code is in, it suspends: the navigator's layout wraps its screens
 * in Suspense with ScreenLoading. Once it is in, the screen is drawn at once, with no Suspense
 * round (React reveals suspended content no earlier than 300 ms after its fallback). */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<object>),
      (error: unknown) => {
        // A failed fetch (the network) is tried again at the next open.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => fetchCode().then((component) => ({ default: component })));
  function Screen(props: object) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  Screen.displayName = `Lazy(${String(name)})`;
  Screen.preload = () => fetchCode().catch(() => {});
  return Screen;
}

/** Fetches the screens' code one at a time while the device has nothing else to do, so that
 * their first open does not wait for the network or for the code to run. Stops when cancelled. */
export function preloadWhenIdle(screens: readonly LazyScreen[]): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const idle = (then: () => void) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(then, { timeout: IDLE_WAIT_MS });
      cancelWait = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(then, IDLE_WAIT_MS);
      cancelWait = () => clearTimeout(handle);
    }
  };
  const next = (index: number) => {
    if (cancelled || index >= screens.length) return;
    idle(() => {
      if (cancelled) return;
      void screens[index].preload().then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

/** The longest a preload waits for an idle moment. */
const IDLE_WAIT_MS = 2000;

// The screens behind the home tab and after the first registration step.
export const GroupScreen = lazyScreen(() => import('@/screens/catalog/GroupScreen'), 'GroupScreen');
/**
 * The import path is a literal in each loader because the bundler finds the code to split by
 * reading it. Call lazyScreen at module level too: inside a render it would make a new component
 * type each time and lose the screen's state.
 */
export const SubGroupScreen = lazyScreen(
  () => import('@/screens/catalog/SubGroupScreen'),
  'SubGroupScreen',
);
export const ProductScreen = lazyScreen(
  () => import('@/screens/product/ProductScreen'),
  'ProductScreen',
);

/**
 * Each of these four modules serves both the registration stack and the main stack. Whichever
 * screen opens first fetches the module, and its sibling then reuses it.
 */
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
/**
 * The two stacks get separate components from the same module, so each can be registered under the
 * same route name, VerificarTelefone, in its own stack.
 */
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

/**
 * Checkout, orders and profile are each fetched screen by screen, so opening the payment list does
 * not itself request the card form.
 */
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
