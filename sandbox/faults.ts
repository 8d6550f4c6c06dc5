import { badRequest, isRecord } from './http';

/** A failure the next matching requests suffer, set through the control interface. */
export interface Fault {
  id: number;
  method: string | null;
  path: string;
  /** Requests still to fail; null until the faults are cleared. */
  remaining: number | null;
  status: number | null;
  delayMs: number | null;
  drop: boolean;
  /** The request is handled (an order is made), then the connection closed without its answer. */
  dropAfter: boolean;
  /** The request is handled, then answered with this status (400-599) and a JSON error. */
  statusAfter: number | null;
  /** The request is handled, then the connection reset (TCP RST) without its answer. */
  resetAfter: boolean;
  /** The request is handled at once, and its answer held this long. */
  delayAfterMs: number | null;
  badJson: boolean;
  /** A JSON answer given instead of the real one (status 200 unless `status` says otherwise). */
  body?: unknown;
}

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Whether the fault acts once the request is handled (the order or charge made). */
export function actsAfterHandling(fault: Fault): boolean {
  return (
    fault.dropAfter || fault.resetAfter || fault.statusAfter !== null || fault.delayAfterMs !== null
  );
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Validates a control request's body and adds the fault it describes. */
  add(body: unknown): Fault {
    if (!isRecord(body)) throw badRequest('the fault must be a JSON object');
    const { method, path, count, status, delayMs, drop, dropAfter, badJson } = body;
    const { statusAfter, resetAfter, delayAfterMs } = body;
    const answer = body.body;
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw badRequest('path must start with "/"');
    if (path.slice(0, -1).includes('*')) throw badRequest('"*" may only end the path');
    if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
      throw badRequest('method must be an HTTP method name');
    }
    if (count !== undefined && !(Number.isInteger(count) && (count as number) > 0)) {
      throw badRequest('count must be a whole number above 0');
    }
    if (
      status !== undefined &&
      !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
    ) {
      throw badRequest('status must be an HTTP status code');
    }
    if (
      statusAfter !== undefined &&
      !(
        Number.isInteger(statusAfter) &&
        (statusAfter as number) >= 400 &&
        (statusAfter as number) <= 599
      )
    ) {
      throw badRequest('statusAfter must be an HTTP error status, 400 to 599');
    }
    for (const [name, value] of [
      ['delayMs', delayMs],
      ['delayAfterMs', delayAfterMs],
    ]) {
      if (
        value !== undefined &&
        !(typeof value === 'number' && value >= 0 && value <= MAX_DELAY_MS)
      ) {
        throw badRequest(`${name} must be between 0 and ${MAX_DELAY_MS}`);
      }
    }
    for (const [name, value] of [
      ['drop', drop],
      ['dropAfter', dropAfter],
      ['resetAfter', resetAfter],
      ['badJson', badJson],
    ]) {
      if (value !== undefined && typeof value !== 'boolean')
        throw badRequest(`${name} must be true or false`);
    }
    const before = [status !== undefined || answer !== undefined, drop === true, badJson === true];
    const after = [dropAfter === true, resetAfter === true, statusAfter !== undefined];
    const endings = [...before, ...after].filter(Boolean).length;
    if (endings > 1) {
      throw badRequest(
        'give only one of status (and/or body), drop, badJson, dropAfter, resetAfter and statusAfter',
      );
    }
    if (delayAfterMs !== undefined && before.some(Boolean))
      throw badRequest(
        'delayAfterMs holds the answer of a handled request: not with status, body, drop or badJson',
      );
    if (endings === 0 && delayMs === undefined && delayAfterMs === undefined) {
      throw badRequest(
        'give one of status, body, delayMs, drop, badJson, dropAfter, resetAfter, statusAfter or delayAfterMs',
      );
    }
    const fault: Fault = {
      id: this.nextId++,
      method: typeof method === 'string' ? method.toUpperCase() : null,
      path,
      remaining: typeof count === 'number' ? count : null,
      status: typeof status === 'number' ? status : null,
      delayMs: typeof delayMs === 'number' ? delayMs : null,
      drop: drop === true,
      dropAfter: dropAfter === true,
      statusAfter: typeof statusAfter === 'number' ? statusAfter : null,
      resetAfter: resetAfter === true,
      delayAfterMs: typeof delayAfterMs === 'number' ? delayAfterMs : null,
      badJson: badJson === true,
      ...(answer !== undefined ? { body: answer } : {}),
    };
    this.faults.push(fault);
    return { ...fault };
  }

  /** The first fault that matches the request, counted as used; faults set first win. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.method === null || candidate.method === method) &&
        pathMatches(candidate.path, path),
    );
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0)
        this.faults = this.faults.filter((candidate) => candidate !== fault);
    }
    return { ...fault };
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}
