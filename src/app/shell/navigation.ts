/** The root actions a menu entry or a quick action may name; nothing else can be run by name. */
export type RootActionName = 'app_rating' | 'showLaunchReview' | 'logout' | 'setUserCountryInfo' | 'clearCache' | 'ionFabToggled';

/**
 * One place the app can take the user: a route, a root action, or both, and where it is
 * offered (the side menu, the tab bar, the quick actions), each with its own label and icon.
 */
export interface Destination {
  url?: string;
  action?: RootActionName;
  menu?: { title: string; icon: string };
  tab?: { label: string; icon: string };
  /** `notice` is shown once the action has run. */
  quick?: { label: string; icon: string; notice?: string };
}

/** An entry of the side menu. */
export interface MenuEntry {
  title: string;
  url?: string;
  icon: string;
  onClickFunc?: RootActionName;
}

export interface TabEntry {
  label: string;
  url: string;
  icon: string;
}

export interface QuickAction {
  label: string;
  icon: string;
  url?: string;
  action?: RootActionName;
  notice?: string;
}

/** The side menu's entries, in table order. */
export function menuEntries(table: readonly Destination[]): MenuEntry[] {
  return table.flatMap(({ url, action, menu }) =>
    menu ? [{ title: menu.title, icon: menu.icon, ...(url ? { url } : {}), ...(action ? { onClickFunc: action } : {}) }] : [],
  );
}

/** The tab bar's destinations, in table order. */
export function tabEntries(table: readonly Destination[]): TabEntry[] {
  return table.flatMap(({ url, tab }) => (tab && url ? [{ label: tab.label, url, icon: tab.icon }] : []));
}

/** The quick actions, nearest to the main button first. */
export function quickActions(table: readonly Destination[]): QuickAction[] {
  return table.flatMap(({ url, action, quick }) => (quick ? [{ ...quick, ...(url ? { url } : {}), ...(action ? { action } : {}) }] : []));
}

/** The address without its query, matrix parameters or fragment. */
export function pathOf(address: string): string {
  const cut = address.search(/[?;#]/);
  return cut === -1 ? address : address.slice(0, cut);
}
