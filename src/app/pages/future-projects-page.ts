import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The operator's coming projects, one picture each. */
@Component({
  selector: 'future-projects-page',
  templateUrl: './future-projects-page.html',
  styleUrl: './future-projects-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class FutureProjectsPage {
  // The alternative texts repeat what each picture says, for screen readers.
  protected readonly projects = [
    { picture: 'assets/images/projects1.png', alt: 'Coming soon: Orvantis Exchange. Trade spot pairs with low fees.' },
    { picture: 'assets/images/projects2.png', alt: 'Coming soon: Copy trading. Mirror the moves of top traders.' },
    { picture: 'assets/images/projects3.png', alt: 'Coming soon: Portfolio tracker. All your holdings in one balance.' },
  ] as const;
}
