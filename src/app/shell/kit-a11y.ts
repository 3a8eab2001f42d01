import { afterNextRender, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Replaces the role that a UI-kit element gives itself; an empty value removes it. The kit
 * writes the role on each of its renders, so it is put right again after every write.
 * Used where the kit's guess is wrong: an item under a list that is not one of its rows,
 * a footer inside the side menu that is not the page's footer.
 */
@Directive({ selector: '[appKitRole]' })
export class KitRole {
  readonly appKitRole = input('');

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const apply = () => {
      const role = this.appKitRole();
      if (role && el.getAttribute('role') !== role) el.setAttribute('role', role);
      else if (!role && el.hasAttribute('role')) el.removeAttribute('role');
    };
    const watch = new MutationObserver(apply);
    afterNextRender(() => {
      apply();
      watch.observe(el, { attributes: true, attributeFilter: ['role'] });
    });
    inject(DestroyRef).onDestroy(() => watch.disconnect());
  }
}

/** True while the phone asks for reduced motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * While the phone asks for reduced motion the kit plays none of its animations: screens,
 * the side menu and overlays change at once, and taps leave no ripple.
 */
@Directive({ selector: 'ion-router-outlet[appMotionSetting]' })
export class MotionSetting {
  constructor() {
    const outlet = inject<ElementRef<HTMLElement & { animated?: boolean }>>(ElementRef).nativeElement;
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    const apply = () => {
      const animated = !query.matches;
      kitConfig()?.set('animated', animated);
      outlet.animated = animated;
    };
    apply();
    query.addEventListener('change', apply);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', apply));
  }
}

/** True when the kit would animate now: motion is not reduced and its setting allows it. */
export function kitAnimated(): boolean {
  return !prefersReducedMotion() && kitConfig()?.getBoolean?.('animated', true) !== false;
}

/** The kit's look on this phone, "md" or "ios", as it marks the page. */
export function kitMode(): string {
  return (typeof document !== 'undefined' && document.documentElement.getAttribute('mode')) || 'md';
}

interface KitConfig {
  set(key: string, value: unknown): void;
  getBoolean?(key: string, fallback?: boolean): boolean;
}

/** The kit's run-time settings, which it reads as each animation is built. */
function kitConfig(): KitConfig | undefined {
  return (window as { Ionic?: { config?: KitConfig } }).Ionic?.config;
}
