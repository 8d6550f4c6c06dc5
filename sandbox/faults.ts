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
  badJson: boolean;
  /** A JSON answer given instead of the real one (status 200 unless `status` says otherwise). */
  body?: unknown;
}

const MAX_DELAY_MS = 10 * 60 * 1000;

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
      delayMs !== undefined &&
      !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
    ) {
      throw badRequest(`delayMs must be between 0 and ${MAX_DELAY_MS}`);
    }
    if (drop !== undefined && typeof drop !== 'boolean')
      throw badRequest('drop must be true or false');
    if (dropAfter !== undefined && typeof dropAfter !== 'boolean')
      throw badRequest('dropAfter must be true or false');
    if (badJson !== undefined && typeof badJson !== 'boolean')
      throw badRequest('badJson must be true or false');
    const endings = [
      status !== undefined || answer !== undefined,
      drop === true,
      dropAfter === true,
      badJson === true,
    ].filter(Boolean).length;
    if (endings > 1)
      throw badRequest('give only one of status (and/or body), drop, dropAfter and badJson');
    if (endings === 0 && delayMs === undefined)
      throw badRequest('give one of status, body, delayMs, drop, dropAfter or badJson');
    const fault: Fault = {
      id: this.nextId++,
      method: typeof method === 'string' ? method.toUpperCase() : null,
      path,
      remaining: typeof count === 'number' ? count : null,
      status: typeof status === 'number' ? status : null,
      delayMs: typeof delayMs === 'number' ? delayMs : null,
      drop: drop === true,
      dropAfter: dropAfter === true,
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
