import type { RouteOptions } from 'fastify';

/**
 * What the drift check compares: every route registered under /api/ is part of the API and must be a
 * path of the contract, and every path of the contract must have a route. Pages, the app's files and
 * /config.js live outside /api/ and outside the check; HEAD (which Fastify adds to every GET) and OPTIONS
 * (the CORS preflight) are no routes of their own.
 */

export type Tables = Record<'GET' | 'POST', Record<string, unknown>>;

export interface Drift {
  /** Registered, but not in the contract. */
  unexpected: string[];
  /** In the contract, but no route serves it. */
  missing: string[];
}

/** "METHOD /path" of each API route among those registered. */
export function apiRoutes(routes: Pick<RouteOptions, 'method' | 'url'>[]): string[] {
  const found = new Set<string>();
  for (const route of routes) {
    if (!route.url.startsWith('/api/')) continue;
    // Fastify's ":name" segments are the contract's "{name}".
    const path = route.url.replace(/:(\w+)/g, '{$1}');
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') found.add(`${method} ${path}`);
    }
  }
  return [...found].sort();
}

export function contractRoutes(tables: Tables): string[] {
  return (['GET', 'POST'] as const).flatMap((method) => Object.keys(tables[method]).map((p) => `${method} ${p}`));
}

export function driftBetween(registered: string[], tables: Tables): Drift {
  const contract = new Set(contractRoutes(tables));
  const served = new Set(registered);
  return {
    unexpected: registered.filter((route) => !contract.has(route)).sort(),
    missing: [...contract].filter((route) => !served.has(route)).sort(),
  };
}
