import { InjectionToken, type Injector } from '@angular/core';

/** The start listing's side of adopting the shell's rows. */
export interface RowAdopter {
  /** The list the rows go into. */
  list(): HTMLElement | null;
  /** The `data-symbol` of each row the list will show, in order. */
  symbols(): (string | null)[];
  /** Draws the list's first `count` rows (all, for null); resolves in the task they are drawn in. */
  drawRows(count: number | null): Promise<void>;
}

/**
 * What a listing asks of the start screen it may open under. The start path sits above the
 * screens it covers, so it is handed in (the app's providers name the start shell) rather
 * than imported.
 */
export interface StartScreen {
  /** Whether the shell holds drawn cards beyond the first screenful, for the list to adopt. */
  offersRows(): boolean;
  adoptRows(adopter: RowAdopter): void;
  /** This screen removes the shell itself once it is drawn. */
  claim(): void;
  /** Removes the shell after the next render, once what that render drew is ready. */
  revealAfterRender(injector: Injector): void;
  /** Runs the task once the shell has gone and the first frame is painted (at once when there is none). */
  afterTakeover(task: () => void): void;
}

export const START_SCREEN = new InjectionToken<StartScreen>('START_SCREEN');
