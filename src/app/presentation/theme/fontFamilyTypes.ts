/** The font family of the application's text, as the platform's style system names it. */
export type AppFontFamily = string;
