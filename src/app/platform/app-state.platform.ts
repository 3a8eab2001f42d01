import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the app is in front of the user. A phone reports it with the app's pause and resume
 * events, a browser with the page's visibility; both are followed, and a listener hears of a
 * change once, whichever of them tells first.
 */
@Injectable({ providedIn: 'root' })
export class AppStatePlatform {
  private visible = !pageHidden();
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor() {
    document.addEventListener('visibilitychange', () => this.set(!pageHidden()));
    if (Capacitor.isNativePlatform()) {
      void App.addListener('pause', () => this.set(false)).catch((err: unknown) => console.log('Pause events not available', err));
      void App.addListener('resume', () => this.set(true)).catch((err: unknown) => console.log('Resume events not available', err));
    }
  }

  isVisible(): boolean {
    return this.visible;
  }

  /** Calls `listener` on every change from now on; the returned function stops that. */
  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}

function pageHidden(): boolean {
  return document.visibilityState === 'hidden' || document.hidden === true;
}
