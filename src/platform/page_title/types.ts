/** The name of the page the app shows, where the platform has one (a browser's title bar). */
export interface PageTitle {
  set(title: string): void;
}
