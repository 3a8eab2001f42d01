import { Injectable } from '@angular/core';

/** Native page transitions requested by screens as they appear. */
@Injectable({ providedIn: 'root' })
export class NativePageTransitionsComponent {
  fade(): Promise<void> {
    return Promise.resolve();
  }
}
