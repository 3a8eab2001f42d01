import { inject, Injectable } from '@angular/core';

import { LazyToasts } from '../core/overlays';
import { ClipboardPlatform } from '../platform/clipboard.platform';

/** Copies a text and says so in a short toast. */
@Injectable({ providedIn: 'root' })
export class CopyText {
  private readonly clipboard = inject(ClipboardPlatform);
  private readonly toasts = inject(LazyToasts);

  /** A failed copy shows nothing; a toast that cannot be shown changes nothing. */
  async copy(text: string, message: string, durationMs: number): Promise<void> {
    try {
      await this.clipboard.write(text);
    } catch (err) {
      console.log('Text could not be copied', err);
      return;
    }
    try {
      const toast = await this.toasts.create({ message, duration: durationMs, cssClass: 'app-toast-class' });
      await toast.present();
    } catch (err) {
      console.log('Toast could not be shown', err);
    }
  }
}
