import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { type TabEntry } from './navigation';
import { TabNavigation } from './screen-changes';

/**
 * The tab bar; a tap is followed at once, or once the screen change under way is over.
 * Each tab is a link to its screen, so the keyboard reaches it (Enter and Space open it);
 * the app moves there itself rather than letting the link load the page anew.
 */
@Component({
  selector: 'app-tab-bar',
  styleUrl: './tab-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tab-bar class="appTabs" slot="bottom" [class.tab-bar-hidden]="!shown()" [attr.aria-hidden]="shown() ? null : 'true'">
      @for (t of tabs(); track t.url) {
        <ion-tab-button
          [href]="t.url"
          (click)="open(t.url, $event)"
          (keydown.space)="open(t.url, $event)"
          [class.tab-selected]="currentUrl() === t.url"
          [attr.data-tab]="t.url"
        >
          <ion-icon [name]="t.icon" aria-hidden="true"></ion-icon>
          <ion-label>{{ t.label }}</ion-label>
        </ion-tab-button>
      }
    </ion-tab-bar>
  `,
})
export class TabBar {
  private readonly navigation = inject(TabNavigation);

  /**
   * Buttons are tracked by url, so each entry needs its own.
   */
  readonly tabs = input.required<readonly TabEntry[]>();
  readonly currentUrl = input('');
  /**
   * False adds a class and hides the bar from assistive technology; the buttons stay in the DOM.
   */
  readonly shown = input(true);

  protected open(url: string, event: Event): void {
    event.preventDefault();
    this.navigation.open(url);
  }
}
