import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';

import { type SessionRecord } from '../core/session-store';
import { KitRole } from './kit-a11y';
import { type MenuEntry } from './navigation';

/**
 * What the side menu shows: the signed-in user, the destinations, and a footer with the maker
 * and the version. A component of its own so that the menu loads it, with its code, once the
 * browser is idle (side-menu.ts).
 */
@Component({
  selector: 'app-menu-content',
  templateUrl: './menu-content.html',
  styleUrl: './menu-content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonList, IonItem, IonIcon, IonLabel, IonMenuToggle, KitRole],
})
export class MenuContent {
  readonly entries = input.required<readonly MenuEntry[]>();
  /** Shown after the entries, with its title in the current language. */
  readonly lastEntry = input.required<{ url: string; icon: string; title: string }>();
  /** The stated entries, then the one after them, drawn alike. */
  protected readonly shownEntries = computed<readonly MenuEntry[]>(() => [...this.entries(), this.lastEntry()]);
  readonly currentUrl = input('');
  readonly user = input<SessionRecord | null>(null);
  readonly signedIn = input(true);
  readonly version = input('');

  /** An entry tapped: its route and its root action. */
  readonly chosen = output<{ url?: string; action?: string }>();
  readonly logout = output<void>();
  readonly poweredBy = output<void>();
}
