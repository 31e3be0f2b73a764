import { defineTexts } from '../textPart';

/** Texts of the shell and its stand-in pages. */
export interface ShellTexts {
  readonly shellSignInPageTitle: string;
  readonly shellOnboardingPageTitle: string;
  readonly shellPostboardingPageTitle: string;
  readonly shellMainPageTitle: string;
  /** The signed-in user's e-mail address on the stand-in of the main area. */
  readonly shellSignedInAs: (email: string) => string;
  readonly shellSignOut: string;
}

export const shell = defineTexts<ShellTexts>({
  en: {
    shellSignInPageTitle: 'Sign in',
    shellOnboardingPageTitle: 'Getting started',
    shellPostboardingPageTitle: 'Push messages and tracking',
    shellMainPageTitle: 'Home',
    shellSignedInAs: (email) => `Signed in as ${email}`,
    shellSignOut: 'Sign out',
  },
  de: {
    shellSignInPageTitle: 'Anmelden',
    shellOnboardingPageTitle: 'Los geht’s',
    shellPostboardingPageTitle: 'Push-Mitteilungen und Tracking',
    shellMainPageTitle: 'Start',
    shellSignedInAs: (email) => `Angemeldet als ${email}`,
    shellSignOut: 'Abmelden',
  },
});
