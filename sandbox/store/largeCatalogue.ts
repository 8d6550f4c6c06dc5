/*
 * Builds a catalogue from two counts, with names, prices and flags derived from running numbers.
 * Groups and their subgroups come first, because the product loop deals products out over the
 * finished subgroup list in turn. Each product takes both its group and subgroup ids from the same
 * subgroup record, so the two agree.
 */
import type { Catalogue, Product } from './types';

// A generated catalogue of any size for benchmarks: the same kinds of records as the seed,
// deterministic so two runs serve the same data.

const GROUP_NAMES = [
  'MERCEARIA',
  'BEBIDAS',
  'HORTIFRÚTI',
  'AÇOUGUE',
  'PADARIA',
  'FRIOS',
  'LATICÍNIOS',
  'LIMPEZA',
  'HIGIENE',
  'PET SHOP',
  'BAZAR',
  'CONGELADOS',
];
const PRODUCT_WORDS = [
  'Arroz',
  'Feijão',
  'Café',
  'Biscoito',
  'Suco',
  'Queijo',
  'Sabão',
  'Molho',
  'Doce',
  'Farinha',
];
const VARIANTS = [
  'tradicional',
  'integral',
  'especial',
  'light',
  'premium',
  'caseiro',
  'zero',
  'família',
];
const SIZES = ['200 g', '500 g', '1 kg', '1 L', '2 L', '350 ml', '5 kg', '12 unidades'];

export function largeCatalogue(groupCount: number, productCount: number): Catalogue {
  const catalogue: Catalogue = { groups: [], subGroups: [], products: [] };
  for (let g = 1; g <= groupCount; g++) {
    const name = GROUP_NAMES[(g - 1) % GROUP_NAMES.length];
    // Past twelve groups the names repeat with a number: group 13 has index 0 and round 1, so it
    // becomes "MERCEARIA 2".
    const round = Math.floor((g - 1) / GROUP_NAMES.length);
    catalogue.groups.push({
      Id: g,
      nmGrupo: round ? `${name} ${round + 1}` : name,
      picture: `grupos/${g}.png`,
    });
    // One to five subgroups, so single-subgroup groups appear too.
    const subCount = ((g - 1) % 5) + 1;
    // With at most five subgroups to a group, `g * 100 + s` stays unique: group 3 gets 301, 302
    // and 303.
    for (let s = 1; s <= subCount; s++) {
      catalogue.subGroups.push({
        Id: g * 100 + s,
        nmSubGrupo: `SEÇÃO ${s} DE ${name}`,
        Grupo_Id: g,
      });
    }
  }
  // Without groups there are no subgroups, and the loop must not run: the remainder by zero would
  // find no record.
  for (let id = 1; id <= productCount && catalogue.subGroups.length > 0; id++) {
    const sub = catalogue.subGroups[(id - 1) % catalogue.subGroups.length];
    // Prices run from 2.00 to 101.99; product 7 gives 259, so 2 + 2.59 = 4.59, and its promotion
    // price is 3.90.
    const price = Math.round((2 + ((id * 37) % 9800) / 100) * 100) / 100;
    const product: Product = {
      Id: id,
      nmProduto: `${PRODUCT_WORDS[id % PRODUCT_WORDS.length]} ${VARIANTS[id % VARIANTS.length]} ${SIZES[id % SIZES.length]} nº ${id}`,
      Observacao: 'Produto de catálogo gerado.',
      picture: `produtos/${id}.png`,
      fallbackPicture: '',
      vlPreco: price,
      vlPromocao: id % 7 === 0 ? Math.round(price * 85) / 100 : price,
      promocao: null,
      qtdEstoque: 50,
      Esgotado: id % 23 === 0,
      isComposto: id % 50 === 0,
      agendaProduto: [],
      opcoes: [],
      Fracionado: false,
      ageLimit: false,
      Grupo_Id: sub.Grupo_Id,
      SubGrupo_Id: sub.Id,
    };
    catalogue.products.push(product);
  }
  return catalogue;
}
