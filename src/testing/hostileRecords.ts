// For tests only: fast-check generators of what a hostile backend may answer.
import * as fc from 'fast-check';

/* Hostile records: each known field missing, of the wrong kind, null or huge, nested anywhere. */
const junk = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.string({ maxLength: 4 }),
  fc.boolean(),
  fc.constantFrom(0, -1, 1e308, -1e308, Infinity, -Infinity, NaN, 2 ** 53, 0.1),
  fc.integer(),
  // Numbers as some backends write them, and texts that only look like numbers.
  fc.constantFrom('7', ' 7 ', '0', '7.5', '23.50', '-1', '', 'abc', '1e3'),
  fc.constant([]),
  fc.constant({}),
);
const FIELDS = [
  'Id',
  'nmProduto',
  'nmGrupo',
  'nmSubGrupo',
  'vlPreco',
  'vlPromocao',
  'promocao',
  'qtdEstoque',
  'url_imagem',
  'opcoes',
  'itens',
  'nmDescricao',
  'vlAdicional',
  'agendaProduto',
  'produtos',
  'subGrupos',
  'grupos',
  '__meta__',
  'produtos_count',
  'total',
  'Grupo_Id',
  'grupo',
  'tipoAlvo',
  'codigoAlvo',
  'PalavraChave',
  'PercentualDesc',
  'ValorDesc',
  'nmPagamento',
  'StatusVenda',
  'dtVenda',
  'pedidos',
  'pedidos_abertos',
  'cupom',
  'Segunda',
];
const sound: Record<string, fc.Arbitrary<unknown>> = {
  Id: fc.integer({ min: 1, max: 99 }),
  nmProduto: fc.string(),
  nmGrupo: fc.string(),
  nmSubGrupo: fc.string(),
  nmDescricao: fc.string(),
  PalavraChave: fc.string(),
  nmPagamento: fc.string(),
  url_imagem: fc.string(),
  dtVenda: fc.string(),
  vlPreco: fc.double({ noNaN: true, noDefaultInfinity: true }),
  vlAdicional: fc.double({ noNaN: true, noDefaultInfinity: true }),
  StatusVenda: fc.integer({ min: 0, max: 5 }),
};

/** Any JSON-like value, often a record with the backend's field names holding sound values or
 * junk, nested a few levels. */
export const hostile: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown; record: unknown }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      junk,
      tie('record'),
      fc.array(tie('value'), { maxLength: 4 }),
    ),
    record: fc
      .uniqueArray(fc.constantFrom(...FIELDS), { maxLength: 12 })
      .chain((keys) =>
        fc.tuple(
          ...keys.map((key) =>
            (sound[key] ? fc.oneof(sound[key], sound[key], tie('value')) : tie('value')).map(
              (value) => [key, value] as const,
            ),
          ),
        ),
      )
      .map((entries) => Object.fromEntries(entries)),
  }),
).value;
