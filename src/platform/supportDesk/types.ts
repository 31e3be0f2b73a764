// The support desk's channel as its native side and the app's bridge both speak it.

/** The channel of the support desk's native side. */
export const zendeskChannelName = 'internal/zendesk';

/** Method names and argument keys of the support desk channel. */
export const ZendeskMethod = {
  init: 'init',
  openHelpCenter: 'openHelpCenter',
  openFeedbackForm: 'openFeedbackForm',
  setAnonymousIdentity: 'setAnonymousIdentity',
  setRegisteredUserIdentity: 'setRegisteredUserIdentity',
} as const;
export type ZendeskMethod = (typeof ZendeskMethod)[keyof typeof ZendeskMethod];

export const ZendeskArgument = {
  url: 'ZENDESK_URL',
  appId: 'ZENDESK_APP_ID',
  clientId: 'ZENDESK_CLIENT_ID',
  userId: 'USER_ID',
} as const;

/** The support desk's settings as the bridge passed them at initialisation. */
export interface SupportDeskSettings {
  readonly url: string;
  readonly appId: string;
  readonly clientId: string;
}

/** Who the support desk's requests are from. */
export type SupportDeskIdentity =
  { readonly kind: 'anonymous' } | { readonly kind: 'registered'; readonly userId: string };

/** Opens an address in the in-app browser. */
export type SupportDeskUrlOpener = (url: string) => Promise<void>;

/** A call on the support desk channel that the native side refused. */
export class SupportDeskError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SupportDeskError';
  }
}
