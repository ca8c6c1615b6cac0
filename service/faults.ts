// Chosen routes answered as if the service were out of reach, for runs that test how the application
// lives with a failing network: by name ("GET /api/account/favorites"), or a share of all `/api/` calls
// at random. Switched at run time by the tests, or from the command line for a hand-run service.

export interface RouteFaults {
  /** Fails these routes (method, a space, the path) until changed; an empty list heals them. */
  failRoutes(routes: readonly string[]): void;
  /** Fails this share (0 … 1) of every `/api/` call, drawn from `random`. */
  failRate(rate: number): void;
  /** Whether this call fails now. */
  fails(method: string, path: string): boolean;
}

export function createRouteFaults(options: { routes?: readonly string[]; rate?: number; random?: () => number } = {}): RouteFaults {
  let routes = new Set(options.routes ?? []);
  let rate = options.rate ?? 0;
  const random = options.random ?? Math.random;
  return {
    failRoutes(next) {
      routes = new Set(next);
    },
    failRate(next) {
      rate = Math.min(1, Math.max(0, next));
    },
    fails(method, path) {
      if (routes.has(`${method} ${path}`)) return true;
      return rate > 0 && path.startsWith('/api/') && random() < rate;
    },
  };
}

/** A seeded draw in [0, 1) (mulberry32), so that a fault run can be repeated. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
