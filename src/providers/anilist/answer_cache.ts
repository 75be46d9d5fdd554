/** The "data" member of a successful answer. */
export type AnilistData = Record<string, unknown>;

/**
 * The pools of answers kept only while among the most recently used, each with its
 * bound: the searches (each with all its pages: enough for a text typed again to
 * show at once, a page of 30 titles being some 100 KB as data), the titles asked
 * for by id, and a genre's pages after its first (a genre runs to hundreds of pages).
 */
export const recentPools = {
  searches: 20,
  titles: 20,
  genrePages: 20,
} as const;

export type RecentPool = keyof typeof recentPools;

/**
 * How an answer is kept, as its kind of request declares it: for the run; while
 * among the most recently used groups of its pool (a group's answers go together);
 * or not here at all, living only as long as the screen that shows it.
 */
export type Keeping =
  | { readonly for: 'run' }
  | { readonly for: 'recent'; readonly pool: RecentPool; readonly group: string }
  | { readonly for: 'screen' };

/** Answers in groups, least recently used first; the oldest groups go past `size`. */
class RecentGroups {
  private readonly _groups = new Map<string, Map<string, AnilistData>>();
  /** The group each key's answer is in. */
  private readonly _groupOf = new Map<string, string>();

  constructor(private readonly _size: number) {}

  get(key: string): AnilistData | undefined {
    const group = this._groupOf.get(key);
    const answers = group === undefined ? undefined : this._groups.get(group);
    const answer = answers?.get(key);
    if (group === undefined || answers === undefined || answer === undefined) return undefined;
    this._use(group, answers);
    return answer;
  }

  has(key: string): boolean {
    return this._groupOf.has(key);
  }

  set(key: string, group: string, value: AnilistData): void {
    const answers = this._groups.get(group) ?? new Map<string, AnilistData>();
    answers.set(key, value);
    this._groupOf.set(key, group);
    this._use(group, answers);
    for (const [oldest, gone] of this._groups) {
      if (this._groups.size <= this._size) break;
      this._groups.delete(oldest);
      for (const goneKey of gone.keys()) this._groupOf.delete(goneKey);
    }
  }

  delete(key: string): void {
    const group = this._groupOf.get(key);
    if (group === undefined) return;
    this._groupOf.delete(key);
    const answers = this._groups.get(group);
    answers?.delete(key);
    if (answers?.size === 0) this._groups.delete(group);
  }

  keys(): string[] {
    return [...this._groups.values()].flatMap((answers) => [...answers.keys()]);
  }

  clear(): void {
    this._groups.clear();
    this._groupOf.clear();
  }

  private _use(group: string, answers: Map<string, AnilistData>): void {
    this._groups.delete(group);
    this._groups.set(group, answers);
  }
}

/**
 * The answers kept, each as its request declared: a fixed set for the run, the
 * pools of recently used ones within their bounds, and nothing of a screen's own.
 */
export class AnswerCache {
  private readonly _kept = new Map<string, AnilistData>();
  private readonly _pools = new Map<RecentPool, RecentGroups>(
    (Object.keys(recentPools) as RecentPool[]).map((pool) => [pool, new RecentGroups(recentPools[pool])]),
  );

  /** The answer under the key, counting as a use. */
  get(key: string): AnilistData | undefined {
    const kept = this._kept.get(key);
    if (kept !== undefined) return kept;
    for (const pool of this._pools.values()) {
      const answer = pool.get(key);
      if (answer !== undefined) return answer;
    }
    return undefined;
  }

  /** Whether an answer is kept under the key, without counting as a use. */
  has(key: string): boolean {
    return this._kept.has(key) || [...this._pools.values()].some((pool) => pool.has(key));
  }

  /** Keeps an answer as `keeping` says, in place of any kept under the key before. */
  set(key: string, value: AnilistData, keeping: Keeping): void {
    this._kept.delete(key);
    for (const pool of this._pools.values()) pool.delete(key);
    if (keeping.for === 'run') this._kept.set(key, value);
    else if (keeping.for === 'recent') this._pools.get(keeping.pool)?.set(key, keeping.group, value);
  }

  /** The keys kept: those for the run, then each pool's, least recently used first. */
  keys(): string[] {
    return [...this._kept.keys(), ...[...this._pools.values()].flatMap((pool) => pool.keys())];
  }

  /** The keys a pool keeps, least recently used first. */
  poolKeys(pool: RecentPool): string[] {
    return this._pools.get(pool)?.keys() ?? [];
  }

  clear(): void {
    this._kept.clear();
    for (const pool of this._pools.values()) pool.clear();
  }
}
