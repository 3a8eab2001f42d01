import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';

import { type SessionRecord } from '../core/session-store';
import { MenuContent } from './menu-content';
import { type MenuEntry } from './navigation';

/** The side menu: the signed-in user, the destinations, and a footer with the maker and the version. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, MenuContent],
})
export class SideMenu {
  readonly entries = input.required<readonly MenuEntry[]>();
  /** Shown after the entries, with its title in the current language. */
  readonly lastEntry = input.required<{ url: string; icon: string; title: string }>();
  readonly currentUrl = input('');
  readonly user = input<SessionRecord | null>(null);
  readonly signedIn = input(true);
  readonly version = input('');

  /** An entry tapped: its route and its root action. */
  readonly chosen = output<{ url?: string; action?: string }>();
  readonly logout = output<void>();
  readonly poweredBy = output<void>();

  /**
   * The menu is closed (Escape, a tap beside it, an entry): the focus it held goes back to
   * the menu button of the screen now shown, rather than to the page's body, unless the
   * user has put it somewhere else meanwhile.
   */
  protected closed(event: Event): void {
    const menu = event.target as HTMLElement;
    const focused = document.activeElement;
    if (focused && focused !== document.body && !menu.contains(focused)) return;
    const button = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button');
    const native = button?.shadowRoot?.querySelector('button') ?? (button as HTMLElement | null);
    native?.focus();
  }
}
