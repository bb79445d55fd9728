/** What the web page screen may ask of the page it shows. */
export type WebPageController = {
  /** Whether the page has an earlier page in its own history. */
  canGoBack(): Promise<boolean>;
  /** Goes back one page in the page's own history. */
  goBack(): Promise<void>;
};

export type WebPageViewProps = {
  pageUrl: string;
  /** Called once, when the view exists and can be asked about its history. */
  onCreated(controller: WebPageController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** The loading progress of the current page, from 0 to 1. */
  onProgress(progress: number): void;
};

/** What the page's view is called for assistive technology: the site it shows. */
export function webPageTitle(address: string): string {
  try {
    return `Web page ${new URL(address).host}`;
  } catch {
    return 'Web page';
  }
}
