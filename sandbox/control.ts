/*
 * Registers the HTTP routes under /__sandbox that show and change a running sandbox. A store patch
 * goes through two stages: storeChanges checks the fields and turns them into closures, and the
 * route runs these only once every check has passed. Handlers take context.state anew on each
 * request, because a reset puts a new object there and a kept reference would go stale. Reading
 * and patching the store both answer with the same snapshot, so a patch shows its own effect.
 */
import type { FastifyInstance } from 'fastify';

import { isPixExpiry, PIX_EXPIRY_RULE, type SandboxContext } from './context';
import { badRequest, bodyRecord, idParam, isRecord, notFound } from './http';
import { refundsForControl } from './store/routes/refunds';
import { storeIsOpen } from './store/rules/availability';
import { CANCELLED, orderProgress, renderOrder } from './store/rules/orders';
import { chargeRefunded } from './store/rules/refunds';
import { findOrder, type StoreState } from './store/state';
import { DAY_KEYS, type DayKey, type OpeningHours, type ScheduleEntry } from './store/types';

// The control interface for tests and developers; the app never calls it.

type Change = (state: StoreState) => void;

/**
 * Keeps the order and length of its input, which lets callers pair ids[i] with values[i]. The text
 * "12" becomes 12 if that product exists; "abc" becomes NaN and is refused. One bad id throws, so
 * a partial list is never returned.
 */
function productIds(state: StoreState, ids: string[], field: string): number[] {
  return ids.map((raw) => {
    const id = Number(raw);
    if (!Number.isInteger(id) || !state.productsById.has(id))
      throw badRequest(`${field}: product ${raw} does not exist`);
    return id;
  });
}

/**
 * Tests the shape only: exactly two strings. The text of the times is not parsed here.
 */
function isShift(value: unknown): value is [string, string] {
  return (
    Array.isArray(value) && value.length === 2 && value.every((time) => typeof time === 'string')
  );
}

/**
 * Every weekday key must be present as a boolean; a missing day is undefined and fails the whole
 * entry.
 */
function isScheduleEntry(value: unknown): value is ScheduleEntry {
  return (
    isRecord(value) &&
    typeof value.horaINI === 'string' &&
    typeof value.horaFIM === 'string' &&
    DAY_KEYS.every((day) => typeof value[day] === 'boolean')
  );
}

