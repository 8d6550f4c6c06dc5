import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import type { Produto } from '@/services/records';
import { collectNavigation } from '@/services/storeApi';
import { renderWithProviders } from '@/testing/render';

import { GroupSection } from './GroupSection';

// The mocked module has this one function, so anything else imported from it during these tests
// would be undefined.
jest.mock('@/services/storeApi', () => ({ collectNavigation: jest.fn() }));
jest.mock('@/platform/imageCache', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockImageCache(),
);

/**
 * On sale, since 8 is above 0 and below 10. The name is in capitals so the tests can tell the
 * card's "Pão De Queijo" from the unchanged name passed on to the product screen.
 */
const paoDeQueijo: Produto = {
  Id: 7,
  nmProduto: 'PÃO DE QUEIJO',
  Observacao: 'Porção com 10',
  url_imagem: '',
  url_default: 'https://cdn.loja.com.br/padrao.png',
  vlPreco: 10,
  vlPromocao: 8,
  qtdEstoque: 3,
  Esgotado: false,
  agendaProduto: [],
  opcoes: [],
};
/**
 * Has only the required look of a record: no picture, stock or reduced price, so its card speaks a
 * single price.
 */
const cafe: Produto = { Id: 9, nmProduto: 'café coado', vlPreco: 4.5 };

const Stack = createStackNavigator<MainStackParamList>();

/**
 * Writes the route's parameters as JSON text for a test to parse. Parameters that are undefined do
 * not survive this.
 */
function ProdutoProbe({ route }: StackScreenProps<MainStackParamList, 'Produto'>) {
  return <Text testID="produto-params">{JSON.stringify(route.params)}</Text>;
}

/**
 * The overrides are spread last, so a test can replace the name or the items, even with null.
 */
function renderSection(section: Partial<Parameters<typeof GroupSection>[0]> = {}) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Tabs">
        {() => <GroupSection name="PADARIA" items={[paoDeQueijo, cafe]} {...section} />}
      </Stack.Screen>
      <Stack.Screen name="Produto" component={ProdutoProbe} />
    </Stack.Navigator>,
    { navigation: true, preloadedState: { user: { telefone: '(11) 98765-4321' } } },
  );
}

// Jest waits for the returned promise, so the icon font is loaded before the first render.
beforeAll(() => MaterialIcons.loadFont());
// Clears return values as well as calls; otherwise the report that never answers would carry over
// into later tests.
beforeEach(() => jest.mocked(collectNavigation).mockReset());

describe('GroupSection', () => {
  it('shows the capitalised title and one card per product, each with its heart, in order', async () => {
    renderSection();
    expect(await screen.findByText('Padaria')).toBeOnTheScreen();
    // The order matters here: each card is followed by its heart, and the "+ Ver mais" button,
    // shown by default, comes last.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Pão De Queijo, R$ 10,00 - R$ 8,00, em promoção',
      'Adicionar aos favoritos',
      'Café Coado, R$ 4,50',
      'Adicionar aos favoritos',
      '+ Ver mais',
    ]);
    // Looks among elements hidden from accessibility too; the card's label already speaks this
    // price.
    expect(screen.getByText('R$ 8,00', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('reports the tap and opens the product without waiting for the report', async () => {
    // A report that never answers must not hold the product back.
    jest.mocked(collectNavigation).mockReturnValue(new Promise(() => {}));
    renderSection();

    fireEvent.press(await screen.findByRole('button', { name: 'Pão De Queijo' }));

    expect(collectNavigation).toHaveBeenCalledWith('(11) 98765-4321', 7, 'P');
    const params = JSON.parse((await screen.findByTestId('produto-params')).props.children);
    // The price is the reduced 8 and the normal price the listed 10. The empty image is passed on
    // as it is, with the default image beside it.
    expect(params).toEqual({
      product_id: 7,
      name: 'PÃO DE QUEIJO',
      description: 'Porção com 10',
      image: '',
      price: 8,
      normal_price: 10,
      opcoes: [],
      default_image: 'https://cdn.loja.com.br/padrao.png',
      estoque: 3,
      esgotado: false,
      productSchedule: [],
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with plus %p has %i "+ Ver mais" button running onPlus', async (plus, count) => {
    const onPlus = jest.fn();
    renderSection({ plus, onPlus });
    await screen.findByText('Padaria');
    // The `query` form gives an empty list when nothing matches, where `getAllByRole` would throw
    // and fail the row that expects 0.
    const buttons = screen.queryAllByRole('button', { name: '+ Ver mais' });
    expect(buttons).toHaveLength(count);
    if (count) {
      fireEvent.press(buttons[0]);
      expect(onPlus).toHaveBeenCalledTimes(1);
    }
  });

  it('shows only the title for a missing product list', async () => {
    // `plus` is turned off because its button would otherwise count among the buttons expected to
    // be absent.
    renderSection({ items: null, plus: false });
    expect(await screen.findByText('Padaria')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
