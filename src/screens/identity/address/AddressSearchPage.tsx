/*
 * Two routes share one search screen: the address selected in AddressSearch goes to `apply` from
 * useAddressOutcome, and the same hook's `notServed` flag opens the dialog. The routes differ in
 * the stack name they hand down, "registration" or "shopping", and in how they move on. Both push
 * 'Complementos' through the `onServed` callback, and the shopping route adds its own params.
 */
import { StyleSheet } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CadastroStackParamList, MainStackParamList } from '@/app/navigation/types';
import { NotServedModal } from '@/ui/controls/NotServedModal';
import { colors } from '@/ui/theme';

import type { AddressStack } from './addressRules';
import { AddressSearch } from './AddressSearch';
import { useAddressOutcome } from './useAddressOutcome';

function AddressSearchScreen({ stack, onServed }: { stack: AddressStack; onServed: () => void }) {
  // The screen never calls `onServed` itself: it reaches the hook here, so a selection leads to
  // the next page only by way of `apply`.
  const { apply, notServed, hideNotServed } = useAddressOutcome(onServed);
  return (
    <SafeAreaView style={styles.page}>
      <AddressSearch stack={stack} onSelect={apply} />
      <NotServedModal visible={notServed} onClose={hideNotServed} />
    </SafeAreaView>
  );
}

/** The address search of the registration. */
export function CadastrarEndereco() {
  const navigation =
    useNavigation<StackNavigationProp<CadastroStackParamList, 'CadastrarEndereco'>>();
  return (
    <AddressSearchScreen stack="registration" onServed={() => navigation.push('Complementos')} />
  );
}

/** The address search of a change of address; `to` goes on to the complements. */
export function Endereco() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'Endereco'>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'Endereco'>>();
  return (
    <AddressSearchScreen
      stack="shopping"
      onServed={() => navigation.push('Complementos', params)}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
});
