import { computed, Signal } from '@angular/core';

import { tableSection, tableText } from '../core/translated-text';

/** A counted text's English forms; "{n}" stands for the count. */
export interface EnglishForms {
  one: string;
  other: string;
}

/** The text for a count, "{n}" still in it (a form may say the number in words instead). */
export type Counted<K extends string> = (key: K, n: number) => string;

const rulesByLanguage = new Map<string, Intl.PluralRules>();

/**
 * The plural category of a count in a language ("one", "few", "many" ...). A code the
 * platform does not know counts as English, so a text never goes missing.
 */
export function pluralCategory(language: string, n: number): Intl.LDMLPluralRule {
  let rules = rulesByLanguage.get(language);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = new Intl.PluralRules('en');
    }
    rulesByLanguage.set(language, rules);
  }
  return rules.select(n);
}

/**
 * A table section's form for a count: "<key>-<category>" by the rules of the section's own
 * language, else its "<key>-other", else the English form. Rules and forms always come from
 * the same language, so a section that is missing never pairs one language's rules with
 * another's words.
 */
export function countedText<K extends string>(
  source: { language: string; forms: Readonly<Record<string, unknown>> } | null,
  english: Readonly<Record<K, EnglishForms>>,
  key: K,
  n: number,
): string {
  if (source) {
    const form = (name: string) => tableText(source.forms[`${key}-${name}`]);
    const found = form(pluralCategory(source.language, n)) ?? form('other');
    if (found !== null) return found;
  }
  return english[key][pluralCategory('en', n) === 'one' ? 'one' : 'other'];
}

/** The same lookup over English alone: for code that draws before any table is in. */
export function englishCounted<K extends string>(english: Readonly<Record<K, EnglishForms>>): Counted<K> {
  return (key, n) => countedText(null, english, key, n);
}

/** Puts the count into a counted text. */
export const fillCount = (text: string, n: number): string => text.replace('{n}', String(n));

/**
 * The counted texts of one table section, as a signal that follows every language change:
 * the current language's section once its table is in, else the fallback's, else English.
 * Call it where `inject` works.
 */
export function countedTexts<K extends string>(section: string, english: Readonly<Record<K, EnglishForms>>): Signal<Counted<K>> {
  const table = tableSection(section);
  return computed(() => {
    const found = table();
    const source = found && { language: found.language, forms: found.entries };
    return (key: K, n: number) => countedText(source, english, key, n);
  });
}
