import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar calls; on the web the plugin is not implemented, so failures are only logged. */
@Injectable({ providedIn: 'root' })
export class StatusBarPlatform {
  setDefaultStyle(): Promise<void> {
    return quietly(() => StatusBar.setStyle({ style: Style.Default }));
  }
  hide(): Promise<void> {
    return quietly(() => StatusBar.hide());
  }
  show(): Promise<void> {
    return quietly(() => StatusBar.show());
  }
  setOverlaysWebView(overlay: boolean): Promise<void> {
    return quietly(() => StatusBar.setOverlaysWebView({ overlay }));
  }
  setBackgroundColor(color: string): Promise<void> {
    return quietly(() => StatusBar.setBackgroundColor({ color }));
  }
}

async function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // Not available outside a phone.
  }
}
