import { Injectable, signal } from '@angular/core';

/** The colour theme a user can choose: the phone's own dark mode, or always light or dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** What the host page's theme script (src/app/start/first-paint/theme.js) offers the app. */
export interface ThemeScript {
  choice(): ThemeChoice;
  choose(choice: ThemeChoice): void;
}

/**
 * The theme choice, kept and applied by the host page's script, which runs before the
 * first paint and so owns the stored value; this only reads and changes it. Without the
 * script (a page that failed to load it) the choice shows as "system" and cannot change.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly script = (window as unknown as { orvantisTheme?: ThemeScript }).orvantisTheme ?? null;

  readonly choice = signal<ThemeChoice>(this.script?.choice() ?? 'system');

  available(): boolean {
    return this.script !== null;
  }

  choose(choice: ThemeChoice): void {
    if (!this.script) return;
    this.script.choose(choice);
    this.choice.set(this.script.choice());
  }
}
