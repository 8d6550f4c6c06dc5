/*
 * Fills the profile tab from the user and favourites state and turns a press on a row into a
 * navigation to another page. The component dispatches nothing: data comes in through selectors,
 * passes through the small text helpers or straight into the rows, and control leaves through
 * `navigate`. The helpers take plain values, so the wording can be worked out without drawing the
 * page.
 */
import { ScrollView, StyleSheet } from 'react-native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import { useAppSelector } from '@/state/hooks';
import { SearchHeader } from '@/ui/controls/SearchHeader';
import { SelectRow } from '@/ui/controls/SelectRow';
import { Text } from '@/ui/elements';
import { cut } from '@/ui/format';
import { tabPageStyles } from '@/ui/tabPage';
import { sizes, textColors } from '@/ui/theme';

import { MyDataSection } from '../myData/MyDataSection';

/**
 * Joins the tab's own navigation with that of the stack, so one `navigate` accepts the routes of
 * both lists and checks their params, such as the `to` that goes with 'PageEndereco'.
 */
type ProfileNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Perfil'>,
  StackNavigationProp<MainStackParamList>
>;

/** "Número: 12" or "Número: 12 - Apto 3". */
function addressSubtitle(
  numero: string | null | undefined,
  complemento: string | null | undefined,
): string {
  // A null or undefined number leaves the label with nothing after it instead of printing "null".
  const number = `Número: ${numero ?? ''}`;
  // Tested for truth, not for null, so an empty complement drops the dash as well as a missing
  // one.
  return complemento ? `${number} - ${complemento}` : number;
}

/** "Nenhum produto ainda", "1 produto", "3 produtos". */
export function favouritesSubtitle(count: number): string {
  // Without this line a count of 0 would fall through to the plural and read "0 produtos".
  if (count === 0) return 'Nenhum produto ainda';
  return count === 1 ? '1 produto' : `${count} produtos`;
}

/** The personal data row's texts, label and value by turns: "Nome:", the name, then the
 * document when there is one. */
export function personalDataTexts(nome: string, cpf: string): string[] {
  // Labels must stay at even positions and values at odd ones, because `Perfil` picks the style by
  // index. An empty name still keeps its place; an empty document drops its label too.
  return cpf ? ['Nome:', nome, 'CPF/CNPJ:', cpf] : ['Nome:', nome];
}

/** The profile tab: what the app knows of the customer, each part opening the page that
 * changes it. */
export function Perfil() {
  const navigation = useNavigation<ProfileNavigation>();
  const nome = useAppSelector((state) => state.user.nome) ?? '';
  // The empty fallback is what makes `personalDataTexts` leave the document pair out.
  const cpf = useAppSelector((state) => state.user.cpf) ?? '';
  const telefone = useAppSelector((state) => state.user.telefone);
  const address = useAppSelector((state) => state.user.formatted_address);
  const numero = useAppSelector((state) => state.user.numero);
  const complemento = useAppSelector((state) => state.user.complemento);
  // Selects the count, not the list, so a change that keeps the same number of favourites gives an
  // equal value.
  const favourites = useAppSelector((state) => state.favourites.items.length);

  const dataTexts = personalDataTexts(nome, cpf);
  // Built from the same array as the visible texts, so the two can't drift apart: ['Nome:', 'Ana']
  // gives "Nome: Ana".
  const dataLabel = dataTexts.join(' ');

  // The bottom edge is left out, so this view adds no inset there. In the data row the extra top
  // margin reaches index 2 alone, the document's label, since index 0 is excluded and odd indexes
  // take the value style.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={tabPageStyles.page}>
      <SearchHeader title="Perfil" style={tabPageStyles.header} />
      <ScrollView contentContainerStyle={tabPageStyles.content}>
        <Text bold style={tabPageStyles.section}>
          Dados pessoais
        </Text>
        {/* The row's name is its texts in their order; the trailing blanks keep them apart
            where the web strings them together, so the name read is the text seen. */}
        <SelectRow accessibilityLabel={dataLabel} button={() => navigation.navigate('EditarDados')}>
          {dataTexts.map((text, index) => (
            <Text
              key={index}
              bold={index % 2 === 1}
              style={index % 2 === 1 ? styles.value : [styles.small, index > 0 && styles.spaced]}
            >
              {`${text} `}
            </Text>
          ))}
        </SelectRow>
        <SelectRow
          title={telefone}
          subTitle="Clique para alterar"
          button={() => navigation.navigate('EditarTelefone')}
          style={styles.row}
        />

        <Text bold style={tabPageStyles.section}>
          Endereço
        </Text>
        <SelectRow
          title={cut(address, 30, '...')}
          subTitle={addressSubtitle(numero, complemento)}
          button={() => navigation.navigate('PageEndereco', { to: 'Tabs' })}
        />

        <Text bold style={tabPageStyles.section}>
          Cartões
        </Text>
        <SelectRow
          title="Meus cartões de crédito"
          subTitle="Clique para ver todos os cartões"
          button={() => navigation.navigate('Cartoes')}
        />

        <Text bold style={tabPageStyles.section}>
          Favoritos
        </Text>
        <SelectRow
          title="Meus favoritos"
          subTitle={favouritesSubtitle(favourites)}
          button={() => navigation.navigate('Favoritos')}
        />

        <Text bold style={tabPageStyles.section}>
          A loja
        </Text>
        <SelectRow
          title="Sobre a loja"
          subTitle="Endereço, contato, horários e privacidade"
          button={() => navigation.navigate('SobreLoja')}
        />
        <MyDataSection onDelete={() => navigation.navigate('ExcluirConta')} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `row` parts the phone row from the data row above it, as both sit under one heading.
 */
const styles = StyleSheet.create({
  small: {
    color: textColors.grayOnIce,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  spaced: {
    marginTop: 8,
  },
  value: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  row: {
    marginTop: 12,
  },
});
