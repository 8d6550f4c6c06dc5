/*
 * Turns a nested, hand-written seed of groups, subgroups and products into the flat catalogue the
 * store serves, where records point to their parents by id. Small helpers fill in what
 * loose-weight, ordinary and age-restricted goods have in common, and the option groups and the
 * soda range are built as constants before the seed that uses them. The builder walks the seed
 * once, numbering products in reading order and laying defaults under each one, then walks the
 * products that name related ones and swaps those names for ids. The position of a product in the
 * seed therefore decides its id, and its exact name is what other products refer to.
 */
import { scheduleEntry } from './schedules';
import { DAY_KEYS, type Catalogue, type OptionGroup, type Product } from './types';

// The seed market: a neighbourhood supermarket in Aracaju (SE). Names, sizes and prices are
// what such a store sells; ids are stable so tests and notes can name them.

type ProductSeed = Partial<Omit<Product, 'Id' | 'Grupo_Id' | 'SubGrupo_Id'>> & {
  /**
   * Doubles as the key for relatedNames, which compares it character by character, accents, case
   * and size included. Renaming a product means changing each list that names it, or building the
   * catalogue throws. Names should stay unique, since the lookup takes the first match.
   */
  nmProduto: string;
  /**
   * List price, per kilo for products made with kg. It also becomes vlPromocao when the seed gives
   * no reduction, so a plain 4.99 ends up in both fields. Two products carry 0 because their note
   * says the value is settled later.
   */
  vlPreco: number;
  /** Names of related products, resolved to ids once every product exists. */
  relatedNames?: string[];
};

/**
 * A subgroup as written in the seed, nested under its group. The builder flattens it into a record
 * holding the parent's id, and its products get SubGrupo_Id from here.
 */
interface SubGroupSeed {
  /**
   * Written by hand, unlike product ids, so moving a subgroup does not renumber it. The seed uses
   * the group's id followed by a position, as 41 to 45 under group 4. Nothing checks for
   * duplicates.
   */
  Id: number;
  nmSubGrupo: string;
  /**
   * Order matters: each entry takes the next number of one counter that runs through the whole
   * seed.
   */
  produtos: ProductSeed[];
}

/**
 * Top level of the seed. It exists only while the catalogue is built; the result has no nesting,
 * and children find their group through Grupo_Id.
 */
interface GroupSeed {
  /**
   * Copied to each subgroup and product below it, and used in the group's picture path. Coupons
   * and banners in seedStore.ts name some of these numbers, so changing one here means changing it
   * there too.
   */
  Id: number;
  nmGrupo: string;
  subGrupos: SubGroupSeed[];
}

/**
 * Monday to Friday, found by dropping the two weekend keys. The comparison uses the keys' own
 * spelling, "Sabado" without an accent.
 */
const WEEKDAYS = DAY_KEYS.filter((day) => day !== 'Domingo' && day !== 'Sabado');

/**
 * A product sold by weight: vlPreco is the price of one kilo, and fractions may be ordered. Extra
 * comes last, so a caller can replace any default: the "Banana prata" entry raises the stock of 30
 * to 40, "Filé mignon" sets a fractional 3.5, and "Pão francês" swaps the note for its own.
 */
const kg = (nmProduto: string, vlPreco: number, extra: Partial<ProductSeed> = {}): ProductSeed => ({
  nmProduto,
  vlPreco,
  Fracionado: true,
  qtdEstoque: 30,
  Observacao: 'Preço por kg. Informe o peso desejado.',
  ...extra,
});

/**
 * A product sold by the unit. It adds no defaults of its own; whatever the caller leaves out, such
 * as a stock of 100 and no options, is filled in by seedCatalogue.
 */
const item = (
  nmProduto: string,
  vlPreco: number,
  extra: Partial<ProductSeed> = {},
): ProductSeed => ({
  nmProduto,
  vlPreco,
  ...extra,
});

/**
 * An item with the age flag and the legal notice. Extra is spread after both, so passing an
 * Observacao here would replace the notice, not add to it; the flag stays unless the caller sets
 * that as well. The beer combo passes only isComposto and keeps both.
 */
