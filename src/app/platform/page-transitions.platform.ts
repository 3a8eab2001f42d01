import { Injectable } from '@angular/core';
// The plain entry: the `ngx` one is an Angular-module provider, which a standalone app does not need.
import { NativePageTransitions, NativeTransitionOptions } from '@awesome-cordova-plugins/native-page-transitions';
import { Capacitor } from '@capacitor/core';

export type TransitionKind = 'flip' | 'slide' | 'fade';
export type { NativeTransitionOptions };

/**
 * The native page-transitions plugin. A plain browser has none, so a transition there
 * resolves at once; a phone whose plugin fails only logs, the screen shows either way.
 */
@Injectable({ providedIn: 'root' })
export class PageTransitionsPlatform {
  async play(kind: TransitionKind, options: NativeTransitionOptions): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await NativePageTransitions[kind](options);
    } catch (err) {
      console.log(`Native ${kind} transition not played`, err);
    }
  }
}
