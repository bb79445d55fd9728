import type * as Native from './close_app';

/** The plain page left in a tab that the browser would not let the app close. */
export const CLOSED_PAGE_PATH = '/app-closed.html';

/** What closing needs of a browser tab. */
export type BrowserTab = {
  close(): void;
  readonly closed: boolean;
  readonly location: { readonly href: string; replace(url: string): void };
};

/**
 * Closes the tab when the browser allows it: it does so only for a tab that a script opened,
 * and otherwise ignores the request. In a tab that stays, the app's page is replaced by the
 * closed page, which ends everything the app was running and offers a way to start it again;
 * replacing keeps the closed moment out of the tab's history.
 */
export function closeTab(tab: BrowserTab): void {
  tab.close();
  if (tab.closed) return;
  tab.location.replace(new URL(CLOSED_PAGE_PATH, tab.location.href).href);
}

/** Ends the app as far as a page can: its tab, or else its page. */
export function closeApp(): void {
  closeTab(window);
}

closeApp satisfies typeof Native.closeApp;
