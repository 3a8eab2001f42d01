import { afterNextRender, booleanAttribute, Directive, ElementRef, inject, input } from '@angular/core';

type HTMLIonContentLike = HTMLElement & { componentOnReady?(): Promise<unknown>; getScrollElement(): Promise<HTMLElement> };

/**
 * Lets the keyboard reach a screen's scroll area when the screen holds nothing else that
 * takes focus (result cards, embedded frames), so it can still be scrolled with the arrow keys.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScroll {
  /** False leaves the scroll area alone: for a screen whose content takes the focus itself. */
  readonly appKeyboardScroll = input(true, { transform: booleanAttribute });

  constructor() {
    const el = inject<ElementRef<HTMLIonContentLike>>(ElementRef).nativeElement;
    afterNextRender(() => {
      if (!this.appKeyboardScroll()) return;
      void (el.componentOnReady?.() ?? Promise.resolve())
        .then(() => el.getScrollElement())
        .then((scroll) => {
          if (!scroll.hasAttribute('tabindex')) scroll.tabIndex = 0;
        });
    });
  }
}
