/*
 * Checks the two steps that fetch a deep address's code early: turning the address into path
 * segments, then walking the route table along them. The walk is judged both by its result and by
 * the names of the loaders it called, in order. Those can differ: a path that matches nothing in
 * the end may still have loaded the sets on its way.
 */
import type { Routes } from '@angular/router';
import { firstPathSegments, loadRouteCode } from './first-route';

describe('firstPathSegments', () => {
  // Under the base "/app/", "/app/main/grades" is cut to "main/grades" and gives two segments.
  // Matrix parameters, the query and the fragment are dropped, except that with hash routing the
  // fragment is the path.
  it.each([
    ['http://x.test/', 'http://x.test/', false, []],
    ['http://x.test/login?semel=1', 'http://x.test/', false, ['login']],
    ['http://x.test/app/main/grades', 'http://x.test/app/', false, ['main', 'grades']],
    ['http://x.test/main;a=1/home#top', 'http://x.test/', false, ['main', 'home']],
    ['tivren://localhost/index.html#/main/home?x=1', 'tivren://localhost/', true, ['main', 'home']],
    ['tivren://localhost/index.html', 'tivren://localhost/', true, []],
    // decoded as the router decodes them; an address it cannot read gives nothing
    ['http://x.test/main/%D7%90', 'http://x.test/', false, ['main', 'א']],
    ['http://x.test/main/%', 'http://x.test/', false, []],
  ])('%s under %s (hash %s) is %j', (address, base, hash, expected) => {
    expect(firstPathSegments(address, base, hash)).toEqual(expected);
  });
});

describe('loadRouteCode', () => {
  /** A table like the app's: lazy sets, a layout with pages, a page with a parameter. */
  function table() {
    const loaded: string[] = [];
    const lazy =
      <T>(name: string, value: T) =>
      () => {
        // Noted when the loader is called, not when the table is built, so the list shows the
        // order in which the walk asked.
        loaded.push(name);
        return Promise.resolve(value);
      };
    const pages: Routes = [
      { path: 'home', loadComponent: lazy('home', class {}) },
      { path: 'students/:id/grades', loadComponent: lazy('grades', class {}) },
      { path: 'mail', children: [{ path: '', pathMatch: 'full', redirectTo: 'inbox' }] },
    ];
    // "blank" stands before the layout because an empty path takes no segments and matches any
    // rest: placed first, the layout would be loaded for "blank" too.
    const main: Routes = [
      { path: 'blank', loadComponent: lazy('blank', class {}) },
      { path: '', loadComponent: lazy('layout', class {}), children: pages },
    ];
    // The full match keeps the "main" redirect to the bare path; "main/blank" passes it and
    // reaches the lazy set. "loop" leads back to itself and ends with false after five redirects.
    const routes: Routes = [
      { path: '', redirectTo: '/login', pathMatch: 'full' },
      { path: 'main', redirectTo: '/main/home', pathMatch: 'full' },
      { path: 'main', loadChildren: lazy('main', main) },
      { path: 'login', loadChildren: lazy('login', { default: [{ path: '', children: [] }] }) },
      { path: 'tool', loadComponent: lazy('tool', class {}) },
      { path: 'tool/other', loadComponent: lazy('tool-other', class {}) },
      { path: 'loop', redirectTo: '/loop' },
    ];
    return { routes, loaded };
  }

  it.each([
    [[], ['login'], true],
    [['main'], ['main', 'layout', 'home'], true],
    [['main', 'students', 'g1', 'grades'], ['main', 'layout', 'grades'], true],
    [['main', 'blank'], ['main', 'blank'], true],
    // a page loads only when the whole path is its own, as the router matches it
    [['tool', 'other'], ['tool-other'], true],
    [['main', 'nowhere'], ['main', 'layout'], false],
    // a relative redirect is left to the router
    [['main', 'mail'], ['main', 'layout'], false],
    [['unknown'], [], false],
    [['loop'], [], false],
  ])('%j loads %j', async (segments, expected, matched) => {
    // A new table for each case, so `loaded` starts empty.
    const { routes, loaded } = table();
    expect(await loadRouteCode(routes, segments)).toBe(matched);
    expect(loaded).toEqual(expected);
  });
});
