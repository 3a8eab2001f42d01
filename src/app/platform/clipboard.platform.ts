import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

@Injectable({ providedIn: 'root' })
export class ClipboardPlatform {
  /** Resolves when the text is on the clipboard; rejects otherwise. */
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
