/*
 * Holds the English fallback wording of the settings screen as one constant table of keys and
 * texts, and derives the key type from it. The title and the section come from the shared menu
 * entry, so a change there reaches both without an edit here.
 */
import { SETTINGS_ENTRY } from './settings-entry';

/** English wording of the settings screen and its menu entry, until the table has loaded. */
export const SETTINGS_ENGLISH = {
  title: SETTINGS_ENTRY.title,
  theme: 'Theme',
  'theme-system': 'System',
  'theme-light': 'Light',
  'theme-dark': 'Dark',
  'theme-hint': 'System follows the light or dark mode of your phone.',
  language: 'Language',
  'language-hint': 'The texts of the app change at once.',
  notifications: 'Notifications',
  'notifications-hint': 'Choose what the app notifies you about.',
  'notifications-off': 'Notifications can be chosen in the phone app.',
  'topic-new-signals': 'New signals',
  'topic-targets-hit': 'Targets hit',
  'topic-stop-hit': 'Stop hit',
  'topic-news': 'News',
  about: 'About the app',
  version: 'Installed version',
  'version-unknown': 'Not available',
  'clear-cache': 'Clear cached data',
  'clear-cache-hint': 'Removes the saved replies of the app. Your sign-in, language and choices stay.',
  'cache-cleared': 'Cached data cleared',
} as const;

/**
 * Follows the table by itself: adding an entry widens the type, and removing one makes its users
 * fail to compile.
 */
export type SettingsKey = keyof typeof SETTINGS_ENGLISH;

export const SETTINGS_SECTION = SETTINGS_ENTRY.section;
