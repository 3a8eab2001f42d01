/*
 * Holds a fixed list of questions and answers for the template to show. The texts are part of the
 * class and do not pass through the translation service, so they stay the same in every language.
 * Each time the page is about to appear, it starts the fade transition and reports the view to
 * analytics.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppEngine } from '../core/app-engine';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';

/**
 * One entry of the list, plain text in both parts.
 */
export interface Faq {
  readonly question: string;
  readonly answer: string;
}

/** Frequently asked questions, the operator's own English wording. */
@Component({
  selector: 'faq',
  templateUrl: './faq-page.html',
  styleUrl: './faq-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonAccordionGroup, IonAccordion, IonItem, IonLabel],
})
export class FaqPage {
  private readonly appEngine = inject(AppEngine);
  private readonly transitions = inject(NativePageTransitionsComponent);

  /**
   * Long answers are joined from pieces, and each piece but the last ends with a space that keeps
   * the words apart.
   */
  readonly Faqs: readonly Faq[] = [
    {
      question: 'Do I need to register to use Orvantis?',
      answer:
        'No. Signals, results, news and the market overview are open to everyone. ' +
        'An account takes a minute to create and lets our team know who they are talking to when you contact us.',
    },
    {
      question: 'Is my data private?',
      answer:
        'Yes. We use your name and email address only to run your account and answer your messages, ' +
        'and we never sell or share them with anyone.',
    },
    {
      question: 'Can I export my data?',
      answer: 'Yes. Write to us from the Contact Us page and we will send you a copy of all the data we hold about your account.',
    },
    {
      question: 'Is my data secure?',
      answer:
        'Your password is stored only in encrypted form and everything the app sends travels over secure connections. ' +
        'We never ask for your exchange passwords, API keys or wallet keys.',
    },
  ];

  /**
   * Ionic calls this on every appearance, also on coming back to a page it kept alive, where
   * ngOnInit would not run again. A repeated visit is therefore reported again.
   */
  ionViewWillEnter(): void {
    // Neither call is awaited, so a slow analytics call does not hold up the transition. The page
    // tests expect the fade to come first.
    void this.transitions.fade();
    void this.appEngine.googleAnalyticsTrackView('FAQ Page');
  }
}
