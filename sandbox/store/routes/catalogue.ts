/*
 * Serves the read side of the store as GET routes: the catalogue, search, related products,
 * configuration, opening hours, shop details, banners and active coupons. The catalogue routes
 * look rows up in context.state at request time, filter and cut them, and pass what is left
 * through the render helpers with the base URL of that request. A few closures at the top of the
 * register function hold the shared look-ups, and an unknown id in a path ends in a thrown
 * notFound. Handlers that send configuration, hours or shop records clone them first, so the
 * shared state stays as it was.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { badRequest, idParam, notFound, queryInteger, queryText } from '../../http';
import { matches, normalise } from '../../text';
import { pictureUrl, renderCoupon, renderGroup, renderProduct, renderSubGroup } from '../render';
import { onSaleNow, storeIsOpen } from '../rules/availability';
import { STORE_DETAIL_KEYS } from '../seedStore';
import type { Product, SubGroup } from '../types';
import { accountConfigFields } from './account';

/** Products a section shows before "+ Ver mais". */
const FIRST_PRODUCTS = 4;
/** Products of a group's section on the home screen. */
const HOME_PRODUCTS = 6;
/** Matches a subgroup shows while the customer searches its group. */
const SEARCH_SECTION_PRODUCTS = 20;
/**
 * Caps the products of a search only; the groups in the same answer are not cut.
 */
const SEARCH_RESULTS = 40;
/**
 * Used for the slice, for lastPage and for the perPage sent to the caller, so the three stay in
 * step when it changes.
 */
const PAGE_SIZE = 10;
/**
 * Limits only the neighbours taken from the same subgroup; a product's own related list is
 * answered at its full length.
 */
const RELATED = 6;

