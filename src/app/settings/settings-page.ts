/*
 * Shows the settings and passes each change to the service that keeps it. Entering the page starts
 * the topic and version reads, the fade and the screen report side by side, waiting for none of
 * them. The answers land in signals, which is what makes this OnPush page redraw when they arrive
 * late. A topic change is shown at once and taken back if the push service refuses it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { AppEngine } from '../core/app-engine';
import { LazyToasts } from '../core/overlays';
import { ServiceEngine } from '../core/service-engine';
import { LanguagePicker } from '../i18n/language-picker';
import { sectionTexts } from '../i18n/section-texts';
import { AppInfoPlatform } from '../platform/app-info.platform';
import { PUSH_TOPICS, PushTopic, PushTopics, TopicChoices } from '../push/push-topics';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { PageHeader } from '../shell/page-header';
import { THEME_CHOICES, ThemeChoice, ThemeService } from '../shell/theme';
import { SignalRiskTexts } from '../signals/card/signal-risk-texts';
import { ListViewService } from '../signals/listing/list-view.service';
import { SETTINGS_ENGLISH, SETTINGS_SECTION, SettingsKey } from './settings-texts';

const SCREEN_NAME = 'Settings Page';
const CLEARED_TOAST_MS = 1500;

/**
 * Keyed by PushTopic, so a topic added to that type without a text here fails to compile.
 */
const TOPIC_TEXT: Record<PushTopic, SettingsKey> = {
  new_signals: 'topic-new-signals',
  targets_hit: 'topic-targets-hit',
  stop_hit: 'topic-stop-hit',
  news: 'topic-news',
};

const THEME_TEXT: Record<ThemeChoice, SettingsKey> = { system: 'theme-system', light: 'theme-light', dark: 'theme-dark' };

/**
 * The cast only satisfies the parameter type of includes; the lookup at run time decides.
 */
const isTheme = (value: unknown): value is ThemeChoice => THEME_CHOICES.includes(value as ThemeChoice);

/** Theme, language, the signal lists' look, push topics, the installed version and clearing the response cache. */
@Component({
  selector: 'settings-page',
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, LanguagePicker, IonContent, IonSegment, IonSegmentButton, IonToggle],
})
export class SettingsPage {
  private readonly theme = inject(ThemeService);
  private readonly topics = inject(PushTopics);
  private readonly appInfo = inject(AppInfoPlatform);
  private readonly requests = inject(ServiceEngine);
  private readonly toasts = inject(LazyToasts);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly engine = inject(AppEngine);

  protected readonly t = sectionTexts(SETTINGS_SECTION, SETTINGS_ENGLISH);
  protected readonly themes = THEME_CHOICES.map((value) => ({ value, text: THEME_TEXT[value] }));
  protected readonly themeChoice = this.theme.choice;
  /**
   * Asked once, when the page is created, and not again on later entries.
   */
  protected readonly themeAvailable = this.theme.available();

  private readonly listView = inject(ListViewService);
  protected readonly listWords = inject(SignalRiskTexts).texts;
  protected readonly compact = this.listView.compact;

  protected readonly pushAvailable = this.topics.available();
  protected readonly topicList = PUSH_TOPICS.map((topic) => ({ topic, text: TOPIC_TEXT[topic] }));
  /** Null until the push service has answered. */
  protected readonly choices = signal<TopicChoices | null>(null);

  /** Null while asking; "" where it cannot be read. */
  protected readonly version = signal<string | null>(null);

  /**
   * Ionic runs this before each entry, also when the outlet has kept the page alive and the
   * constructor does not run again, so topics and version are read afresh.
   */
  ionViewWillEnter(): void {
    void this.loadTopics();
    // A null version and a failed read both end as "", so the page does not stay in the null state
    // that means still asking.
    void this.appInfo.getVersion().then(
      (version) => this.version.set(version ?? ''),
      () => this.version.set(''),
    );
    void this.transitions.fade();
    void this.engine.googleAnalyticsTrackView(SCREEN_NAME);
  }

  protected chooseCompact(on: boolean): void {
    this.listView.setCompact(on);
  }

  protected chooseTheme(value: unknown): void {
    // The value comes untyped from the segment's event; anything outside THEME_CHOICES is ignored
    // and the current theme stays.
    if (isTheme(value)) this.theme.choose(value);
  }

  protected async chooseTopic(topic: PushTopic, on: boolean): Promise<void> {
    // Serves as the guard and as the state to return to. While it is null the tags have not been
    // read, so there is nothing to change yet.
    const before = this.choices();
    if (!before) return;
    // A new object is needed: a signal compares by identity, so changing the old one in place
    // would notify nobody and would spoil the copy kept for a failure. With news on, choosing off
    // gives the same record with news false, shown before the service has answered.
    this.choices.set({ ...before, [topic]: on });
    try {
      await this.topics.choose(topic, on);
    } catch (err) {
      console.log('Push topic could not be kept', err);
      this.choices.set(before);
    }
  }

  protected async clearCache(): Promise<void> {
    // Cleared before the notice is built, so a toast that fails costs only the message, not the
    // clearing.
    this.requests.clearCache();
    try {
      const toast = await this.toasts.create({
        message: this.t()['cache-cleared'],
        duration: CLEARED_TOAST_MS,
        cssClass: 'app-toast-class',
      });
      await toast.present();
    } catch (err) {
      console.log('Notice could not be shown', err);
    }
  }

  /**
   * Runs at each entry and overwrites the choices with what the push service holds. On the first
   * entry this is what ends the null state and lets chooseTopic act.
   */
  private async loadTopics(): Promise<void> {
    this.choices.set(await this.topics.load());
  }
}
