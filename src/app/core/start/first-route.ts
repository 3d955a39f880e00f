/** The lazily loaded route sets whose code the first address needs. */
export type FirstRouteSet = 'login' | 'main';

/**
 * The route set the page opens on, read from its address: the path under the base address, or
 * the hash where the app routes by hash (on a device). An empty path redirects to the login.
 */
export function firstRouteSet(
  address: string,
  baseAddress: string,
  hashRouting: boolean,
): FirstRouteSet | undefined {
  const url = new URL(address);
  const basePath = new URL(baseAddress).pathname;
  let path = hashRouting ? url.hash.replace(/^#/, '') : url.pathname;
  if (!hashRouting && path.startsWith(basePath)) {
    path = path.slice(basePath.length);
  }
  const first =
    path
      .split(/[?;]/)[0]
      .split('/')
      .find((segment) => segment !== '') ?? '';
  if (first === '' || first === 'login') {
    return 'login';
  }
  return first === 'main' ? 'main' : undefined;
}
