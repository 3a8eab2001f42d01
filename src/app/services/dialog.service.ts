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
  fire(options: DialogOptions): Promise<DialogResult> {
    const safe: DialogOptions = { ...options, heightAuto: false };
    if (typeof options.html === 'string') safe.html = sanitizeHtml(options.html);
    // Plain text must never be read as markup.
    if (typeof options.text === 'string') safe.text = options.text;
    return Swal.fire(safe);
  }

  isVisible(): boolean {
    return Swal.isVisible();
  }

  close(): void {
    Swal.close();
  }
}
