/*
 * Draws one button per entry of `AVAILABLE_LANGUAGES` and hands the code of the one clicked to
 * `LanguageService`, which asks for the table and stores the choice. The component keeps no state
 * and does not mark the current language. Its only translated text is the bar's accessible name;
 * the translate pipe marks the view for checking when the language changes, so OnPush does not
 * hold that name back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AVAILABLE_LANGUAGES, LanguageService } from './language.service';

/**
 * The language bar: one link per table, each in its own language, on one wrapping line.
 * A choice changes every translated text at once and is kept for the next start; no
 * restart. Its colours come from the screen it sits on (`--picker-link`, `--picker-muted`,
 * `--picker-focus`).
 */
@Component({
  selector: 'app-language-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <nav class="language-bar" [attr.aria-label]="'A11Y.language' | translate">
      <!-- Each separator keeps to the link before it, so no line of the bar starts with one. -->
      @for (lang of languages; track lang.code; let last = $last) {
        <span class="language-item"
          ><button type="button" class="language-link" [attr.lang]="lang.code" (click)="choose(lang.code)">{{ lang.label }}</button>
          @if (!last) {
            <span class="language-separator" aria-hidden="true"> | </span>
          }
        </span>
      }
    </nav>
  `,
  styles: `
    :host {
      display: block;
    }
    .language-bar {
      font-size: 0.8125rem;
      line-height: 2;
      color: var(--picker-muted, var(--app-muted));
    }
    /* Each link is a touch target of at least 44 px, so the lines of the bar stand that far apart. */
    .language-link {
      display: inline-block;
      min-width: 44px;
      min-height: 44px;
      padding: 0 1px;
      vertical-align: middle;
      position: relative;
      background: none;
      border: 0;
      border-radius: 4px;
      font: inherit;
      line-height: max(44px, 1.4em);
      color: var(--picker-link, var(--app-accent));
      cursor: pointer;
      white-space: nowrap;
    }
    /* The corners are rounded for the focus ring only: the whole square takes a touch. */
    .language-link::after {
      content: '';
      position: absolute;
      inset: 0;
    }
    .language-link:hover {
      color: var(--picker-link-hover, var(--picker-link, var(--app-accent)));
      text-decoration: underline;
    }
    .language-link:focus-visible {
      outline: 2px solid var(--picker-focus, var(--app-accent));
      outline-offset: 1px;
    }
    .language-item {
      white-space: nowrap;
    }
    /* The space after the bar is the line's break point; the one before it stays with the link. */
    .language-separator {
      white-space: pre-wrap;
    }
  `,
})
export class LanguagePicker {
  private readonly language = inject(LanguageService);

  protected readonly languages = AVAILABLE_LANGUAGES;

  /**
   * Returns before the table has loaded; the texts follow later through the translation service.
   * The codes offered come from the same list that `hasTable` checks, so the service does not turn
   * a choice from this bar down.
   */
  protected choose(code: string): void {
    this.language.changeLanguage(code);
  }
}
