export interface RouterLocation {
  pathname: string;
  search: string;
}

/** What the in-app history needs of the page's router. */
export interface RouterPort {
  getLocation(): RouterLocation;
  navigate(path: string): void;
  /** Called after every change of path or query; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The structural part of a data router (react-router) that the port reads. */
export interface DataRouterLike {
  state: { location: RouterLocation };
  navigate(to: string): unknown;
  subscribe(listener: (state: { location: RouterLocation }) => void): () => void;
}

export function routerPortFromDataRouter(router: DataRouterLike): RouterPort {
  return {
    getLocation: () => ({ pathname: router.state.location.pathname, search: router.state.location.search }),
    navigate: (path) => {
      void router.navigate(path);
    },
    subscribe: (listener) => router.subscribe(() => listener()),
  };
}

function splitLocation(path: string): RouterLocation {
  const hashAt = path.indexOf('#');
  const withoutHash = hashAt < 0 ? path : path.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  return queryAt < 0
    ? { pathname: withoutHash || '/', search: '' }
    : { pathname: withoutHash.slice(0, queryAt) || '/', search: withoutHash.slice(queryAt) };
}

/** An in-memory router for tests and windowless runs. */
export function createMemoryRouterPort(initialPath = '/'): RouterPort & { visited: string[] } {
  let location = splitLocation(initialPath);
  const listeners = new Set<() => void>();
  const visited: string[] = [];
  return {
    visited,
    getLocation: () => location,
    navigate(path) {
      const next = splitLocation(path);
      visited.push(path);
      if (next.pathname === location.pathname && next.search === location.search) return;
      location = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
