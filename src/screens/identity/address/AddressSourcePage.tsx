/*
 * Two pages offer the same choice, the current position or a search, and differ in their texts,
 * routes and params. Taking the position runs chooseCurrentPosition with the platform and service
 * calls from positionSteps, and its outcome goes to `apply` from useAddressOutcome, which is given
 * `onServed` for moving on. The search button just navigates. One run at a time is allowed, and a
 * run that outlives the page is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { CadastroStackParamList, MainStackParamList } from '@/app/navigation/types';
import { askLocationPermission, currentPosition } from '@/platform/location';
import { lookUpPosition } from '@/services/geocode';
import { StoreApi } from '@/services/storeApi';
import { IllustratedMessage } from '@/ui/controls/IllustratedMessage';
import { LoadingOverlay } from '@/ui/controls/LoadingOverlay';
import { NotServedModal } from '@/ui/controls/NotServedModal';

import { chooseCurrentPosition, type AddressOutcome } from './addressRules';
import { useAddressOutcome } from './useAddressOutcome';

const localizacao = require('../../../../assets/localizacao.png');

const positionSteps = () => ({
  askLocationPermission,
  currentPosition: () => currentPosition(),
  lookUpPosition,
  // Calling through StoreApi keeps it as the method's receiver, which passing the bare method
  // would lose.
  verifyCoverByCEP: (cep: string | null | undefined, latitude: number, longitude: number) =>
    StoreApi.verifyCoverByCEP(cep, latitude, longitude),
});

type AddressSourceProps = {
  title: string;
  text: string;
  /** After the current position was stored. */
  onServed: () => void;
  onSearch: () => void;
};

/** Where the address comes from: the current position, or a search. */
function AddressSource({ title, text, onServed, onSearch }: AddressSourceProps) {
  const [busy, setBusy] = useState(false);
  const { apply, notServed, hideNotServed } = useAddressOutcome(onServed);

  const mounted = useRef(true);
  useEffect(() => {
    // The ref outlives an effect clean-up, so it is set again in case React runs the effect twice,
    // as Strict Mode does.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Also holds while the permission is asked, before the overlay is up.
  const running = useRef(false);

  const takeCurrentPosition = async () => {
    // `busy` would not do as the guard: a second tap before the next render would still read the
    // old value.
    if (running.current) return;
    running.current = true;
    let outcome: AddressOutcome;
    try {
      outcome = await chooseCurrentPosition(positionSteps(), () => {
        if (mounted.current) setBusy(true);
      });
    } catch (error) {
      // A thrown error becomes an ordinary failed outcome, so the lines below run on both paths
      // and the guard is released.
      outcome = { kind: 'failed', failure: { reason: 'request', error } };
    }
    running.current = false;
    // After the page is left, the outcome must neither store an address nor navigate.
    if (!mounted.current) return;
    setBusy(false);
    apply(outcome);
  };

  return (
    <View style={styles.page}>
      <IllustratedMessage
        image={{ width: 200, height: 200, source: localizacao }}
        title={title}
        text={text}
        button={{ text: 'Usar localização atual', onPress: () => void takeCurrentPosition() }}
        button2={{ text: 'Informar endereço', onPress: onSearch }}
      />
      {busy ? <LoadingOverlay /> : null}
      <NotServedModal visible={notServed} onClose={hideNotServed} />
    </View>
  );
}

/** The address step of the registration. */
export function InfoLocalizacao() {
  const navigation =
    useNavigation<StackNavigationProp<CadastroStackParamList, 'InfoLocalizacao'>>();
  return (
    <AddressSource
      title="Falta pouco!"
      text="Para que o pedido chegue corretamente no destino, nos informe seu endereço."
      onServed={() => navigation.push('Complementos')}
      onSearch={() => navigation.push('CadastrarEndereco')}
    />
  );
}

/** The start of a change of address; `to` goes on to the next pages. */
export function PageEndereco() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'PageEndereco'>>();
  // The params are pushed on whole, so both next pages receive the same `to`.
  const { params } = useRoute<RouteProp<MainStackParamList, 'PageEndereco'>>();
  return (
    <AddressSource
      title="Mudar endereço"
      text="Selecione uma das opções abaixo para mudar o endereço da entrega."
      onServed={() => navigation.push('Complementos', params)}
      onSearch={() => navigation.push('Endereco', params)}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
