/** A stored preference: typed so that a read of another type is recognised. */
export type PreferenceValue =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

type PreferenceType = PreferenceValue['type'];
interface ValueTypes {
  bool: boolean;
  double: number;
  int: number;
  string: string;
  stringList: readonly string[];
}
type ValueOf<K extends PreferenceType> = ValueTypes[K];

const prefix = 'tandelo.pref:';

/** The minimal part of Web Storage the store uses, so tests can hand in their own. */
export type KeyValueStorage = Pick<
  Storage,
  'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'
>;

function parseEntry(raw: string): PreferenceValue | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { type, value } = parsed as { type?: unknown; value?: unknown };
    if (type === 'bool' && typeof value === 'boolean') return { type, value };
    if (
      (type === 'double' || type === 'int') &&
      typeof value === 'number' &&
      Number.isFinite(value)
    )
      return type === 'int' ? { type, value: Math.trunc(value) } : { type, value };
    if (type === 'string' && typeof value === 'string') return { type, value };
    if (type === 'stringList' && isStringList(value)) return { type, value };
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * Typed key-value preferences over Web Storage: one load at open, synchronous reads from memory,
 * writes applied in memory at once and persisted asynchronously.
 */
export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();

  private constructor(private readonly storage: KeyValueStorage | undefined) {}

  static async open(
    storage: KeyValueStorage | undefined = defaultStorage(),
  ): Promise<PreferenceStore> {
    const store = new PreferenceStore(storage);
    if (storage) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(prefix)) continue;
        const raw = storage.getItem(key);
        const entry = raw === null ? undefined : parseEntry(raw);
        if (entry) store.values.set(key.slice(prefix.length), entry);
        else console.warn(`Ignoring unreadable preference ${key.slice(prefix.length)}`);
      }
    }
    return store;
  }

  /** The stored value when it has the asked type; a value of another type reads as never written. */
  get<K extends PreferenceType>(key: string, type: K): ValueOf<K> | undefined {
    const entry = this.values.get(key);
    if (!entry) return undefined;
    if (entry.type === type) return entry.value as ValueOf<K>;
    // A double may hold a whole number written as an integer elsewhere; an int never holds a fraction.
    if (type === 'double' && entry.type === 'int') return entry.value as ValueOf<K>;
    return undefined;
  }

  /** Replaces the value in memory now; completes with true once persisted, false if that failed. */
  async set<K extends PreferenceType>(key: string, type: K, value: ValueOf<K>): Promise<boolean> {
    const entry = { type, value } as PreferenceValue;
    this.values.set(key, entry);
    await Promise.resolve();
    if (!this.storage) return false;
    try {
      this.storage.setItem(prefix + key, JSON.stringify(entry));
      return true;
    } catch {
      return false;
    }
  }

  /** Every stored preference, in no particular order. */
  entries(): Array<[string, PreferenceValue]> {
    return [...this.values.entries()];
  }

  /**
   * Makes these the only preferences, in memory and in storage, in one synchronous step. If
   * storage refuses a write, the previous preferences are put back and the error is thrown.
   */
  replaceAll(entries: ReadonlyArray<readonly [string, PreferenceValue]>): void {
    const previous = this.entries();
    const write = (next: ReadonlyArray<readonly [string, PreferenceValue]>) => {
      this.values.clear();
      for (const [key, entry] of next) this.values.set(key, entry);
      if (!this.storage) return;
      for (const key of storedKeys(this.storage)) {
        if (!this.values.has(key)) this.storage.removeItem(prefix + key);
      }
      for (const [key, entry] of next) this.storage.setItem(prefix + key, JSON.stringify(entry));
    };
    try {
      write(entries);
    } catch (error) {
      try {
        write(previous);
      } catch {
        // The in-memory values are the old ones again either way.
      }
      throw error;
    }
  }
}

/** A preference as JSON text, the way a backup keeps it. */
export function preferenceToJson(entry: PreferenceValue): string {
  return JSON.stringify(entry.value);
}

/**
 * A preference read back from JSON text; its type follows the value, and a whole number is an
 * integer, which a reader of a real number also accepts. Anything else is no preference.
 */
export function preferenceFromJson(json: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(json);
    if (typeof value === 'boolean') return { type: 'bool', value };
    if (typeof value === 'string') return { type: 'string', value };
    if (isStringList(value)) return { type: 'stringList', value };
    if (typeof value === 'number' && Number.isFinite(value)) {
      return Number.isInteger(value) ? { type: 'int', value } : { type: 'double', value };
    }
    return undefined;
  } catch {
    return undefined;
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function storedKeys(storage: KeyValueStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
  }
  return keys;
}

function defaultStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage can be blocked by the browser's privacy settings.
    return undefined;
  }
}

/** Web Storage held in memory, for tests. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  failWrites = false;

  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}
