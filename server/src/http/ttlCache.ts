// A small in-memory cache with a lifetime per entry and a size bound (oldest out first).
// Hot reads are answered from here; every write this process makes drops what it changed, and the
// short lifetimes bound how stale a reply can be when another process wrote.
export class TtlCache<V> {
  readonly #entries = new Map<string, { value: V; expires: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string): V | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.now()) {
      this.#entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: string, value: V, ttlMs = this.ttlMs): void {
    this.#entries.delete(key);
    if (this.#entries.size >= this.maxEntries) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    this.#entries.set(key, { value, expires: this.now() + ttlMs });
  }

  delete(key: string): void {
    this.#entries.delete(key);
  }

  /** Drops every entry whose key starts with the prefix. */
  deletePrefix(prefix: string): void {
    for (const key of this.#entries.keys()) if (key.startsWith(prefix)) this.#entries.delete(key);
  }

  clear(): void {
    this.#entries.clear();
  }
}

/**
 * A TtlCache whose drops reach the same cache in every process through a bus. Drops that arrive
 * from the bus are applied here only.
 */
export class SharedTtlCache<V> extends TtlCache<V> {
  #bus: { publish(message: string): void } | null = null;

  constructor(
    readonly name: string,
    ttlMs: number,
    maxEntries: number,
  ) {
    super(ttlMs, maxEntries);
  }

  /** From now on, drops are told to the other processes too. */
  shareThrough(bus: { publish(message: string): void }): void {
    this.#bus = bus;
  }

  override delete(key: string): void {
    super.delete(key);
    this.#bus?.publish(`${this.name} key ${key}`);
  }

  override deletePrefix(prefix: string): void {
    super.deletePrefix(prefix);
    this.#bus?.publish(`${this.name} prefix ${prefix}`);
  }

  override clear(): void {
    super.clear();
    this.#bus?.publish(`${this.name} all `);
  }

  /** Applies a drop told by the bus; false when it was not meant for this cache. */
  applyMessage(message: string): boolean {
    const [name, op, ...rest] = message.split(' ');
    if (name !== this.name) return false;
    const arg = rest.join(' ');
    if (op === 'key') super.delete(arg);
    else if (op === 'prefix') super.deletePrefix(arg);
    else super.clear();
    return true;
  }

  /** Drops everything here only (the bus may have missed messages). */
  reset(): void {
    super.clear();
  }
}
