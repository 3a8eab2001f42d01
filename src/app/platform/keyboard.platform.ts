import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/**
 * The on-screen keyboard. The keyboard plugin raises `keyboardWillShow` and
 * `keyboardWillHide` on window on phones; tests raise the same events in a browser,
 * so one listener serves both.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardPlatform {
  private visible = false;

  constructor() {
    window.addEventListener('keyboardWillShow', () => (this.visible = true));
    window.addEventListener('keyboardWillHide', () => (this.visible = false));
  }

  isVisible(): boolean {
    return this.visible;
  }

  onWillShow(handler: () => void): void {
    window.addEventListener('keyboardWillShow', handler);
  }

  onWillHide(handler: () => void): void {
    window.addEventListener('keyboardWillHide', handler);
  }

  async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Keyboard.hide();
        return;
      } catch (err) {
        console.log('Keyboard could not be hidden', err);
      }
    }
    // In a browser the keyboard follows focus; dropping focus closes it.
    (document.activeElement as HTMLElement | null)?.blur?.();
    window.dispatchEvent(new Event('keyboardWillHide'));
  }
}
