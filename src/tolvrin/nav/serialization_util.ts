/**
 * Route parameters: decoding of text values and the precedence of a visit's parameter sources.
 * Maps (not plain objects) keep the sources, so integer-like names keep their order and no name can
 * reach an object's prototype.
 */

const INTEGER = /^[+-]?\d+$/;

/** The text as a whole decimal integer, or null when it is not one (or too large to hold exactly). */
export function deserializeParam(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** What the navigator knows of one visit. */
export interface BvRouteState {
  /** Values taken from the location's path pattern. */
  pathParameters?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  /** Values of the location's query. */
  queryParameters?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  /** The object a caller handed over with the navigation. */
  extra?: unknown;
  /** Identifies the page of this visit. */
  pageKey?: string;
}

/** Fetches the value of a parameter that must be loaded before the page is built. */
export type AsyncParam = (text: string) => Promise<unknown>;

function toMap(source: unknown): Map<string, unknown> {
  if (source instanceof Map) return new Map(source);
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    return new Map(Object.entries(source));
  }
  return new Map();
}

/** The extra object as a map; empty when there is none or it is not a map. */
export function extraMap(state: BvRouteState): Map<string, unknown> {
  return toMap(state.extra);
}

/** Path, then query, then extra parameters in one map; a later source wins on equal names. */
export function allParams(state: BvRouteState): Map<string, unknown> {
  const all = toMap(state.pathParameters);
  for (const [k, v] of toMap(state.queryParameters)) all.set(k, v);
  for (const [k, v] of extraMap(state)) all.set(k, v);
  return all;
}

/** The parameters of one route visit. */
export class BvParameters {
  readonly futureParamValues = new Map<string, unknown>();
  private readonly params: Map<string, unknown>;

  constructor(
    readonly state: BvRouteState,
    readonly asyncParams: ReadonlyMap<string, AsyncParam> = new Map(),
  ) {
    this.params = allParams(state);
  }

  /** Whether some parameter still has to be fetched before the page is built. */
  get hasFutures(): boolean {
    for (const entry of this.params) if (this.isAsyncParam(entry)) return true;
    return false;
  }

  isAsyncParam([name, value]: [string, unknown]): boolean {
    return this.asyncParams.has(name) && typeof value === 'string';
  }

  /** Fetches every async parameter; true only when each gave a value. */
  async completeFutures(): Promise<boolean> {
    const jobs = [...this.params].filter((e) => this.isAsyncParam(e));
    try {
      const results = await Promise.all(
        jobs.map(async ([name, value]) => {
          const fetched = await this.asyncParams.get(name)!(value as string).catch(() => null);
          if (fetched == null) return false;
          this.futureParamValues.set(name, fetched);
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  /**
   * A parameter's value: a fetched value first, then extra over query over path. Text is decoded as
   * an integer (null when it is not one); a value from the extra object keeps its own type.
   */
  getParam(name: string): unknown {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name);
    if (!this.params.has(name)) return null;
    const value = this.params.get(name);
    return typeof value === 'string' ? deserializeParam(value) : value;
  }

  /** An integer parameter, or null when it is absent or not an integer (1.0 counts as 1). */
  getIntParam(name: string): number | null {
    const value = this.getParam(name);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }
}