export function registerCatalogue(app: FastifyInstance, context: SandboxContext): void {
  // A subgroup with no entry in the index counts as empty, so its section renders with no products
  // instead of failing.
  const productsOfSub = (subId: number) => context.state.productsBySub.get(subId) ?? [];
  const productsOfGroup = (groupId: number) => context.state.productsByGroup.get(groupId) ?? [];
  const subsOfGroup = (groupId: number) =>
    context.state.catalogue.subGroups.filter((sub) => sub.Grupo_Id === groupId);

  // The count is taken before the cut, which is how the caller learns there is more: 9 products
  // with shown = 4 give 4 in produtos and a produtos_count of 9.
  const section = (sub: SubGroup, products: Product[], shown: number, base: string) => ({
    ...renderSubGroup(sub),
    produtos: products.slice(0, shown).map((product) => renderProduct(product, base)),
    __meta__: { produtos_count: products.length },
  });

  const groupWithSections = (groupId: number, base: string, search = '') => {
    const group = context.state.groupsById.get(groupId);
    if (!group) throw notFound(`group ${groupId} does not exist`);
    // A search of spaces alone counts as no search: the name filter is skipped and the short
    // browsing limit applies.
    const searching = search.trim() !== '';
    return {
      ...renderGroup(group, base),
      subGrupos: subsOfGroup(groupId).map((sub) => {
        // A subgroup with no match keeps its place with an empty list and a count of 0, so the
        // sections of a group are the same with or without a search.
        const products = productsOfSub(sub.Id).filter(
          (product) => !searching || matches(product.nmProduto, search),
        );
        return section(sub, products, searching ? SEARCH_SECTION_PRODUCTS : FIRST_PRODUCTS, base);
      }),
    };
  };

  // Throws for an unknown id, so the product routes below can use the result without a null check.
  const product = (id: number) => {
    const found = context.state.productsById.get(id);
    if (!found) throw notFound(`product ${id} does not exist`);
    return found;
  };

  // Groups carry their subgroups and first products: the group screen opens from them.
  app.get('/grupos', async (request) => {
    const base = context.baseUrl(request);
    return context.state.catalogue.groups.map((group) => groupWithSections(group.Id, base));
  });

  app.get('/grupos/produtos', async (request) => {
    const base = context.baseUrl(request);
    return context.state.catalogue.groups.map((group) => {
      // Read from the index by group, so the cut and the count cover the whole group and not one
      // subgroup at a time.
      const products = productsOfGroup(group.Id);
      return {
        ...renderGroup(group, base),
        produtos: products.slice(0, HOME_PRODUCTS).map((item) => renderProduct(item, base)),
        __meta__: { produtos_count: products.length },
      };
    });
  });

  app.get('/combos', async (request) => {
    const base = context.baseUrl(request);
    return context.state.catalogue.products
      .filter((item) => item.isComposto)
      .map((item) => renderProduct(item, base));
  });

  app.get('/grupos/:id', async (request) =>
    groupWithSections(idParam(request), context.baseUrl(request), queryText(request, 'q') ?? ''),
  );

  app.get('/grupos/:id/info', async (request) => {
    const id = idParam(request);
    const group = context.state.groupsById.get(id);
    if (!group) throw notFound(`group ${id} does not exist`);
    return renderGroup(group, context.baseUrl(request));
  });

  app.get('/subgrupos/:id', async (request) => {
    const id = idParam(request);
    const page = queryInteger(request, 'page') ?? 1;
    // Refused here because a negative start makes slice count from the end of the list: page -1
    // would ask for slice(-20, -10) and could return real products.
    if (page < 1) throw badRequest('page starts at 1');
    // grupo_id is checked for form only: the subgroup id alone names the subgroup.
    queryInteger(request, 'grupo_id');
    const search = queryText(request, 'q') ?? '';
    if (!context.state.subGroupsById.has(id)) throw notFound(`subgroup ${id} does not exist`);
    const products = productsOfSub(id).filter((item) => matches(item.nmProduto, search));
    const base = context.baseUrl(request);
    // The search ran before the cut, so total and lastPage count matches. With 23 matches, page 3
    // slices 20 to 30 and holds 3 products, and lastPage is 3. A page past the end gives an empty
    // list with the same total, and no matches at all still give lastPage 1.
    return {
      produtos: products
        .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
        .map((item) => renderProduct(item, base)),
      total: products.length,
      page,
      perPage: PAGE_SIZE,
      lastPage: Math.max(1, Math.ceil(products.length / PAGE_SIZE)),
    };
  });

  app.get('/subgrupos/:id/info', async (request) => {
    const id = idParam(request);
    const sub = context.state.subGroupsById.get(id);
    if (!sub) throw notFound(`subgroup ${id} does not exist`);
    const group = context.state.groupsById.get(sub.Grupo_Id);
    return {
      ...renderSubGroup(sub),
      grupo: group ? renderGroup(group, context.baseUrl(request)) : null,
    };
  });

  app.get('/search', async (request) => {
    const search = queryText(request, 'q') ?? '';
    const base = context.baseUrl(request);
    // Text that normalises to nothing is answered at once, before it is compared with any name.
    if (normalise(search) === '') return { grupos: [], produtos: [] };
    const { groups, subGroups, products } = context.state.catalogue;
    // A group is found by its own name or by the name of one of its subgroups. The set keeps a
    // group found both ways from appearing twice, and filtering the groups by it keeps the
    // catalogue's order.
    const groupIds = new Set([
      ...groups.filter((group) => matches(group.nmGrupo, search)).map((group) => group.Id),
      ...subGroups.filter((sub) => matches(sub.nmSubGrupo, search)).map((sub) => sub.Grupo_Id),
    ]);
    return {
      grupos: groups
        .filter((group) => groupIds.has(group.Id))
        .map((group) => renderGroup(group, base)),
      produtos: products
        .filter((item) => matches(item.nmProduto, search))
        .slice(0, SEARCH_RESULTS)
        .map((item) => renderProduct(item, base)),
    };
  });

  app.get('/produtos/:id', async (request) =>
    renderProduct(product(idParam(request)), context.baseUrl(request)),
  );

  app.get('/produtos/:id/day-availability', async (request) => ({
    status: onSaleNow(context.state, product(idParam(request)), context.now()),
  }));

  app.get('/relacionados/:id', async (request) => {
    const item = product(idParam(request));
    const base = context.baseUrl(request);
    // Only a null or missing related list falls back to the subgroup; an empty list stands and
    // means no related products. The fallback leaves out the product itself before cutting, so it
    // does not use up one of the places.
    const ids =
      item.related ??
      productsOfSub(item.SubGrupo_Id)
        .filter((other) => other.Id !== item.Id)
        .slice(0, RELATED)
        .map((other) => other.Id);
    // An id that is not in the index is dropped silently, so a related list may name a product
    // that does not exist without failing the request.
    return ids.flatMap((id) => {
      const related = context.state.productsById.get(id);
      return related ? [renderProduct(related, base)] : [];
    });
  });

  // It carries the gateway key: no cache, the browser's included, may keep it.
  app.get('/configuracao', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // The clone is needed because the loop below deletes keys, which would otherwise disappear
    // from the shared configuration for later requests.
    const config = structuredClone(context.state.config);
    // The store's details are an extension: a backend without it does not send them.
    if (!context.extensions) for (const key of STORE_DETAIL_KEYS) delete config[key];
    // The account fields are spread last, so they win over a configuration key of the same name.
    return { ...config, ...accountConfigFields(context) };
  });

  app.get('/horario', async () => ({
    aberto: storeIsOpen(context.state, context.now()),
    ...structuredClone(context.state.hours),
  }));

  app.get('/loja', async (request) => ({
    ...structuredClone(context.state.shop),
    url_logo: pictureUrl(context.baseUrl(request), 'logo.png'),
  }));

  app.get('/banners', async (request) => {
    const base = context.baseUrl(request);
    // The stored picture name is taken out of the banner and sent as a full URL instead.
    return context.state.banners.map(({ picture, ...banner }) => ({
      ...banner,
      url_imagem: pictureUrl(base, picture),
    }));
  });

  // Every active coupon; whether this customer may still use one is answered on application.
  app.get('/cupons', async () =>
    context.state.coupons.filter((coupon) => !coupon.inativo).map((coupon) => renderCoupon(coupon)),
  );
}
