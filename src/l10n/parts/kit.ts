import { defineTexts } from '../textPart';

/** Texts of the shared screen kit: mostly labels that assistive technology reads out. */
export interface KitTexts {
  /** The back arrow of a title bar. */
  readonly kitBackLabel: string;
  /** The area around a dialog that closes it when tapped. */
  readonly kitDismissLabel: string;
  /** An icon button that opens a search. */
  readonly kitSearchLabel: string;
  /** An icon button that closes what is open (a search, a player). */
  readonly kitCloseLabel: string;
}

export const kit = defineTexts<KitTexts>({
  en: {
    kitBackLabel: 'Back',
    kitDismissLabel: 'Dismiss',
    kitSearchLabel: 'Search',
    kitCloseLabel: 'Close',
  },
  de: {
    kitBackLabel: 'Zurück',
    kitDismissLabel: 'Schließen',
    kitSearchLabel: 'Suchen',
    kitCloseLabel: 'Schließen',
  },
});