/** Checks the whole body first, so a bad field changes nothing. */
function storeChanges(state: StoreState, body: Record<string, unknown>): Change[] {
  // extensions and pixExpiryS are listed only so that they are not refused as unknown. They live
  // on the context and not in the state, so the PATCH route checks and sets them itself.
  const known = [
    'aberto',
    'config',
    'stock',
    'soldOut',
    'prices',
    'outOfHours',
    'horario',
    'schedules',
    'extensions',
    'pixExpiryS',
  ];
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  // A misspelt field is an error, not silently ignored, and the answer names the accepted ones.
  if (unknown.length > 0)
    throw badRequest(`unknown fields: ${unknown.join(', ')}; use ${known.join(', ')}`);
  const changes: Change[] = [];
  const { aberto, config, stock, soldOut, prices, outOfHours, horario, schedules } = body;
  // null is a real value here and differs from a missing field: undefined leaves aberto as it was,
  // null is stored.
  if (aberto !== undefined) {
    if (aberto !== null && typeof aberto !== 'boolean')
      throw badRequest('aberto must be true, false or null (by the hours)');
    changes.push((s) => (s.aberto = aberto));
  }
  if (config !== undefined) {
    if (!isRecord(config)) throw badRequest('config must be an object of configuration fields');
    // A shallow merge: fields not named keep their values, while a nested object is replaced
    // whole. The clone keeps the state from sharing objects with the request body.
    changes.push((s) => Object.assign(s.config, structuredClone(config)));
  }
  if (stock !== undefined) {
    if (!isRecord(stock)) throw badRequest('stock must map product ids to quantities');
    // Object.keys and Object.values list a record in the same order, so index i means the same
    // product in ids and values. The later fields that map product ids rely on this too.
    const ids = productIds(state, Object.keys(stock), 'stock');
    const values = Object.values(stock);
    // Zero and fractions pass; a price, checked further down, must be above zero.
    if (!values.every((value) => typeof value === 'number' && Number.isFinite(value) && value >= 0))
      throw badRequest('stock quantities must be numbers >= 0');
    // The "!" holds because productIds found each id in the same state, and the route awaits
    // nothing between the check and the change.
    changes.push((s) =>
      ids.forEach((id, i) => (s.productsById.get(id)!.qtdEstoque = values[i] as number)),
    );
  }
  if (soldOut !== undefined) {
    if (!isRecord(soldOut)) throw badRequest('soldOut must map product ids to true or false');
    const ids = productIds(state, Object.keys(soldOut), 'soldOut');
    const values = Object.values(soldOut);
    if (!values.every((value) => typeof value === 'boolean'))
      throw badRequest('soldOut values must be true or false');
    changes.push((s) =>
      ids.forEach((id, i) => (s.productsById.get(id)!.Esgotado = values[i] as boolean)),
    );
  }
  if (prices !== undefined) {
    if (!isRecord(prices)) throw badRequest('prices must map product ids to prices');
    const ids = productIds(state, Object.keys(prices), 'prices');
    const values = Object.values(prices);
    if (!values.every((value) => typeof value === 'number' && Number.isFinite(value) && value > 0))
      throw badRequest('prices must be numbers above 0');
    // A new price ends any reduction: the product sells at that price.
    changes.push((s) =>
      ids.forEach((id, i) => {
        const product = s.productsById.get(id)!;
        // With vlPreco 10 and vlPromocao 8, a new price of 12 leaves both at 12 and no promocao.
        // Setting vlPreco alone would leave the old 8 in place.
        product.vlPreco = values[i] as number;
        product.vlPromocao = values[i] as number;
        product.promocao = null;
      }),
    );
  }
  if (outOfHours !== undefined) {
    if (!Array.isArray(outOfHours)) throw badRequest('outOfHours must list product ids');
    // String lets ids arrive as numbers or text, so [7, "7"] passes and ends as one entry in the
    // set.
    const ids = productIds(state, outOfHours.map(String), 'outOfHours');
    // Replaces the whole set instead of adding to it; an empty list clears it.
    changes.push((s) => (s.outOfHours = new Set(ids)));
  }
  if (horario !== undefined) {
    if (!isRecord(horario)) throw badRequest('horario must map weekdays to their hours');
    // Each weekday given must be complete, since the merge below replaces a day as a whole. Days
    // left out keep their hours.
    for (const [day, hours] of Object.entries(horario)) {
      const valid =
        DAY_KEYS.includes(day as DayKey) &&
        isRecord(hours) &&
        typeof hours.ativo === 'boolean' &&
        isShift(hours.manha) &&
        isShift(hours.tarde) &&
        isShift(hours.noite);
      if (!valid)
        throw badRequest(`horario.${day} must be { ativo, manha, tarde, noite } of a weekday key`);
    }
    changes.push((s) => Object.assign(s.hours, structuredClone(horario) as Partial<OpeningHours>));
  }
  if (schedules !== undefined) {
    if (!isRecord(schedules)) throw badRequest('schedules must map product ids to sale schedules');
    const ids = productIds(state, Object.keys(schedules), 'schedules');
    const values = Object.values(schedules);
    // An empty list passes, because every is true on it, and it clears the product's schedule.
    if (!values.every((value) => Array.isArray(value) && value.every(isScheduleEntry))) {
      throw badRequest('a sale schedule is a list of { horaINI, horaFIM, Domingo ... Sabado }');
    }
    changes.push((s) =>
      ids.forEach(
        (id, i) =>
          (s.productsById.get(id)!.agendaProduto = structuredClone(values[i]) as ScheduleEntry[]),
      ),
    );
  }
  return changes;
}

