import { afterNextRender, ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import type { SignalRecord } from '../model/signal-record';
import { type PreparedPicture, SignalShare } from './signal-share';

/**
 * The share sheet: the picture of the card, drawn as the sheet opens so that a tap on
 * "Share picture" hands it over at once (a browser takes a share only straight after a
 * tap), and the text share beside it.
 */
@Component({
  selector: 'app-signal-share-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
  templateUrl: './signal-share-sheet.html',
  styleUrl: './signal-share-sheet.scss',
})
export class SignalShareSheet {
  // Set by the UI kit from the sheet's component properties before the first render.
  @Input({ required: true }) record!: SignalRecord;
  @Input({ required: true }) kind: 'open' | 'result' = 'open';
  /** The sheet's own overlay, which the UI kit hands to the component it shows. */
  modal?: { dismiss(): Promise<boolean> };

  private readonly sharing = inject(SignalShare);
  protected readonly words = this.sharing.pictureTexts;
  protected readonly extras = this.sharing.extrasTexts;
  protected readonly picture = signal<PreparedPicture | null>(null);
  protected readonly failed = signal(false);
  protected readonly busy = signal(false);

  constructor() {
    afterNextRender(() => void this.draw());
  }

  private async draw(): Promise<void> {
    try {
      this.picture.set(await this.sharing.preparePicture(this.record, this.kind));
    } catch (err) {
      console.log('The picture could not be drawn', err);
      this.failed.set(true);
    }
  }

  protected async sharePicture(): Promise<void> {
    const picture = this.picture();
    if (!picture || this.busy()) return;
    this.busy.set(true);
    try {
      if (await this.sharing.sharePicture(picture, this.record, this.kind)) await this.close();
    } finally {
      this.busy.set(false);
    }
  }

  protected async shareText(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.sharing.shareText(this.record, this.kind);
      await this.close();
    } finally {
      this.busy.set(false);
    }
  }

  protected async close(): Promise<void> {
    await this.modal?.dismiss();
  }
}
