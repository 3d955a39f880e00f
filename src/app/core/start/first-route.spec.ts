import { firstRouteSet } from './first-route';

describe('firstRouteSet', () => {
  it.each([
    ['http://x.test/', 'http://x.test/', false, 'login'],
    ['http://x.test/login?semel=1', 'http://x.test/', false, 'login'],
    ['http://x.test/main/home', 'http://x.test/', false, 'main'],
    ['http://x.test/app/main/grades', 'http://x.test/app/', false, 'main'],
    ['http://x.test/recover', 'http://x.test/', false, undefined],
    ['http://x.test/mainly', 'http://x.test/', false, undefined],
    ['tivren://localhost/index.html#/main/home', 'tivren://localhost/', true, 'main'],
    ['tivren://localhost/index.html', 'tivren://localhost/', true, 'login'],
    ['tivren://localhost/index.html#/reset/abc', 'tivren://localhost/', true, undefined],
  ])('%s under %s (hash %s) opens %s', (address, base, hash, expected) => {
    expect(firstRouteSet(address, base, hash)).toBe(expected);
  });
});