export function registerControl(app: FastifyInstance, context: SandboxContext): void {
  // Builds the full picture of the store at one moment. The same now serves the opening check and
  // the progress of each order, so the parts of one answer agree with each other.
  const snapshot = (base: string) => {
    const state = context.state;
    const now = context.now();
    // outOfHours is spread into a list because JSON writes a Set as {}. smsCodes is reduced to an
    // object from phone to code.
    return {
      extensions: context.extensions,
      pixExpiryS: context.pixExpiryS,
      aberto: state.aberto,
      abertoAgora: storeIsOpen(state, now),
      config: state.config,
      horario: state.hours,
      outOfHours: [...state.outOfHours],
      products: state.catalogue.products.map(
        ({ Id, nmProduto, qtdEstoque, Esgotado, agendaProduto }) => ({
          Id,
          nmProduto,
          qtdEstoque,
          Esgotado,
          agendaProduto,
        }),
      ),
      customers: state.customers.all,
      orders: state.orders.all.map((order) => ({
        ...renderOrder(order, orderProgress(order, now, context.orderStepMs), base),
        request: order.request,
      })),
      smsCodes: Object.fromEntries([...state.smsCodes].map(([phone, sent]) => [phone, sent.code])),
      pushTokens: state.pushTokens.all,
      searches: state.searches.all,
      navigations: state.navigations.all,
      abandonedCarts: state.abandonedCarts.all,
    };
  };

  // Charge ids start again at 1 afterwards, and extensions and pixExpiryS return to their starting
  // values.
  app.post('/__sandbox/reset', async () => {
    context.reset();
    return { status: 'reset' };
  });

  app.get('/__sandbox/requests', async () => context.requests.all);
  // Empties the request log only; orders, charges and faults stay.
  app.delete('/__sandbox/requests', async () => {
    context.requests.clear();
    return { status: 'cleared' };
  });
  app.get('/__sandbox/kept', async () => context.kept());

  app.get('/__sandbox/store', async (request) => snapshot(context.baseUrl(request)));
  // All checks come before the first assignment, so a refused patch leaves both the state and the
  // context untouched.
  app.patch('/__sandbox/store', async (request) => {
    const body = bodyRecord(request);
    const { extensions, pixExpiryS } = body;
    if (extensions !== undefined && typeof extensions !== 'boolean')
      throw badRequest('extensions must be true or false');
    if (pixExpiryS !== undefined && !isPixExpiry(pixExpiryS))
      throw badRequest(`pixExpiryS must be ${PIX_EXPIRY_RULE}`);
    const changes = storeChanges(context.state, body);
    // Runs in the order storeChanges tests the fields, not the order of the body. Nothing is
    // awaited, so no other request sees half a patch.
    changes.forEach((change) => change(context.state));
    // Tests the type and not the truth of the value, so that false switches the extensions off.
    if (typeof extensions === 'boolean') context.extensions = extensions;
    // Charges keep the expiry they were made with; new ones get this.
    if (pixExpiryS !== undefined) context.pixExpiryS = pixExpiryS;
    return snapshot(context.baseUrl(request));
  });

  app.get('/__sandbox/faults', async () => context.faults.list());
  // The registry validates the body and throws on a bad one, so 201 is sent only for a fault that
  // was added.
  app.post('/__sandbox/faults', async (request, reply) =>
    reply.code(201).send(context.faults.add(request.body)),
  );
  // Removes all faults at once. Their ids keep counting up, so a new fault does not reuse the id
  // of a cleared one.
  app.delete('/__sandbox/faults', async () => {
    context.faults.clear();
    return { status: 'cleared' };
  });

  app.get('/__sandbox/charges', async () => {
    const now = context.now();
    const refunds = context.state.refunds.all;
    // refunded is worked out on each read from the refunds and the clock; it is not stored on the
    // charge.
    return context.charges.all.map(({ body, ...charge }) => ({
      ...charge,
      refunded: chargeRefunded(refunds, charge.id, now, context.orderStepMs),
      body,
    }));
  });
  app.get('/__sandbox/refunds', async () => refundsForControl(context));

  app.patch('/__sandbox/orders/:id', async (request) => {
    const id = idParam(request);
    const order = findOrder(context.state, id);
    if (!order) throw notFound(`order ${id} does not exist`);
    const body = bodyRecord(request);
    const status = body.StatusVenda;
    // StatusVenda is required even when only the reason changes: undefined and the text "3" both
    // fail isInteger. CANCELLED is the highest status accepted.
    if (!Number.isInteger(status) || (status as number) < 0 || (status as number) > CANCELLED) {
      throw badRequest('StatusVenda must be 0 to 5');
    }
    if (body.MotivoCancelamento !== undefined && typeof body.MotivoCancelamento !== 'string') {
      throw badRequest('MotivoCancelamento must be text');
    }
    // Set only after both fields have passed. A later patch replaces the earlier override along
    // with its time.
    order.statusOverride = { status: status as number, at: context.now() };
    // Without a new reason, the order keeps the one it had.
    if (typeof body.MotivoCancelamento === 'string')
      order.MotivoCancelamento = body.MotivoCancelamento;
    return renderOrder(
      order,
      orderProgress(order, context.now(), context.orderStepMs),
      context.baseUrl(request),
    );
  });
}
