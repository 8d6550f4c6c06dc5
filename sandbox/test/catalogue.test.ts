/*
 * Checks the read side of the store API: groups, subgroups, products, search, banners, coupons,
 * configuration, opening hours and related products. Many expectations rest on the seed data, such
 * as subgroup 41 with its 24 products, so a change to the seed can break tests here without any
 * change to the endpoints. Some tests exist only to keep the seed varied enough for the app's
 * screens. The last suite puts a manual clock at chosen times to see when a product is on sale.
 */
import { DAY_KEYS } from '../store/types';
import { STORE, manualClock, productId, testSandbox } from './helpers';

describe('catalogue endpoints', () => {
  const t = testSandbox();

  it('serves groups with their subgroups and first products, one group having a single subgroup', async () => {
    const { status, json: groups } = await t.get(`${STORE}/grupos`);
    expect(status).toBe(200);
    expect(groups).toHaveLength(8);
    for (const group of groups) {
      expect(group).toEqual(
        expect.objectContaining({ Id: expect.any(Number), nmGrupo: expect.any(String) }),
      );
      expect(group.subGrupos.length).toBeGreaterThanOrEqual(1);
      expect(group.subGrupos.length).toBeLessThanOrEqual(5);
      for (const sub of group.subGrupos) {
        expect(sub.produtos.length).toBeLessThanOrEqual(4);
        // The list holds at most the first four products, while produtos_count tells how many the
        // subgroup has in all, so the count may be higher than the list is long.
        expect(sub.__meta__.produtos_count).toBeGreaterThanOrEqual(sub.produtos.length);
        expect(
          sub.produtos.every((product: { Grupo_Id: number }) => product.Grupo_Id === group.Id),
        ).toBe(true);
      }
    }
    // Keeps at least one group with a single subgroup in the seed.
    expect(
      groups.filter((group: { subGrupos: unknown[] }) => group.subGrupos.length === 1),
    ).not.toHaveLength(0);
  });

  it('pages a subgroup ten products at a time with its total, filtered by the search text', async () => {
    // The 24 products come as 10, 10 and 4; page 4 lies past the end and answers an empty list
    // with the same total, not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => t.get(`${STORE}/subgrupos/41?page=${page}&q=&grupo_id=4`)),
    );
    expect(pages.map(({ json }) => json.produtos.length)).toEqual([10, 10, 4, 0]);
    expect(pages.every(({ json }) => json.total === 24)).toBe(true);
    const ids = pages.flatMap(({ json }) =>
      json.produtos.map((product: { Id: number }) => product.Id),
    );
    // 24 different ids over all pages mean that no product was repeated or skipped at a page
    // boundary.
    expect(new Set(ids).size).toBe(24);

    // The text matches without its accent and in capitals. The total below then counts the
    // matches, 1, and not the 24 products of the subgroup.
    const { json: search } = await t.get(
      `${STORE}/subgrupos/41?page=1&q=${encodeURIComponent('GUARANA 2')}&grupo_id=4`,
    );
    expect(search.produtos.map((product: { nmProduto: string }) => product.nmProduto)).toEqual([
      'Refrigerante guaraná 2 L',
    ]);
    expect(search.total).toBe(1);
  });

  // Malformed input gives 400 and a well-formed id that matches nothing gives 404. A page number
  // sent twice is refused, so that neither value is silently chosen.
  it.each([
    ['a page that is not a number', `${STORE}/subgrupos/41?page=dois`, 400],
    ['a page below 1', `${STORE}/subgrupos/41?page=0`, 400],
    ['a group id that is not a number', `${STORE}/grupos/abc`, 400],
    ['an unknown product', `${STORE}/produtos/99999`, 404],
    ['an unknown subgroup', `${STORE}/subgrupos/999/info`, 404],
    ['a repeated query key', `${STORE}/subgrupos/41?page=1&page=2`, 400],
    ['an id too long to be one', `${STORE}/produtos/12345678901234`, 400],
  ])('answers %s with a JSON error', async (_case, url, status) => {
    const response = await t.get(url);
    expect(response.status).toBe(status);
    expect(response.json).toEqual({ error: expect.any(String) });
  });

  it('searches names without regard to accents or case, and finds groups by their subgroups', async () => {
    const { json: acai } = await t.get(`${STORE}/search?q=acai`);
    expect(acai.produtos.map((product: { nmProduto: string }) => product.nmProduto)).toEqual([
      'Açaí 500 ml',
    ]);
    // The word names no group; BEBIDAS is found through one of its subgroups.
    const { json: beer } = await t.get(`${STORE}/search?q=cervejas`);
    expect(beer.grupos.map((group: { nmGrupo: string }) => group.nmGrupo)).toEqual(['BEBIDAS']);
    const { json: group } = await t.get(`${STORE}/grupos/1?q=banana`);
    const fruits = group.subGrupos.find((sub: { Id: number }) => sub.Id === 11);
    expect(fruits.produtos.map((product: { nmProduto: string }) => product.nmProduto)).toEqual([
      'Banana prata',
    ]);
    // The count follows the search as well, so it agrees with the filtered list.
    expect(fruits.__meta__.produtos_count).toBe(1);
  });

  it('gives absolute picture addresses on the host the client used, and serves them as PNG', async () => {
    const { json: product } = await t.get(`${STORE}/produtos/1`, { host: '192.168.0.7:4000' });
    // The address repeats the Host header with its port, so a phone on the local network gets
    // pictures from the address it already reaches.
    expect(product.url_imagem).toBe('http://192.168.0.7:4000/pictures/produtos/1.png');
    const picture = await t.get('/pictures/produtos/1.png');
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one byte outside ASCII, followed by the letters PNG, hence bytes 1 to
    // 3.
    expect(picture.raw.subarray(1, 4).toString()).toBe('PNG');

    // A Host header with characters that no host name has is not copied into the address;
    // localhost takes its place.
    const { json: odd } = await t.get(`${STORE}/produtos/1`, { host: 'evil.example/"><script>' });
    expect(odd.url_imagem).toBe('http://localhost/pictures/produtos/1.png');
  });

  it('sells a product at the price set through the control interface, its reduction ended', async () => {
    const { json: store } = await t.get('/__sandbox/store');
    // Takes whichever product the seed has on a reduction, read as the app would read it. If the
    // seed had none, the test would fail on reading the Id of undefined.
    const reduced = (
      await Promise.all(
        store.products.map(
          async ({ Id }: { Id: number }) => (await t.get(`${STORE}/produtos/${Id}`)).json,
        ),
      )
    ).find((product) => product.promocao !== null);
    expect((await t.patch('/__sandbox/store', { prices: { [reduced.Id]: 12.5 } })).status).toBe(
      200,
    );
    const { json: now } = await t.get(`${STORE}/produtos/${reduced.Id}`);
    // Both price fields take the new value and the reduction goes; otherwise the product would go
    // on showing the old reduced price.
    expect(now).toMatchObject({ vlPreco: 12.5, vlPromocao: 12.5, promocao: null });
    // Refused are a price of 0, a price for an unknown product, and a list where a map from
    // product id to price is expected.
    for (const prices of [{ [reduced.Id]: 0 }, { 99999: 5 }, [5]]) {
      expect((await t.patch('/__sandbox/store', { prices })).status).toBe(400);
    }
  });

  it('has the product kinds the app must show', async () => {
    const { json: store } = await t.get('/__sandbox/store');
    const products = await Promise.all(
      store.products.map(
        async ({ Id }: { Id: number }) => (await t.get(`${STORE}/produtos/${Id}`)).json,
      ),
    );
    // Counts the products that fit a description, so that each line below can demand at least one
    // of its kind.
    const some = (test: (product: any) => boolean) => products.filter(test).length;
    expect(some((p) => p.promocao !== null && p.promocao.vlPromocao < p.vlPreco)).toBeGreaterThan(
      0,
    );
    // A lower vlPromocao can also stand without any promocao record, so the app may not rely on
    // the record alone.
    expect(some((p) => p.promocao === null && p.vlPromocao < p.vlPreco)).toBeGreaterThan(0);
    // The opposite case: a promocao record whose price lies above the normal one.
    expect(some((p) => p.promocao !== null && p.vlPromocao > p.vlPreco)).toBeGreaterThan(0);
    expect(some((p) => p.vlPreco === 0)).toBeGreaterThan(0);
    expect(some((p) => p.isComposto && p.Esgotado)).toBeGreaterThan(0);
    // More than one, so that the sold-out combo demanded above is not the only sold-out product.
    expect(some((p) => p.Esgotado)).toBeGreaterThan(1);
    expect(some((p) => p.Fracionado)).toBeGreaterThan(0);
    expect(some((p) => p.ageLimit)).toBeGreaterThan(0);
    // The two picture cases differ in what is left: here the default picture can step in, in the
    // next line there is none at all.
    expect(some((p) => p.url_imagem === '' && p.url_default !== '')).toBeGreaterThan(0);
    expect(some((p) => p.url_imagem === '' && p.url_default === '')).toBeGreaterThan(0);
    // No product without a reduction may carry a reduced price of 0: it would read as free.
    expect(some((p) => p.vlPreco > 0 && p.vlPromocao === 0)).toBe(0);

    const options = products.flatMap((p) => p.opcoes);
    // A group whose items can each be taken only once is shown as tick boxes; a single item with a
    // higher maximum makes it a group with quantities.
    const tickBoxes = (group: any) => group.itens.every((item: any) => item.quantidadeMax === 1);
    expect(options.some((group) => tickBoxes(group) && group.obrigatorio)).toBe(true);
    expect(options.some((group) => !tickBoxes(group))).toBe(true);
    expect(options.some((group) => group.obrigatorio && group.escolhaMin > 1)).toBe(true);
    const items = options.flatMap((group) => group.itens);
    expect(items.some((item) => item.Esgotado)).toBe(true);
    expect(items.some((item) => item.vlAdicional > 0)).toBe(true);
    expect(items.some((item) => item.Observacao !== '')).toBe(true);
  });

  it('lists combos, banners of every target kind whose targets exist, and active coupons only', async () => {
    const { json: combos } = await t.get(`${STORE}/combos`);
    expect(combos.length).toBeGreaterThan(1);
    expect(combos.every((combo: { isComposto: boolean }) => combo.isComposto)).toBe(true);

    const { json: banners } = await t.get(`${STORE}/banners`);
    // The seed has exactly one banner of each kind. Kind 0 has no target, which is why the loop
    // below leaves it out.
    expect(banners.map((banner: { tipoAlvo: number }) => banner.tipoAlvo).sort()).toEqual([
      0, 1, 2, 3,
    ]);
    // The endpoint that answers each kind of target; the percent sign is replaced by the banner's
    // codigoAlvo, so kind 2 with code 41 asks for subgrupos/41/info.
    const targets: Record<number, string> = {
      1: 'grupos/%/info',
      2: 'subgrupos/%/info',
      3: 'produtos/%',
    };
    for (const banner of banners.filter((b: { tipoAlvo: number }) => b.tipoAlvo > 0)) {
      const target = await t.get(
        `${STORE}/${targets[banner.tipoAlvo].replace('%', banner.codigoAlvo)}`,
      );
      expect(target.status).toBe(200);
    }

    // A customer without a known phone is sent as the text null.
    const { json: coupons } = await t.get(`${STORE}/cupons?telefone=null`);
    expect(coupons.map((coupon: { PalavraChave: string }) => coupon.PalavraChave)).not.toContain(
      'VERAO2025',
    );
    // Sorts each coupon by its type letter and its reach. A Grupo_Id of -1 or 0 both mean the
    // whole order, so type P with -1 becomes P:order, and P with 4 becomes P:group. All four
    // combinations have to occur.
    const kinds = new Set(
      coupons.map(
        (c: any) => `${c.TipoDesc}:${c.Grupo_Id === -1 || c.Grupo_Id === 0 ? 'order' : 'group'}`,
      ),
    );
    expect([...kinds].sort()).toEqual(['P:group', 'P:order', 'V:group', 'V:order']);
    expect(coupons.some((c: any) => c.UsarValorMinimo && c.PrimeiraCompra)).toBe(true);
  });

  it('answers the subgroup record with its group, and the configuration with every field the app reads', async () => {
    const { json: sub } = await t.get(`${STORE}/subgrupos/41/info`);
    expect(sub).toEqual(
      expect.objectContaining({ Id: 41, nmSubGrupo: 'REFRIGERANTES', Grupo_Id: 4 }),
    );
    expect(sub.grupo).toEqual(expect.objectContaining({ Id: 4, nmGrupo: 'BEBIDAS' }));

    const { json: config } = await t.get(`${STORE}/configuracao`);
    for (const field of [
      'qtdVolumeMax',
      'vlTotalMin',
      'vlTrocoMax',
      'Latitude',
      'Longitude',
      'ExibirEstoque',
      'apipagamento',
      'EnderecoRetirada',
      'TelefoneRetirada',
      'TempoEntrega',
      'TempoMedida',
      'UsarFracionado',
      'VenderAposFechamento',
    ]) {
      // Only null and a missing field fail here; false, 0 and an empty text are valid settings.
      expect(config[field]).not.toBeNull();
      expect(config[field]).not.toBeUndefined();
    }
    expect(config.gatewaypagamento).toBe(1);
  });

  it('never lets a cache keep the configuration, which holds the gateway key', async () => {
    const answer = await t.get(`${STORE}/configuracao`);
    expect(answer.json.apipagamento).toEqual(expect.any(String));
    expect(answer.headers['cache-control']).toBe('no-store');
    // Only that answer: the catalogue stays cacheable as before.
    expect((await t.get(`${STORE}/grupos`)).headers['cache-control']).toBeUndefined();
  });

  it('answers opening hours for every weekday with unused shifts written as "  :  "', async () => {
    const { json: hours } = await t.get(`${STORE}/horario?telefone=null`);
    expect(hours.aberto).toBe(true);
    // The comparison is exact, so a day with a missing shift or an additional field fails.
    for (const day of DAY_KEYS) {
      expect(hours[day]).toEqual({
        ativo: expect.any(Boolean),
        manha: [expect.any(String), expect.any(String)],
        tarde: [expect.any(String), expect.any(String)],
        noite: [expect.any(String), expect.any(String)],
      });
    }
    // Turns each day into a pattern of used and unused shifts: open in the morning and afternoon
    // but not at night gives xx-. At least five different patterns of the eight possible ones have
    // to occur.
    const shapes = new Set(
      DAY_KEYS.map((day) =>
        ['manha', 'tarde', 'noite']
          .map((shift) => (hours[day][shift][0] === '  :  ' ? '-' : 'x'))
          .join(''),
      ),
    );
    expect(shapes.size).toBeGreaterThanOrEqual(5);
    // A day switched off may still carry hours, so a reader has to look at ativo before the
    // shifts.
    expect(DAY_KEYS.some((day) => !hours[day].ativo && hours[day].manha[0] !== '  :  ')).toBe(true);
  });

  it('relates products by the seed, by subgroup when the seed names none, or not at all', async () => {
    const picanha = await productId(t, 'Picanha');
    const { json: related } = await t.get(`${STORE}/relacionados/${picanha}`);
    expect(related.map((product: { nmProduto: string }) => product.nmProduto)).toContain(
      'Carvão vegetal 3 kg',
    );
    // Product 1 has no related products of its own in the seed, so others of its group step in,
    // never the product itself.
    const { json: fallback } = await t.get(`${STORE}/relacionados/1`);
    expect(fallback.length).toBeGreaterThan(0);
    expect(
      fallback.every(
        (product: { Id: number; Grupo_Id: number }) => product.Id !== 1 && product.Grupo_Id === 1,
      ),
    ).toBe(true);
    const { json: none } = await t.get(
      `${STORE}/relacionados/${await productId(t, 'Água mineral galão 20 L')}`,
    );
    // A product can also have nothing related, which is an empty list and not an error.
    expect(none).toEqual([]);
  });
});

