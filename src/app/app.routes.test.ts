import { routes } from './app.routes';
import { SignalsPageModule } from './signals/signals-page.module';

describe('root routes', () => {
  it('serve the start screen from the first download and load every other area on its first visit', async () => {
    const byPath = new Map(routes.map((r) => [r.path, r.loadChildren!]));
    expect([...byPath.keys()]).toEqual(['auth', 'home', '', 'signals', 'posts', 'notifications', 'page']);
    expect(byPath.get('')!()).toBe(SignalsPageModule);
    expect(byPath.get('signals')!()).toBe(SignalsPageModule);
    for (const path of ['auth', 'home', 'posts', 'notifications', 'page']) {
      const loaded = byPath.get(path)!();
      expect(loaded).toBeInstanceOf(Promise);
      // An early start and the router's own load share one download.
      expect(byPath.get(path)!()).toBe(loaded);
      expect(typeof (await loaded)).toBe('function');
    }
  });
});
