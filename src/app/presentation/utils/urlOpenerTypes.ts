/** Where a URL opens. */
export const LaunchMode = {
  /** A browser view shown over the application. */
  inAppWebView: 'inAppWebView',
  /** The application that handles the URL (browser, mail application). */
  externalApplication: 'externalApplication',
  /** Whatever the platform does with the URL by default. */
  platformDefault: 'platformDefault',
} as const;
export type LaunchMode = (typeof LaunchMode)[keyof typeof LaunchMode];

/** Opens a URL on the platform; true when it was opened. */
export type UrlOpener = (url: string, mode: LaunchMode) => Promise<boolean>;
