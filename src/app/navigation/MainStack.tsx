import { Children, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { takeCheckoutReturn } from '@/screens/identity/registration/checkoutReturn';
import { useAppSelector } from '@/state/hooks';
import { colors, fonts } from '@/ui/theme';

import { Loading } from '../Loading';
import { isPushRecord } from '../pushTarget';
import { useStoreSync } from '../sync';
import {
  Acompanhamento,
  Cartao,
  Cartoes,
  EditarDados,
  EditarTelefone,
  Endereco,
  ExcluirConta,
  Favoritos,
  EnviarVenda,
  Finalizar,
  FormasPagamento,
  GroupScreen,
  MainComplementos,
  PageEndereco,
  Pedidos,
  Perfil,
  preloadWhenIdle,
  ProductScreen,
  ScreenLoading,
  SobreLoja,
  SubGroupScreen,
  VerificarTelefoneMain,
} from './lazyScreens';
import { ScreenFrame, ShopHeader, ShopHeaderTitle } from './ScreenFrame';
import { stackScreenOptions } from './stackOptions';
import { Tabs } from './Tabs';
import type { MainStackParamList } from './types';

export const Main = createStackNavigator<MainStackParamList>();

/** Per route, in the order of the screen map. Acompanhamento and Cartao set their titles
 * themselves once they know the order or the card. */
export const mainRouteOptions: Record<keyof MainStackParamList, StackNavigationOptions> = {
  Loading: { headerShown: false },
  Tabs: { headerShown: false, title: 'Início' },
  Grupo: { title: 'Carregando...' },
  SubGrupo: { title: 'Subgrupo' },
  Produto: { title: 'Produto' },
  Finalizar: { title: 'Finalizar Pedido' },
  PageEndereco: { headerShown: false },
  Endereco: { headerShown: false },
  Complementos: { headerShown: false },
  FormasPagamento: { title: 'Formas de pagamentos' },
  Acompanhamento: { title: 'Acompanhar pedido' },
  EditarDados: { title: 'Editar dados' },
  VerificarTelefone: { headerShown: false },
  EditarTelefone: { headerShown: false },
  Cartoes: { title: 'Cartões de Credito' },
  Cartao: { title: 'Adicionar cartão' },
  EnviarVenda: { headerShown: false, gestureEnabled: true },
  Favoritos: { title: 'Meus favoritos' },
  SobreLoja: { title: 'Sobre a loja' },
  ExcluirConta: { title: 'Meus dados' },
};

/** The shopping routes whose screens exist, in the order above. */
export const shoppingScreens = [
  <Main.Screen
    key="Loading"
    name="Loading"
    component={Loading}
    options={mainRouteOptions.Loading}
  />,
  <Main.Screen key="Tabs" name="Tabs" component={Tabs} options={mainRouteOptions.Tabs} />,
  <Main.Screen key="Grupo" name="Grupo" component={GroupScreen} options={mainRouteOptions.Grupo} />,
  <Main.Screen
    key="SubGrupo"
    name="SubGrupo"
    component={SubGroupScreen}
    options={mainRouteOptions.SubGrupo}
  />,
  <Main.Screen
    key="Produto"
    name="Produto"
    component={ProductScreen}
    options={mainRouteOptions.Produto}
  />,
  <Main.Screen
    key="Finalizar"
    name="Finalizar"
    component={Finalizar}
    options={mainRouteOptions.Finalizar}
  />,
  <Main.Screen
    key="PageEndereco"
    name="PageEndereco"
    component={PageEndereco}
    options={mainRouteOptions.PageEndereco}
  />,
  <Main.Screen
    key="Endereco"
    name="Endereco"
    component={Endereco}
    options={mainRouteOptions.Endereco}
  />,
  <Main.Screen
    key="Complementos"
    name="Complementos"
    component={MainComplementos}
    options={mainRouteOptions.Complementos}
  />,
  <Main.Screen
    key="FormasPagamento"
    name="FormasPagamento"
    component={FormasPagamento}
    options={mainRouteOptions.FormasPagamento}
  />,
  <Main.Screen
    key="Acompanhamento"
    name="Acompanhamento"
    component={Acompanhamento}
    options={mainRouteOptions.Acompanhamento}
  />,
  <Main.Screen
    key="EditarDados"
    name="EditarDados"
    component={EditarDados}
    options={mainRouteOptions.EditarDados}
  />,
  <Main.Screen
    key="VerificarTelefone"
    name="VerificarTelefone"
    component={VerificarTelefoneMain}
    options={mainRouteOptions.VerificarTelefone}
  />,
  <Main.Screen
    key="EditarTelefone"
    name="EditarTelefone"
    component={EditarTelefone}
    options={mainRouteOptions.EditarTelefone}
  />,
  <Main.Screen
    key="Cartoes"
    name="Cartoes"
    component={Cartoes}
    options={mainRouteOptions.Cartoes}
  />,
  <Main.Screen key="Cartao" name="Cartao" component={Cartao} options={mainRouteOptions.Cartao} />,
  <Main.Screen
    key="Favoritos"
    name="Favoritos"
    component={Favoritos}
    options={mainRouteOptions.Favoritos}
  />,
  <Main.Screen
    key="SobreLoja"
    name="SobreLoja"
    component={SobreLoja}
    options={mainRouteOptions.SobreLoja}
  />,
  <Main.Screen
    key="ExcluirConta"
    name="ExcluirConta"
    component={ExcluirConta}
    options={mainRouteOptions.ExcluirConta}
  />,
];

/** The sending form's single route. */
export const sendingScreens: ReactNode[] = [
  <Main.Screen
    key="EnviarVenda"
    name="EnviarVenda"
    component={EnviarVenda}
    options={mainRouteOptions.EnviarVenda}
  />,
];

const shoppingOptions: StackNavigationOptions = {
  ...stackScreenOptions,
  header: (props) => <ShopHeader {...props} />,
  headerTitle: (props) => <ShopHeaderTitle {...props} />,
  headerStyle: { backgroundColor: colors.white },
  // The app's own font, as every other text: the navigator's default is the system's. The
  // family carries its weight, so none is asked on top of it (the browser would thicken it).
  headerTitleStyle: {
    color: colors.black,
    fontSize: 18,
    fontFamily: fonts.bold,
    fontWeight: 'normal',
  },
  headerBackTitleStyle: { fontFamily: fonts.normal, fontWeight: 'normal' },
  // The back arrow and the back label, which reads and is announced "Voltar" on every screen.
  // Typed as a string, drawn as a style colour, which may be one that follows the setting.
  headerTintColor: colors.black as string,
  headerBackTitle: 'Voltar',
  headerBackAccessibilityLabel: 'Voltar',
};

/** The screens a customer on the home most likely opens next, fetched ahead once it is drawn. */
const LIKELY_NEXT = [GroupScreen, ProductScreen, SubGroupScreen, Finalizar, Pedidos, Perfil];

export type MainStackProps = {
  screens?: ReactNode;
  sending?: ReactNode;
};

/**
 * The shopping stack. While an order is being sent it holds only the sending screen; switching
 * form replaces the whole stack, so leaving the sending form starts again at Tabs. It keeps the
 * store data in step and opens Loading for each tapped notification.
 */
export function MainStack({ screens = shoppingScreens, sending = sendingScreens }: MainStackProps) {
  useStoreSync();
  const navigation = useNavigation();
  const push = useAppSelector((state) => state.route.push);
  // Without a sending screen to show, the shopping form stays rather than an empty stack.
  const sendingForm =
    useAppSelector((state) => state.route.enviando_pedido) && Children.count(sending) > 0;

  // Read by the push effect without making a change of form count as a new notification: a
  // value written while sending stays in route.push until it changes again.
  const sendingFormRef = useRef(sendingForm);
  useEffect(() => {
    sendingFormRef.current = sendingForm;
  }, [sendingForm]);

  // Back from the registration the checkout asked for: on to the checkout, the tabs below it.
  useEffect(() => {
    if (!sendingFormRef.current && takeCheckoutReturn()) {
      navigation.navigate('Main', { screen: 'Finalizar' });
    }
  }, [navigation]);

  useEffect(() => (sendingForm ? undefined : preloadWhenIdle(LIKELY_NEXT)), [sendingForm]);

  useEffect(() => {
    if (sendingFormRef.current || !isPushRecord(push)) return;
    navigation.navigate('Main', { screen: 'Loading', params: { push } });
  }, [push, navigation]);

  return (
    <Main.Navigator
      // A start in the middle of sending (the app was stopped meanwhile) opens the sending form.
      initialRouteName={sendingForm ? 'EnviarVenda' : 'Tabs'}
      screenOptions={shoppingOptions}
      // The tabs hold a landmark per tab screen.
      screenLayout={({ navigation, route, children }) => (
        <ScreenFrame navigation={navigation} main={route.name !== 'Tabs'}>
          <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
        </ScreenFrame>
      )}
    >
      {sendingForm ? sending : screens}
    </Main.Navigator>
  );
}
