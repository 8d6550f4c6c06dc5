/** The rule most slices share: every field of the payload is written over the slice. */
export function writeOver<S extends object>(slice: S, payload: Partial<S> | undefined): S {
  if (!payload || Object.keys(payload).length === 0) return slice;
  return { ...slice, ...payload };
}
