/*
 * Runs LazyToasts over a fake controller that records each toast it makes and lets the test decide
 * when that toast goes away. LazyToasts loads the controller class late but asks the injector for
 * the same token, so it receives the fake. Reuse is judged by object identity and by how many
 * toasts were recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { LazyToasts } from './overlays';

/** Toasts that stay up until the test dismisses them. */
function setUp() {
  const made: { message: unknown; dismiss: () => void }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ToastController,
        useValue: {
          create: (options: { message?: unknown }) => {
            let dismiss = () => undefined as void;
            // The executor runs at once, so dismiss is already the real resolver when it is
            // recorded below.
            const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
            const toast = { present: () => Promise.resolve(), onDidDismiss: () => dismissed };
            made.push({ message: options.message, dismiss });
            return Promise.resolve(toast);
          },
        },
      },
    ],
  });
  return { toasts: TestBed.inject(LazyToasts), made };
}

/**
 * A zero timer fires after the pending promise steps, so the entry of a dismissed toast is deleted
 * before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyToasts', () => {
  it('shows one toast per text: asking again while it is up gives the same toast', async () => {
    const { toasts, made } = setUp();
    // The second call comes before the first toast exists; both get one promise because it is
    // stored under its text at once.
    const [a, b] = await Promise.all([toasts.create({ message: 'Copied' }), toasts.create({ message: 'Copied' })]);
    const c = await toasts.create({ message: 'Copied' });
    const other = await toasts.create({ message: 'Cleared' });
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(other).not.toBe(a);
    expect(made.map((m) => m.message)).toEqual(['Copied', 'Cleared']);
  });

  it('once the toast has gone, the same text gets a new one', async () => {
    const { toasts, made } = setUp();
    const first = await toasts.create({ message: 'Copied' });
    made[0].dismiss();
    await settle();
    const second = await toasts.create({ message: 'Copied' });
    expect(second).not.toBe(first);
    expect(made).toHaveLength(2);
  });
});
