import { inject, Injectable } from '@angular/core';
import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2';

import { followMarkupLink } from '../markup/external-links';
import { BrowserPlatform } from '../platform/browser.platform';

export type DialogOptions = SweetAlertOptions;
export type DialogResult = SweetAlertResult;

type DialogKit = typeof import('sweetalert2').default;

// The dialog kit and the sanitiser load with the first dialog, keeping them out of the start-up bundle.
let kit: DialogKit | null = null;
async function loadKit(): Promise<{ Swal: DialogKit; sanitize: (html: unknown) => string }> {
  const [swal, sanitizer] = await Promise.all([import('sweetalert2/dist/sweetalert2.esm.all.js'), import('../markup/sanitize-html')]);
  kit = swal.default as DialogKit;
  return { Swal: kit, sanitize: sanitizer.sanitizeHtml };
}

/** The parts of a dialog that the kit renders as markup. */
const MARKUP_OPTIONS = ['title', 'html', 'footer'] as const;
const MARKUP_PARTS = '.swal2-title, .swal2-html-container, .swal2-footer';

/**
 * The one door to the modal dialog kit: every markup part is sanitised here, and a tap on
 * a link in it opens outside the app (or nowhere), never in the app's own view.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly browser = inject(BrowserPlatform);
  private linksGuarded = false;

  /**
   * Dialogs are shown one after another: the kit would otherwise replace an open dialog,
   * settling it as dismissed, which for the failure dialog means an unwanted reload.
   */
  private queue: Promise<unknown> = Promise.resolve();

  fire(options: DialogOptions): Promise<DialogResult> {
    const shown = this.queue.then(async () => {
      const { Swal, sanitize } = await loadKit();
      const safe: DialogOptions = { ...options, heightAuto: false };
      for (const part of MARKUP_OPTIONS) {
        const value = options[part];
        if (typeof value === 'string') safe[part] = sanitize(value);
      }
      this.guardLinks();
      return Swal.fire(safe);
    });
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  /** One listener for every dialog, ahead of the kit's own. */
  private guardLinks(): void {
    if (this.linksGuarded) return;
    this.linksGuarded = true;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        const part = target instanceof Element ? target.closest(MARKUP_PARTS) : null;
        if (part && followMarkupLink(event, part, this.browser)) event.stopPropagation();
      },
      true,
    );
  }

  isVisible(): boolean {
    return kit?.isVisible() ?? false;
  }

  close(): void {
    kit?.close();
  }
}
