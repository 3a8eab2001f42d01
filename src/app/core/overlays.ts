import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

const loadToastKit = () => import('@ionic/angular/toast-controller');
const loadLoadingKit = () => import('@ionic/angular/loading-controller');
const loadModalKit = () => import('@ionic/angular/modal-controller');

/** Fetches a kit once the browser is idle, so an overlay shown later (even offline) does not wait for it. */
function fetchWhenIdle(load: () => Promise<unknown>): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void load().catch(() => undefined));
}

type ToastOptions = Parameters<ToastController['create']>[0];
type Toast = Awaited<ReturnType<ToastController['create']>>;

/**
 * Toasts through the UI kit's own controller (the one token tests substitute), whose code
 * is not part of the first download: no toast shows on the first screen.
 *
 * One text shows in one toast at a time: asking again for a text that is already up (a
 * button tapped twice, a second copy) gives back that toast instead of stacking another.
 */
@Injectable({ providedIn: 'root' })
export class LazyToasts {
  private readonly injector = inject(Injector);
  /** Toasts being made or shown, by their text, until they are dismissed. */
  private readonly current = new Map<string, Promise<Toast>>();

  constructor() {
    fetchWhenIdle(loadToastKit);
  }

  create(options: ToastOptions): Promise<Toast> {
    const text = typeof options?.message === 'string' ? options.message : null;
    const up = text === null ? undefined : this.current.get(text);
    if (up) return up;
    const made = this.make(options);
    if (text !== null) {
      this.current.set(text, made);
      const forget = () => {
        if (this.current.get(text) === made) this.current.delete(text);
      };
      made.then((toast) => toast.onDidDismiss()).then(forget, forget);
    }
    return made;
  }

  private async make(options: ToastOptions): Promise<Toast> {
    const { ToastController } = await loadToastKit();
    return this.injector.get(ToastController).create(options);
  }
}

/**
 * Loading overlays (the offline overlay, the rating notice) through the UI kit's own
 * controller, kept out of the first download like the toasts: neither shows on the first screen.
 */
@Injectable({ providedIn: 'root' })
export class LazyLoadings {
  private readonly injector = inject(Injector);

  constructor() {
    fetchWhenIdle(loadLoadingKit);
  }

  /** Settles once the kit is here, or could not be fetched; never fails. */
  ready(): Promise<void> {
    return loadLoadingKit().then(
      () => undefined,
      () => undefined,
    );
  }

  async create(options: Parameters<LoadingController['create']>[0]): ReturnType<LoadingController['create']> {
    const { LoadingController } = await loadLoadingKit();
    return this.injector.get(LoadingController).create(options);
  }
}

/**
 * Modal sheets through the UI kit's own controller, fetched with the first one: they open
 * only on a tap (sharing a signal), so nothing is fetched ahead. The kit's provider leaves
 * the controller out (see ionic-providers.ts), so it gets an injector of its own here.
 */
@Injectable({ providedIn: 'root' })
export class LazyModals {
  private readonly environment = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | null = null;

  async create(options: Parameters<ModalController['create']>[0]): ReturnType<ModalController['create']> {
    this.controller ??= loadModalKit().then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.environment).get(ModalController),
    );
    try {
      return (await this.controller).create(options);
    } catch (err) {
      // A failed download is tried afresh next time.
      this.controller = null;
      throw err;
    }
  }

  /** Closes the sheet on top, when one is shown; true when there was one. */
  closeTop(): boolean {
    const shown = Array.from(document.querySelectorAll('ion-modal')).filter((m) => !m.classList.contains('overlay-hidden'));
    const top = shown.at(-1) as (Element & { dismiss?: () => Promise<boolean> }) | undefined;
    if (typeof top?.dismiss !== 'function') return false;
    void top.dismiss();
    return true;
  }
}
