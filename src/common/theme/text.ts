/**
 * The toolkit's system typeface, in which the app sets its text: the web page screen's own
 * elements and the page template's use it too, a family the page has already resolved.
 */
export const SYSTEM_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** Material's medium weight: title bars, prompt titles and button labels. */
export const MEDIUM_WEIGHT = '500';

/** The View All bars' label. */
export const VIEW_ALL_WEIGHT = '600';
