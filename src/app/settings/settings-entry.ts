/**
 * The side menu's way to the settings screen, kept apart from the screen's texts so the
 * menu, which is part of the first download, carries only its own title.
 */
export const SETTINGS_ENTRY = { url: '/settings', icon: 'options', section: 'SETTINGS_SCREEN', title: 'Settings' } as const;
