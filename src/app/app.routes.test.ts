/*
 * Calls the lazy loaders of the route table directly, without a router, and checks that a repeated
 * call returns the very same promise.
 */
import { routes } from './app.routes';
import { SignalsPageModule } from './signals/signals-page.module';

describe('root routes', () => {
  it('load every area on its first visit, the start screen under both of its paths from one download', async () => {
    // The '**' route has no `loadChildren`, so the filter drops it and it is missing from the
    // expected paths.
    const byPath = new Map(routes.filter((r) => r.loadChildren).map((r) => [r.path, r.loadChildren!]));
    expect([...byPath.keys()]).toEqual(['auth', 'home', '', 'signals', 'posts', 'notifications', 'page', 'settings']);
    const start = byPath.get('')!();
    expect(start).toBeInstanceOf(Promise);
    // `toBe` compares identity, so a second, equal promise would fail here.
    expect(byPath.get('signals')!()).toBe(start);
    expect(await start).toBe(SignalsPageModule);
    for (const path of ['auth', 'home', 'posts', 'notifications', 'page', 'settings']) {
      const loaded = byPath.get(path)!();
      expect(loaded).toBeInstanceOf(Promise);
      // An early start and the router's own load share one download.
      expect(byPath.get(path)!()).toBe(loaded);
      expect(typeof (await loaded)).toBe('function');
    }
  });
});