const adult = (nmProduto: string, vlPreco: number, extra: Partial<ProductSeed> = {}) =>
  item(nmProduto, vlPreco, {
    ageLimit: true,
    Observacao: 'Venda proibida para menores de 18 anos.',
    ...extra,
  });

/**
 * Covers three shapes of choice in one product: exactly one required, up to five optional extras,
 * and up to two optional sauces. Two of the choices are sold out, so that state can be seen beside
 * available ones. Group ids run from 1 to 7 across all the option constants, and each choice's id
 * starts with its group's number, as 21 to 24 in group 2, so a new group should take an unused
 * number.
 */
const burgerOptions: OptionGroup[] = [
  {
    Id: 1,
    nmDescricao: 'Ponto da carne',
    obrigatorio: true,
    escolhaMin: 1,
    escolhaMax: 1,
    itens: [
      {
        Id: 11,
        nmDescricao: 'Mal passado',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 12,
        nmDescricao: 'Ao ponto',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 13,
        nmDescricao: 'Bem passado',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
    ],
  },
  {
    Id: 2,
    nmDescricao: 'Adicionais',
    obrigatorio: false,
    escolhaMin: 0,
    escolhaMax: 5,
    itens: [
      {
        Id: 21,
        nmDescricao: 'Bacon',
        vlAdicional: 2.5,
        quantidadeMax: 2,
        Esgotado: false,
        Observacao: 'Fatias crocantes',
      },
      {
        Id: 22,
        nmDescricao: 'Queijo cheddar',
        vlAdicional: 2,
        quantidadeMax: 3,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 23,
        nmDescricao: 'Ovo',
        vlAdicional: 1.5,
        quantidadeMax: 2,
        Esgotado: true,
        Observacao: '',
      },
      {
        Id: 24,
        nmDescricao: 'Cebola caramelizada',
        vlAdicional: 1,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: 'Feita na casa',
      },
    ],
  },
  {
    Id: 3,
    nmDescricao: 'Molhos',
    obrigatorio: false,
    escolhaMin: 0,
    escolhaMax: 2,
    itens: [
      {
        Id: 31,
        nmDescricao: 'Maionese verde',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 32,
        nmDescricao: 'Barbecue',
        vlAdicional: 0.5,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 33,
        nmDescricao: 'Mostarda e mel',
        vlAdicional: 0.5,
        quantidadeMax: 1,
        Esgotado: true,
        Observacao: '',
      },
      {
        Id: 34,
        nmDescricao: 'Ketchup',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
    ],
  },
];

/**
 * A required group with a minimum above one: two to four toppings. One of the six is sold out,
 * which leaves five, so the minimum can still be met; keep at least two available when editing, or
 * the product can no longer be completed. The second group is optional, and its choices allow a
 * quantity of two.
 */
const acaiOptions: OptionGroup[] = [
  {
    Id: 4,
    nmDescricao: 'Complementos',
    obrigatorio: true,
    escolhaMin: 2,
    escolhaMax: 4,
    itens: [
      {
        Id: 41,
        nmDescricao: 'Granola',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 42,
        nmDescricao: 'Leite em pó',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 43,
        nmDescricao: 'Banana',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 44,
        nmDescricao: 'Morango',
        vlAdicional: 2,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: 'Fruta fresca',
      },
      {
        Id: 45,
        nmDescricao: 'Leite condensado',
        vlAdicional: 1,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 46,
        nmDescricao: 'Paçoca',
        vlAdicional: 1,
        quantidadeMax: 1,
        Esgotado: true,
        Observacao: '',
      },
    ],
  },
  {
    Id: 5,
    nmDescricao: 'Coberturas extras',
    obrigatorio: false,
    escolhaMin: 0,
    escolhaMax: 3,
    itens: [
      {
        Id: 51,
        nmDescricao: 'Nutella',
        vlAdicional: 4,
        quantidadeMax: 2,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 52,
        nmDescricao: 'Creme de ninho',
        vlAdicional: 3,
        quantidadeMax: 2,
        Esgotado: false,
        Observacao: '',
      },
    ],
  },
];

/**
 * One required choice where a single flavour carries a surcharge of 2 and another is sold out,
 * leaving three to pick from. With escolhaMin and escolhaMax both 1, selecting exactly one is the
 * only valid answer.
 */
const cakeFlavours: OptionGroup[] = [
  {
    Id: 6,
    nmDescricao: 'Sabor',
    obrigatorio: true,
    escolhaMin: 1,
    escolhaMax: 1,
    itens: [
      {
        Id: 61,
        nmDescricao: 'Chocolate',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 62,
        nmDescricao: 'Ninho com morango',
        vlAdicional: 2,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 63,
        nmDescricao: 'Prestígio',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: 'Chocolate com coco',
      },
      {
        Id: 64,
        nmDescricao: 'Maracujá',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: true,
        Observacao: '',
      },
    ],
  },
];

/**
 * A required choice with no surcharge, used on a product sold by weight, so one order line carries
 * both a fractional quantity and an option. Like the other option constants, this array goes into
 * the product by reference: catalogues from separate calls share it, and an edit made in place
 * would show in all of them.
 */
const meatCuts: OptionGroup[] = [
  {
    Id: 7,
    nmDescricao: 'Tipo de corte',
    obrigatorio: true,
    escolhaMin: 1,
    escolhaMax: 1,
    itens: [
      {
        Id: 71,
        nmDescricao: 'Peça inteira',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 72,
        nmDescricao: 'Bifes',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: '',
      },
      {
        Id: 73,
        nmDescricao: 'Para churrasco',
        vlAdicional: 0,
        quantidadeMax: 1,
        Esgotado: false,
        Observacao: 'Cortada em tiras, com sal grosso',
      },
    ],
  },
];

/**
 * The position in this list has effects below: odd positions cost 0.50 more, position 0 gets the
 * promotion and position 5 the sold-out bottle. Reordering or inserting flavours moves those cases
 * to other sodas.
 */
const sodaFlavours = ['Cola', 'Cola zero', 'Guaraná', 'Laranja', 'Limão', 'Uva'];
/**
 * Label and base price for each size. The label ends the product's name, so "lata 350 ml" is part
 * of what the burger's related list looks up.
 */
const sodaSizes: [string, number][] = [
  ['2 L', 8.99],
  ['1,5 L', 7.49],
  ['600 ml', 4.99],
  ['lata 350 ml', 3.99],
];
/**
 * One product for each flavour and size, 6 × 4 = 24, with all sizes of a flavour together. The
 * price is the base plus 0.50 at odd flavour positions: "Cola zero" is at 1, so its 2 L costs 8.99
 * + 0.50 = 9.49, while "Guaraná" at 2 stays at 8.99. The 2 L cola is reduced to 7.99. For the
 * others vlPromocao is present but undefined, which the builder's ?? turns into the list price.
 * The 1,5 L grape soda is both sold out and at zero stock.
 */
const sodas: ProductSeed[] = sodaFlavours.flatMap((flavour, f) =>
  sodaSizes.map(([size, price], s) =>
    item(`Refrigerante ${flavour.toLowerCase()} ${size}`, price + (f % 2) * 0.5, {
      // A few stale or running promotions among the sodas.
      vlPromocao: f === 0 && s === 0 ? 7.99 : undefined,
      Esgotado: f === 5 && s === 1,
      qtdEstoque: f === 5 && s === 1 ? 0 : 60,
    }),
  ),
);

/**
 * Product ids come from reading order: the first fruit is 1 and "Picanha", after the 19 products
 * of the first group, is 20. Inserting a product anywhere but at the very end shifts the ids of
 * all that follow, along with their default picture paths. Many entries exist to show a particular
 * state: a price of 0, an empty picture with or without a fallback, a window of "00:00" to "24:00"
 * that covers the whole day, or a dated promotion record.
 */
const seed: GroupSeed[] = [
  {
    Id: 1,
    nmGrupo: 'HORTIFRÚTI',
    subGrupos: [
      {
        Id: 11,
        nmSubGrupo: 'FRUTAS',
        produtos: [
          kg('Banana prata', 6.99, { qtdEstoque: 40 }),
          kg('Maçã gala', 9.99, { vlPromocao: 8.49 }),
          kg('Laranja pera', 4.99),
          kg('Mamão formosa', 7.49),
          item('Abacaxi pérola', 6.5),
          item('Uva thompson 500 g', 12.9, { Esgotado: true, qtdEstoque: 0 }),
          item('Cesta de frutas da estação', 0, {
            Observacao: 'Montada na hora com as frutas do dia; o valor é informado na entrega.',
          }),
          kg('Melancia', 3.29, { picture: '', fallbackPicture: 'sem-foto.png' }),
        ],
      },
      {
        Id: 12,
        nmSubGrupo: 'LEGUMES',
        produtos: [
          kg('Tomate', 8.99),
          kg('Batata inglesa', 5.49),
          kg('Cebola', 4.99),
          kg('Cenoura', 4.49),
          kg('Abóbora cabotiá', 3.99),
          kg('Pimentão verde', 9.9, { picture: '', fallbackPicture: '' }),
        ],
      },
      {
        Id: 13,
        nmSubGrupo: 'VERDURAS',
        produtos: [
          item('Alface crespa', 2.99),
          item('Couve manteiga (maço)', 3.49),
          item('Coentro (maço)', 1.99),
          item('Cheiro-verde (maço)', 2.49),
          item('Rúcula', 3.99),
        ],
      },
    ],
  },
  {
    Id: 2,
    nmGrupo: 'AÇOUGUE',
    subGrupos: [
      {
        Id: 21,
        nmSubGrupo: 'CARNES BOVINAS',
        produtos: [
          kg('Picanha', 79.9, {
            opcoes: meatCuts,
            relatedNames: [
              'Carvão vegetal 3 kg',
              'Linguiça toscana',
              'Kit churrasco família',
              'Cerveja pilsen lata 350 ml',
            ],
          }),
          kg('Alcatra', 49.9, {
            promocao: {
              Id: 1,
              vlPromocao: 44.9,
              dtInicio: '2026-01-01T00:00:00',
              dtFim: '2030-12-31T23:59:59',
            },
          }),
          kg('Carne moída de patinho', 39.9),
          kg('Costela bovina', 29.9),
          kg('Filé mignon', 89.9, { qtdEstoque: 3.5 }),
        ],
      },
      {
        Id: 22,
        nmSubGrupo: 'AVES E SUÍNOS',
        produtos: [
          kg('Peito de frango', 19.9),
          kg('Coxa e sobrecoxa', 14.9),
          kg('Linguiça toscana', 24.9),
          kg('Bisteca suína', 22.9),
        ],
      },
      {
        Id: 23,
        nmSubGrupo: 'KITS PARA CHURRASCO',
        produtos: [
          item('Kit churrasco família', 149.9, {
            isComposto: true,
            Observacao:
              '1 kg de picanha, 1 kg de linguiça toscana, 1 kg de coxa e sobrecoxa, carvão 3 kg e farofa pronta.',
          }),
          item('Kit churrasco casal', 89.9, {
            isComposto: true,
            vlPromocao: 79.9,
            Observacao: '500 g de picanha, 500 g de linguiça, pão de alho e carvão 3 kg.',
          }),
          item('Combo feijoada', 69.9, {
            isComposto: true,
            Esgotado: true,
            qtdEstoque: 0,
            Observacao: 'Feijão preto, carnes salgadas, linguiça e farofa para 4 pessoas.',
          }),
          item('Carvão vegetal 3 kg', 18.9),
        ],
      },
    ],
  },
  {
    Id: 3,
    nmGrupo: 'PADARIA',
    subGrupos: [
      {
        Id: 31,
        nmSubGrupo: 'PÃES',
        produtos: [
          kg('Pão francês', 16.9, {
            Observacao: 'Saindo do forno o dia todo.',
            agendaProduto: [scheduleEntry([...DAY_KEYS], '00:00', '24:00')],
            relatedNames: [
              'Manteiga com sal 200 g',
              'Presunto cozido fatiado',
              'Queijo mussarela fatiado',
              'Café torrado e moído 250 g',
            ],
          }),
          item('Pão de forma tradicional 500 g', 8.99),
          item('Pão de queijo congelado 1 kg', 24.9),
          // No weekday is flagged: never on sale, whatever the hour.
          item('Café da manhã completo', 29.9, {
            Observacao: 'Cesta com pães, frios, frutas e suco. Temporariamente fora de venda.',
            agendaProduto: [scheduleEntry([], '06:00', '10:00')],
          }),
          item('Cuscuz de milho', 4.5),
        ],
      },
      {
        Id: 32,
        nmSubGrupo: 'BOLOS E DOCES',
        produtos: [
          item('Bolo de rolo', 25),
          item('Bolo de pote', 12, { opcoes: cakeFlavours }),
          item('Bolo por encomenda', 0, {
            Observacao: 'Valor conforme tamanho e recheio, combinado por telefone.',
          }),
          item('Pudim de leite', 9.9),
        ],
      },
      {
        Id: 33,
        nmSubGrupo: 'LANCHES',
        produtos: [
          item('X-tudo artesanal', 22.9, {
            Observacao: 'Pão brioche, hambúrguer de 180 g, queijo, alface e tomate.',
            opcoes: burgerOptions,
            relatedNames: [
              'Coxinha de frango',
              'Refrigerante cola lata 350 ml',
              'Suco de laranja natural 1 L',
            ],
          }),
          item('Açaí 500 ml', 18, { opcoes: acaiOptions }),
          item('Coxinha de frango', 6),
          item('Marmita do dia', 19.9, {
            Observacao: 'Almoço e jantar de segunda a sexta.',
            agendaProduto: [
              scheduleEntry(WEEKDAYS, '11:00', '14:00'),
              scheduleEntry(WEEKDAYS, '18:00', '21:00'),
            ],
          }),
          item('Feijoada completa', 34.9, {
            Observacao: 'Só aos sábados, no almoço.',
            agendaProduto: [scheduleEntry(['Sabado'], '11:00', '15:00')],
          }),
        ],
      },
    ],
  },
  {
    Id: 4,
    nmGrupo: 'BEBIDAS',
    subGrupos: [
      { Id: 41, nmSubGrupo: 'REFRIGERANTES', produtos: sodas },
      {
        Id: 42,
        nmSubGrupo: 'SUCOS',
        produtos: [
          item('Suco de laranja natural 1 L', 11.9),
          item('Suco de caju 1 L', 8.49),
          item('Néctar de uva 1 L', 7.99),
          item('Água de coco 1 L', 9.9),
        ],
      },
      {
        Id: 43,
        nmSubGrupo: 'CERVEJAS',
        produtos: [
          adult('Cerveja pilsen lata 350 ml', 3.79),
          adult('Cerveja puro malte lata 350 ml', 4.29),
          adult('Cerveja premium long neck 330 ml', 6.99, { vlPromocao: 5.99 }),
          adult('Cerveja pilsen litrão 1 L', 8.99, { Esgotado: true, qtdEstoque: 0 }),
          adult('Combo cerveja premium 12 unidades', 79.9, { isComposto: true }),
        ],
      },
      {
        Id: 44,
        nmSubGrupo: 'VINHOS',
        produtos: [
          adult('Vinho tinto cabernet sauvignon 750 ml', 49.9),
          adult('Vinho branco chardonnay 750 ml', 44.9),
          adult('Espumante brut 750 ml', 59.9),
        ],
      },
      {
        Id: 45,
        nmSubGrupo: 'ÁGUAS',
        produtos: [
          item('Água mineral 500 ml', 1.99),
          item('Água mineral 1,5 L', 3.49),
          item('Água com gás 500 ml', 2.79),
          // Empty shelf that is not marked sold out.
          item('Água mineral galão 20 L', 12, { qtdEstoque: 0, relatedNames: [] }),
        ],
      },
    ],
  },
  {
    Id: 5,
    nmGrupo: 'MERCEARIA',
    subGrupos: [
      {
        Id: 51,
        nmSubGrupo: 'GRÃOS E CEREAIS',
        produtos: [
          item('Arroz branco tipo 1 5 kg', 27.9),
          item('Feijão carioca 1 kg', 8.99, { vlPromocao: 7.99 }),
          item('Feijão preto 1 kg', 9.49),
          item('Açúcar cristal 1 kg', 4.99),
          item('Flocão de milho 500 g', 2.49),
          item('Farinha de mandioca 1 kg', 6.99),
        ],
      },
      {
        Id: 52,
        nmSubGrupo: 'MASSAS E MOLHOS',
        produtos: [
          item('Macarrão espaguete 500 g', 4.79),
          item('Macarrão parafuso 500 g', 4.99),
          item('Molho de tomate 340 g', 2.99),
          item('Massa para lasanha 500 g', 7.49),
        ],
      },
      {
        Id: 53,
        nmSubGrupo: 'ÓLEOS E TEMPEROS',
        produtos: [
          item('Óleo de soja 900 ml', 7.99),
          item('Azeite extra virgem 500 ml', 34.9, {
            // A promotion record wins over a stale, higher reduced price.
            vlPromocao: 36.9,
            promocao: {
              Id: 2,
              vlPromocao: 29.9,
              dtInicio: '2026-01-01T00:00:00',
              dtFim: '2030-12-31T23:59:59',
            },
          }),
          item('Sal refinado 1 kg', 2.49),
          item('Colorau 100 g', 1.99),
        ],
      },
      {
        Id: 54,
        nmSubGrupo: 'CAFÉ E MATINAIS',
        produtos: [
          item('Café torrado e moído 250 g', 14.9),
          item('Leite em pó integral 400 g', 19.9),
          item('Achocolatado em pó 400 g', 8.99),
          item('Cereal de milho 300 g', 11.9),
        ],
      },
    ],
  },
  {
    Id: 6,
    nmGrupo: 'FRIOS E LATICÍNIOS',
    subGrupos: [
      {
        Id: 61,
        nmSubGrupo: 'QUEIJOS',
        produtos: [
          kg('Queijo coalho', 49.9),
          kg('Queijo mussarela fatiado', 54.9),
          item('Requeijão cremoso 200 g', 8.49),
          item('Queijo parmesão ralado 50 g', 6.99),
        ],
      },
      {
        Id: 62,
        nmSubGrupo: 'FRIOS',
        produtos: [
          kg('Presunto cozido fatiado', 34.9),
          kg('Mortadela', 19.9),
          kg('Peito de peru', 69.9),
        ],
      },
      {
        Id: 63,
        nmSubGrupo: 'LEITES E IOGURTES',
        produtos: [
          item('Leite integral 1 L', 5.49, { qtdEstoque: 3 }),
          item('Iogurte natural 170 g', 3.29),
          item('Manteiga com sal 200 g', 12.9),
          item('Bebida láctea de morango 1 L', 6.49),
        ],
      },
    ],
  },
  {
    Id: 7,
    nmGrupo: 'LIMPEZA',
    subGrupos: [
      {
        Id: 71,
        nmSubGrupo: 'ROUPAS',
        produtos: [
          item('Sabão em pó 1,6 kg', 22.9),
          item('Amaciante 2 L', 15.9),
          item('Alvejante 1 L', 5.99),
        ],
      },
      {
        Id: 72,
        nmSubGrupo: 'CASA',
        produtos: [
          item('Detergente 500 ml', 2.49),
          item('Desinfetante 2 L', 9.9),
          item('Esponja dupla face (3 unidades)', 4.99),
          item('Saco de lixo 50 L (30 unidades)', 8.9),
        ],
      },
    ],
  },
  {
    Id: 8,
    nmGrupo: 'HIGIENE E BELEZA',
    subGrupos: [
      {
        Id: 81,
        nmSubGrupo: 'HIGIENE PESSOAL',
        produtos: [
          item('Sabonete 85 g', 2.29),
          item('Creme dental 90 g', 4.99),
          item('Shampoo 350 ml', 16.9),
          item('Desodorante aerosol 150 ml', 13.9),
          item('Papel higiênico 12 rolos', 21.9),
          item('Escova de dentes macia', 6.9),
        ],
      },
    ],
  },
];

/**
 * Builds the catalogue in two passes: first every product with its id and defaults, then the links
 * between products. Each call starts numbering at 1 and returns new lists and new product objects,
 * so adding or replacing fields in one catalogue leaves another alone. Nested values taken from
 * the seed, such as options, schedules and promotion records, are shared between calls. It throws
 * when a related name matches no product.
 */
export function seedCatalogue(): Catalogue {
  // Three flat lists, filled in seed order; a subgroup is found through Grupo_Id, a product
  // through both parent ids.
  const catalogue: Catalogue = { groups: [], subGroups: [], products: [] };
  // Holds the names until all products exist. The key is the product object itself, the same one
  // that sits in the catalogue, so setting a field on it later changes the catalogue's entry.
  const relatedNames = new Map<Product, string[]>();
  // Declared outside the loops so that numbering carries on from one subgroup and group to the
  // next.
  let nextId = 1;
  for (const group of seed) {
    catalogue.groups.push({
      Id: group.Id,
      nmGrupo: group.nmGrupo,
      picture: `grupos/${group.Id}.png`,
    });
    for (const sub of group.subGrupos) {
      catalogue.subGroups.push({ Id: sub.Id, nmSubGrupo: sub.nmSubGrupo, Grupo_Id: group.Id });
      // Taking relatedNames out here keeps this seed-only field off the finished product; the rest
      // of the seed entry goes into fields.
      for (const { relatedNames: names, ...fields } of sub.produtos) {
        const Id = nextId++;
        // The order of the spread decides who wins: defaults first, then the seed's fields, then
        // the values set below them. An empty picture in the seed therefore replaces the default
        // path, while the ids cannot be overridden. A field present but undefined would also erase
        // its default; only vlPromocao is repaired afterwards. "Alcatra" has a promotion record at
        // 44.9 but no vlPromocao, so that field repeats 49.9 and the record keeps its own price.
        const built: Product = {
          Observacao: '',
          picture: `produtos/${Id}.png`,
          fallbackPicture: '',
          qtdEstoque: 100,
          Esgotado: false,
          isComposto: false,
          agendaProduto: [],
          opcoes: [],
          Fracionado: false,
          ageLimit: false,
          promocao: null,
          ...fields,
          // Without a reduction the backend repeats the list price, so no client reads 0 as one.
          vlPromocao: fields.vlPromocao ?? fields.vlPreco,
          Id,
          Grupo_Id: group.Id,
          SubGrupo_Id: sub.Id,
        };
        catalogue.products.push(built);
        // An empty list passes this test, since arrays are truthy. The 20 L water thus ends with
        // an empty related list, while a product that names none has no related field at all.
        if (names) relatedNames.set(built, names);
      }
    }
  }
  // Has to wait for the first pass to finish, because a product may name one that comes later:
  // "Picanha" is 20 and refers to a beer numbered 75.
  for (const [product, names] of relatedNames) {
    // Keeps the order in which the names were written, so the four names on "Picanha" become 32,
    // 27, 29 and 75.
    product.related = names.map((name) => {
      const found = catalogue.products.find((candidate) => candidate.nmProduto === name);
      // A misspelt or renamed product stops the build with its name in the message, instead of
      // leaving a hole in the list of ids.
      if (!found) throw new Error(`seed: related product "${name}" does not exist`);
      return found.Id;
    });
  }
  return catalogue;
}
