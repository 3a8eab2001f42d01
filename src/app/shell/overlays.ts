import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

const loadToastKit = () => import('@ionic/angular/toast-controller');

/**
 * Toasts through the UI kit's own controller (the one token tests substitute), whose code
 * is not part of the first download: no toast shows on the first screen. It is fetched
 * once the browser is idle, so a hint shown later (even offline) does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class LazyToasts {
  private readonly injector = inject(Injector);

  constructor() {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void loadToastKit().catch(() => undefined));
  }

  async create(options: Parameters<ToastController['create']>[0]): ReturnType<ToastController['create']> {
    const { ToastController } = await loadToastKit();
    return this.injector.get(ToastController).create(options);
  }
}
