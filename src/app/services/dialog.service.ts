import { Injectable } from '@angular/core';
import DOMPurify from 'dompurify';
import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2';
import Swal from 'sweetalert2/dist/sweetalert2.esm.all.js';

let hooksInstalled = false;

/** Markup kept, scripts and event attributes removed; new-window links cannot reach back. */
export function sanitizeHtml(html: unknown): string {
  if (!hooksInstalled) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.tagName === 'A' && node.getAttribute('target') === '_blank') {
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooksInstalled = true;
  }
  return DOMPurify.sanitize(html == null ? '' : String(html), { ADD_ATTR: ['target'] });
}

export type DialogOptions = SweetAlertOptions;
export type DialogResult = SweetAlertResult;

/** The one door to the modal dialog kit: every HTML body is sanitised here. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  /**
   * Dialogs are shown one after another: the kit would otherwise replace an open dialog,
   * settling it as dismissed, which for the failure dialog means an unwanted reload.
   */
  private queue: Promise<unknown> = Promise.resolve();

  fire(options: DialogOptions): Promise<DialogResult> {
    const safe: DialogOptions = { ...options, heightAuto: false };
    if (typeof options.html === 'string') safe.html = sanitizeHtml(options.html);
    const shown = this.queue.then(() => Swal.fire(safe));
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  isVisible(): boolean {
    return Swal.isVisible();
  }

  close(): void {
    Swal.close();
  }
}
