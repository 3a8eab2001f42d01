import { DialogOptions, DialogResult, DialogService } from './dialog.service';

export const CONFIRMED: DialogResult = { isConfirmed: true, isDenied: false, isDismissed: false, value: true };
export const DISMISSED: DialogResult = { isConfirmed: false, isDenied: false, isDismissed: true };

/**
 * Stands in for `DialogService` in unit tests: shows nothing and keeps each dialog's
 * options in `fired`. A dialog is confirmed at once unless `holdOpen` is set; then it stays
 * open until the test answers it or closes it (closing dismisses it, as the kit does).
 * `fire` and `close` also write a line ("dialog Error!", "dialog closed") to `log`, so a
 * test can pass a shared list and see them in order with the other steps it records.
 */
export class FakeDialogService implements Pick<DialogService, 'fire' | 'isVisible' | 'close'> {
  readonly fired: DialogOptions[] = [];
  /** How the next dialogs end, unless they are held open. */
  result: DialogResult = CONFIRMED;
  holdOpen = false;
  /** A dialog on screen that was not opened through `fire`, such as one left from before. */
  shown = false;
  private readonly open: ((result: DialogResult) => void)[] = [];

  constructor(readonly log: string[] = []) {}

  fire(options: DialogOptions): Promise<DialogResult> {
    this.fired.push(options);
    this.log.push(`dialog ${String(options.title ?? '')}`);
    if (!this.holdOpen) return Promise.resolve(this.result);
    return new Promise((resolve) => this.open.push(resolve));
  }

  isVisible(): boolean {
    return this.shown || this.open.length > 0;
  }

  close(): void {
    this.log.push('dialog closed');
    this.shown = false;
    this.open.splice(0).forEach((settle) => settle(DISMISSED));
  }

  /** The user answers the oldest open dialog. */
  answer(result: DialogResult = CONFIRMED): void {
    this.open.shift()?.(result);
  }
}

export function provideFakeDialogService(fake = new FakeDialogService()) {
  return { provide: DialogService, useValue: fake };
}
