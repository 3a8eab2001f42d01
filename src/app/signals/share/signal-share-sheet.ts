import { afterNextRender, ChangeDetectionStrategy, Component, Input, type Signal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import type { ExtrasTexts } from '../model/signal-extras-texts';
import type { SignalRecord } from '../model/signal-record';
import type { PreparedPicture } from './signal-picture';

/** The sheet's own words. */
export type SheetWords = Readonly<Record<'share-picture' | 'share-text' | 'preview' | 'drawing' | 'close' | 'failed', string>>;

/** What the sheet asks of the share service that opens it (and hands itself in). */
export interface SheetSharing {
  readonly pictureTexts: Signal<SheetWords>;
  readonly extrasTexts: Signal<ExtrasTexts>;
  preparePicture(record: SignalRecord, kind: 'open' | 'result'): Promise<PreparedPicture>;
  sharePicture(picture: PreparedPicture, record: SignalRecord, kind: 'open' | 'result'): Promise<boolean>;
  shareText(record: SignalRecord, kind: 'open' | 'result'): Promise<void>;
}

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
  @Input({ required: true }) sharing!: SheetSharing;
  /** The sheet's own overlay, which the UI kit hands to the component it shows. */
  modal?: { dismiss(): Promise<boolean> };

  protected readonly words = () => this.sharing.pictureTexts();
  protected readonly extras = () => this.sharing.extrasTexts();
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