describe('sale hours of a product, on the store clock', () => {
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now });

  // 2026-05-09 is a Saturday, 2026-05-11 a Monday, all in Brazilian local time.
  it.each([
    ['Pão francês', '2026-05-11T00:00', true],
    ['Pão francês', '2026-05-09T23:59:59', true],
    ['Café da manhã completo', '2026-05-11T08:00', false],
    ['Café da manhã completo', '2026-05-09T00:00', false],
    ['Feijoada completa', '2026-05-09T12:00', true],
    ['Feijoada completa', '2026-05-09T15:00', false],
    ['Feijoada completa', '2026-05-09T11:00', true],
    ['Feijoada completa', '2026-05-08T12:00', false],
    ['Marmita do dia', '2026-05-11T11:00', true],
    // Only the first window of the day counts, as on the app's product card.
    ['Marmita do dia', '2026-05-11T19:00', false],
    ['Arroz branco tipo 1 5 kg', '2026-05-10T03:00', true],
  ])('%s at %s: %s', async (name, time, expected) => {
    // Each row moves the store clock before asking. For Feijoada completa, 11:00 and 12:00 on
    // Saturday are within the hours and 15:00 is not, while 12:00 on the Friday before is outside,
    // so both day and time decide.
    clock.set(time);
    const { json } = await t.get(`${STORE}/produtos/${await productId(t, name)}/day-availability`);
    expect(json).toEqual({ status: expected });
  });
});
