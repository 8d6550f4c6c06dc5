import { storage as defaultStorage, type KeyValueStorage } from '@/platform/storage';

/** Where the log is kept beside the saved state, so a crash before a reload can still be read. */
export const ERROR_LOG_KEY = 'log.errors';
export const ERROR_LOG_LIMIT = 20;
const MESSAGE_CHARS = 300;
const STACK_CHARS = 2000;

export type ErrorEntry = {
  /** ISO 8601 time of the error. */
  at: string;
  message: string;
  stack?: string;
  /** The components the error went up through, when a render error. */
  componentStack?: string;
};

export type ErrorLog = {
  /** Keeps the error as the newest entry, dropping the oldest beyond the limit. Never throws. */
  record(error: unknown, componentStack?: string | null): ErrorEntry;
  /** Oldest first. */
  entries(): readonly ErrorEntry[];
  /** Reads the entries saved by an earlier run in front of this run's. */
  load(): Promise<void>;
  clear(): Promise<void>;
};

function cut(text: string | undefined | null, length: number): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack };
  }
  try {
    return { message: typeof error === 'string' ? error : String(JSON.stringify(error)) };
  } catch {
    return { message: String(error) };
  }
}

function isEntry(value: unknown): value is ErrorEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ErrorEntry).at === 'string' &&
    typeof (value as ErrorEntry).message === 'string'
  );
}

export function createErrorLog({
  storage = defaultStorage,
  limit = ERROR_LOG_LIMIT,
  now = () => new Date(),
}: { storage?: KeyValueStorage; limit?: number; now?: () => Date } = {}): ErrorLog {
  let entries: ErrorEntry[] = [];
  let loading: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();

  function load(): Promise<void> {
    loading ??= storage
      .getMany([ERROR_LOG_KEY])
      .then((values) => {
        const saved: unknown = JSON.parse(values[ERROR_LOG_KEY] ?? '[]');
        const earlier = Array.isArray(saved) ? saved.filter(isEntry) : [];
        entries = [...earlier, ...entries].slice(-limit);
      })
      .catch(() => undefined);
    return loading;
  }

  function save() {
    // After the earlier run's entries are in, so they are not written over; one write at a time.
    writing = writing
      .then(load)
      .then(() => storage.setMany([[ERROR_LOG_KEY, JSON.stringify(entries)]]))
      .catch(() => undefined);
  }

  return {
    record(error, componentStack) {
      const { message, stack } = describe(error);
      const entry: ErrorEntry = {
        at: now().toISOString(),
        message: cut(message, MESSAGE_CHARS) ?? 'Erro sem descrição',
        stack: cut(stack, STACK_CHARS),
        componentStack: cut(componentStack, STACK_CHARS),
      };
      entries = [...entries, entry].slice(-limit);
      save();
      return entry;
    },
    entries: () => entries,
    load,
    async clear() {
      await load();
      entries = [];
      await writing;
      await storage.removeMany([ERROR_LOG_KEY]).catch(() => undefined);
    },
  };
}

/** The app's one error log. */
export const errorLog: ErrorLog = createErrorLog();
