/*
 * Builds the registration flow as one stack that opens on BoasVindas. Two tables keyed by route
 * name, one of options and one of components, are joined once at module load into the list of
 * screens the navigator renders. The first screen is imported directly, so it shows without
 * waiting; the others come from lazyScreens and suspend until their code arrives.
 */
import { Suspense, type ComponentType } from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { BoasVindas } from '@/screens/identity/registration/BoasVindas';

import {
  CadastrarCPF,
  CadastrarEndereco,
  CadastrarNome,
  CadastrarTelefone,
  CadastroComplementos,
  Finalized,
  InfoLocalizacao,
  ScreenLoading,
  VerificarTelefoneCadastro,
} from './lazyScreens';
import { ScreenFrame } from './ScreenFrame';
import { stackScreenOptions } from './stackOptions';
import type { CadastroStackParamList } from './types';

export const Cadastro = createStackNavigator<CadastroStackParamList>();

/** Per route, in the order of the flow. The two steps the customer must not swipe away from
 * (the SMS code, the location question) have no back gesture. */
export const cadastroRouteOptions: Record<keyof CadastroStackParamList, StackNavigationOptions> = {
  BoasVindas: {},
  CadastrarNome: {},
  CadastrarCPF: {},
  CadastrarTelefone: {},
  InfoLocalizacao: { gestureEnabled: false },
  CadastrarEndereco: {},
  Complementos: {},
  Finalized: {},
  VerificarTelefone: { gestureEnabled: false },
};

/**
 * Route names and component names differ for Complementos and VerificarTelefone, whose modules
 * also export a variant for the main stack. The Record type makes a route without a component a
 * compile error.
 */
const cadastroComponents: Record<keyof CadastroStackParamList, ComponentType> = {
  BoasVindas,
  CadastrarNome,
  CadastrarCPF,
  CadastrarTelefone,
  InfoLocalizacao,
  CadastrarEndereco,
  Complementos: CadastroComplementos,
  Finalized,
  VerificarTelefone: VerificarTelefoneCadastro,
};

/** The registration routes, in the order above. */
const cadastroScreens = (Object.keys(cadastroRouteOptions) as (keyof CadastroStackParamList)[]).map(
  (name) => (
    <Cadastro.Screen
      key={name}
      name={name}
      component={cadastroComponents[name]}
      options={cadastroRouteOptions[name]}
    />
  ),
);

export function CadastroStack() {
  // A route's own options win over screenOptions, so gestures are on except where the table turns
  // them off. Suspense sits inside the frame, so a step still loading shows its spinner without
  // replacing the steps under it.
  return (
    <Cadastro.Navigator
      initialRouteName="BoasVindas"
      screenOptions={{ ...stackScreenOptions, headerShown: false, gestureEnabled: true }}
      screenLayout={({ navigation, children }) => (
        <ScreenFrame navigation={navigation}>
          <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
        </ScreenFrame>
      )}
    >
      {cadastroScreens}
    </Cadastro.Navigator>
  );
}
