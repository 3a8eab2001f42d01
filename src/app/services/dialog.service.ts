import { Injectable } from '@angular/core';
import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2';

export type DialogOptions = SweetAlertOptions;
export type DialogResult = SweetAlertResult;

type DialogKit = typeof import('sweetalert2').default;

// The dialog kit and the sanitiser load with the first dialog, keeping them out of the start-up bundle.
let kit: DialogKit | null = null;
async function loadKit(): Promise<{ Swal: DialogKit; sanitize: (html: unknown) => string }> {
  const [swal, sanitizer] = await Promise.all([
    import('sweetalert2/dist/sweetalert2.esm.all.js'),
    import('./sanitize-html'),
  ]);
  kit = swal.default as DialogKit;
  return { Swal: kit, sanitize: sanitizer.sanitizeHtml };
}

/** The one door to the modal dialog kit: every HTML body is sanitised here. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  /**
   * Dialogs are shown one after another: the kit would otherwise replace an open dialog,
   * settling it as dismissed, which for the failure dialog means an unwanted reload.
   */
  private queue: Promise<unknown> = Promise.resolve();

  fire(options: DialogOptions): Promise<DialogResult> {
    const shown = this.queue.then(async () => {
      const { Swal, sanitize } = await loadKit();
      const safe: DialogOptions = { ...options, heightAuto: false };
      if (typeof options.html === 'string') safe.html = sanitize(options.html);
      return Swal.fire(safe);
    });
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  isVisible(): boolean {
    return kit?.isVisible() ?? false;
  }

  close(): void {
    kit?.close();
  }
}
