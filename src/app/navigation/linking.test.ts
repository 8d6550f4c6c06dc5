/*
 * Checks the link between page addresses and navigation state in both directions, then the special
 * first read at start and the page titles. Paths are parsed with the app's real linkingConfig, and
 * chain flattens the nested result into a list that is easy to compare. States are turned back
 * into paths through linking.getPathFromState, so the app's own trimming of parameters is tested
 * along with the route table.
 */
import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { productParams } from '@/ui/productParams';

import { linking, linkingConfig, pageTitle, startLinking } from './linking';

const parse = (path: string) => getStateFromPath(path, linkingConfig);
const pathOf = (state: object) =>
  linking.getPathFromState!(state as PartialState<NavigationState>, linkingConfig);

/** The routes of a parsed state, root first, each with its parameters. */
function chain(state: ReturnType<typeof parse>): [string, unknown][] {
  // Follows the focused route at each level: the one at index, or the last when a partial state
  // has no index. For /Produto/42 it goes from Main to Produto and stops there, since Produto
  // holds no nested state. Routes lying underneath are left out.
  const out: [string, unknown][] = [];
  let current: typeof state | undefined = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    out.push([route.name, route.params]);
    current = route.state as typeof state | undefined;
  }
  return out;
}

describe('page addresses', () => {
  // Ids are expected as numbers, so a parser that left "42" as text would fail. The two
  // PageEndereco rows show that to is checked: Finalizar passes, while Perfil is replaced by Tabs.
  it.each([
    [
      '/',
      [
        ['Main', undefined],
        ['Tabs', undefined],
        ['Inicio', undefined],
      ],
    ],
    [
      '/Busca',
      [
        ['Main', undefined],
        ['Tabs', undefined],
        ['Busca', undefined],
      ],
    ],
    [
      '/Grupo/4',
      [
        ['Main', undefined],
        ['Grupo', { grupo_id: 4 }],
      ],
    ],
    [
      '/SubGrupo/41',
      [
        ['Main', undefined],
        ['SubGrupo', { subGrupo_id: 41 }],
      ],
    ],
    [
      '/Produto/42',
      [
        ['Main', undefined],
        ['Produto', { product_id: 42 }],
      ],
    ],
    [
      '/Produto/42?id=3',
      [
        ['Main', undefined],
        ['Produto', { product_id: 42, id: 3 }],
      ],
    ],
    [
      '/Acompanhamento/7',
      [
        ['Main', undefined],
        ['Acompanhamento', { id: 7 }],
      ],
    ],
    [
      '/PageEndereco?to=Finalizar',
      [
        ['Main', undefined],
        ['PageEndereco', { to: 'Finalizar' }],
      ],
    ],
    [
      '/PageEndereco?to=Perfil',
      [
        ['Main', undefined],
        ['PageEndereco', { to: 'Tabs' }],
      ],
    ],
    [
      '/Cadastro',
      [
        ['Cadastro', undefined],
        ['BoasVindas', undefined],
      ],
    ],
  ])('%s opens %j', (path, routes) => {
    expect(chain(parse(path))).toEqual(routes);
  });

  it('puts the tabs under a screen opened by its address, so its back step leads home', () => {
    // Looks at Main's routes directly, because chain reports just the focused one and would not
    // show Tabs beneath Produto.
    const main = parse('/Produto/42')?.routes[0].state;
    expect(main?.routes.map((route) => route.name)).toEqual(['Tabs', 'Produto']);
  });

  // Some of these are real routes that must not be entered by address, such as the sending form
  // and the code check; the last two lack a numeric id.
  it.each([
    '/Loading',
    '/Loading?push=1',
    '/EnviarVenda',
    '/VerificarTelefone?telefone=79999999999',
    '/Cadastro/VerificarTelefone',
    '/Grupo/abc',
    '/Produto/',
  ])('%s opens nothing of its own', (path) => {
    // Undefined means no state at all, not an empty one, which leaves the navigators to open their
    // own initial routes.
    expect(parse(path)).toBeUndefined();
  });

  it('keeps only the ids of a screen in its address', () => {
    // A full set of product parameters, with name and price, so the test can show that these stay
    // out of the address.
    const product = productParams({ Id: 42, nmProduto: 'X-TUDO', vlPreco: 22.9, opcoes: [] });
    const state = {
      routes: [
        {
          name: 'Main',
          state: {
            index: 3,
            routes: [
              { name: 'Tabs' },
              { name: 'Grupo', params: { grupo_id: 3, title: 'Padaria' } },
              {
                name: 'SubGrupo',
                params: { subGrupo_id: 33, grupo_id: 3, title: 'LANCHES', title_grupo: 'Padaria' },
              },
              { name: 'Produto', params: { ...product, id: 2.5 } },
            ],
          },
        },
      ],
    };
    // Index 3 focuses Produto. Its id of 2.5 survives as a query value, fraction included, while
    // the other product fields are dropped.
    expect(pathOf(state)).toBe('/Produto/42?id=2.5');
    // The same routes with index 2, so SubGrupo is focused although Produto still follows it. Its
    // titles and grupo_id do not reach the address.
    const under = { routes: [{ name: 'Main', state: { ...state.routes[0].state, index: 2 } }] };
    expect(pathOf(under)).toBe('/SubGrupo/33');
  });
});

describe('the start', () => {
  // Calls the options as the navigation container would, passing their own config along.
  const read = (options: ReturnType<typeof startLinking>, path: string) =>
    options.getStateFromPath!(path, options.config);

  it('opens the first screens at "/" and reads "/" in full afterwards, for Back and Forward', () => {
    // One options object is used for both reads, because it remembers that the first has happened.
    // A new object per read would give undefined twice.
    const options = startLinking();
    expect(read(options, '/')).toBeUndefined();
    expect(chain(read(options, '/'))).toEqual(chain(parse('/')));
  });

  it('reads a start at another address in full', () => {
    // Even the first read is parsed in full here, so the exception for the start applies to "/"
    // and not to a deep address.
    expect(chain(read(startLinking(), '/Produto/42'))).toEqual(chain(parse('/Produto/42')));
  });
});

describe('the page title', () => {
  it.each([
    [{ title: 'Bebidas' }, 'Grupo', 'Bebidas'],
    [undefined, 'Inicio', 'Início'],
    [undefined, 'Busca', 'Busca'],
    [undefined, 'BoasVindas', 'Loja'],
  ])('with options %j on %s is %s', (options, name, title) => {
    // A title in the options wins over the route. Without one, Inicio gains its accent from the
    // tab titles and BoasVindas falls back to the general "Loja".
    expect(pageTitle.formatter!(options, { key: name, name })).toBe(title);
  });
});
