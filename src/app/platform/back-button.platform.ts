import { Injectable } from '@angular/core';

/**
 * The phone's hardware back button. The native bridge raises it as a `backbutton` event on
 * the document, and routes presses to the page only once the page listens for that event;
 * before then a press falls through to the system, which leaves the app. A browser test
 * raises the same event.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonPlatform {
  private handler: (() => void) | null = null;
  private listening = false;

  /**
   * Sends every press to `handler` from this call on, the one listener the app has; a later
   * call replaces the handler. The UI kit adds a listener of its own once the browser is
   * idle: this one runs first and stops the event, so a press is handled once, not twice.
   */
  onPress(handler: () => void): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    document.addEventListener(
      'backbutton',
      (event) => {
        event.stopImmediatePropagation();
        this.handler?.();
      },
      true,
    );
  }
}
