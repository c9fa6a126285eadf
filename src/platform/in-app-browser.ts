/** The in-app browser: shows a link apart from the app, which keeps running beneath. */
export interface InAppBrowser {
  open(url: string): void;
}
