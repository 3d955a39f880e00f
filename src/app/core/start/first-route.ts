import { DefaultUrlSerializer, PRIMARY_OUTLET, type Route, type Routes } from '@angular/router';

/** Redirects followed before the walk gives up: a loop in the table must not hang the start. */
const MAX_REDIRECTS = 5;

/**
 * The path the page opens on, in segments, read as the router reads it: the path under the base
 * address, or the hash where the app routes by hash (on a device). An address the router cannot
 * read gives no segments; the router reports it when it navigates.
 */
export function firstPathSegments(
  address: string,
  baseAddress: string,
  hashRouting: boolean,
): string[] {
  const url = new URL(address);
  const basePath = new URL(baseAddress).pathname;
  let path = hashRouting ? url.hash.replace(/^#/, '') : url.pathname;
  if (!hashRouting && path.startsWith(basePath)) {
    path = path.slice(basePath.length);
  }
  try {
    const tree = new DefaultUrlSerializer().parse(path);
    return tree.root.children[PRIMARY_OUTLET]?.segments.map((segment) => segment.path) ?? [];
  } catch {
    return [];
  }
}

/** The sign-in page's address, or the root address, which leads there. */
export function opensSignIn(segments: readonly string[]): boolean {
  return segments.length === 0 || (segments.length === 1 && segments[0] === 'login');
}

function steps(path: string | undefined): string[] {
  return (path ?? '').split('/').filter((step) => step !== '');
}

/** How many segments the route takes from the path, or -1 where it does not match. */
function consumed(route: Route, segments: readonly string[], leaf: boolean): number {
  const own = steps(route.path);
  if (own.length > segments.length || (leaf && own.length !== segments.length)) {
    return -1;
  }
  const matches = own.every((step, index) => step.startsWith(':') || step === segments[index]);
  return matches ? own.length : -1;
}

function asRoutes(loaded: unknown): Routes | undefined {
  if (Array.isArray(loaded)) {
    return loaded as Routes;
  }
  const fallback = (loaded as { default?: unknown } | null)?.default;
  return Array.isArray(fallback) ? (fallback as Routes) : undefined;
}

/**
 * Loads the code of every lazily loaded route on the way to the path, in the order the router
 * will match them, so that a deep address fetches its page's code with the first files rather
 * than after the app has started and the router has walked there. Guards are not asked: code
 * loaded for a page the user may not open is only code. True once a route took the whole path.
 */
export function loadRouteCode(routes: Routes, segments: readonly string[]): Promise<boolean> {
  return walk(routes, segments, routes, 0);
}

async function walk(
  routes: Routes,
  segments: readonly string[],
  root: Routes,
  redirects: number,
): Promise<boolean> {
  for (const route of routes) {
    if (route.matcher || route.path === '**') {
      continue;
    }
    const hasChildren = !!route.children || !!route.loadChildren;
    const leaf = !hasChildren && route.redirectTo === undefined;
    const taken = consumed(route, segments, route.pathMatch === 'full' || leaf);
    if (taken < 0) {
      continue;
    }
    if (typeof route.redirectTo === 'string') {
      // a relative redirect is left to the router
      if (!route.redirectTo.startsWith('/') || redirects >= MAX_REDIRECTS) {
        return false;
      }
      const target = [...steps(route.redirectTo), ...segments.slice(taken)];
      return walk(root, target, root, redirects + 1);
    }
    const component = route.loadComponent?.();
    const children = route.loadChildren ? asRoutes(await route.loadChildren()) : route.children;
    await component;
    const rest = segments.slice(taken);
    // a set without routes of its own takes an empty rest as the router does
    if (!hasChildren || (children?.length === 0 && rest.length === 0)) {
      return true;
    }
    if (children && (await walk(children, rest, root, redirects))) {
      return true;
    }
  }
  return false;
}

/** The page's list of the signed-in area's script files, written by the build; none in a dev build. */
const SIGNED_IN_CODE = 'meta[name="signed-in-code"]';

/**
 * Asks for every file of the signed-in area at once. Loaded route by route, its files are found
 * one import after another, a round trip each: a sign-in with saved details would wait for them.
 */
export function preloadSignedInCode(document: Document): void {
  const files = document.querySelector<HTMLMetaElement>(SIGNED_IN_CODE)?.content.split(' ') ?? [];
  for (const file of files.filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}
