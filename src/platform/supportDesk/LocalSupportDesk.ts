import { registerNativeMethodHandler, type MethodArguments } from '../../lib/channels';
import {
  SupportDeskError,
  ZendeskArgument,
  ZendeskMethod,
  zendeskChannelName,
  type SupportDeskIdentity,
  type SupportDeskSettings,
  type SupportDeskUrlOpener,
} from './types';

function requiredString(args: MethodArguments, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SupportDeskError(`The argument ${key} must be a non-empty text`);
  }
  return value;
}

function supportDeskAddress(value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SupportDeskError('The support desk address is not a valid URL');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SupportDeskError('The support desk address must be an http or https URL');
  }
  return value;
}

/**
 * Our native side of the support desk channel. The help centre and the feedback form open the
 * configured support desk address in the in-app browser; identities are kept in memory.
 */
export class LocalSupportDesk {
  /** The settings of the last initialisation, none before it. */
  settings: SupportDeskSettings | undefined;
  /** The current identity, none until one is set. */
  identity: SupportDeskIdentity | undefined;
  /** Every identity set, oldest first. */
  readonly identityHistory: SupportDeskIdentity[] = [];
  /** The addresses opened, oldest first. */
  readonly openedUrls: string[] = [];

  /** `openUrl` opens an address in the in-app browser (the app's safe URL launcher). */
  constructor(private readonly openUrl: SupportDeskUrlOpener) {}

  /** Answers one call of the channel; a refused call rejects. */
  async handle(method: string, args: MethodArguments): Promise<null> {
    switch (method) {
      case ZendeskMethod.init:
        this.settings = {
          url: supportDeskAddress(requiredString(args, ZendeskArgument.url)),
          appId: requiredString(args, ZendeskArgument.appId),
          clientId: requiredString(args, ZendeskArgument.clientId),
        };
        return null;
      case ZendeskMethod.openHelpCenter:
      case ZendeskMethod.openFeedbackForm: {
        const url = this.initializedSettings(method).url;
        this.openedUrls.push(url);
        await this.openUrl(url);
        return null;
      }
      case ZendeskMethod.setAnonymousIdentity:
        this.setIdentity({ kind: 'anonymous' });
        return null;
      case ZendeskMethod.setRegisteredUserIdentity:
        this.setIdentity({
          kind: 'registered',
          userId: requiredString(args, ZendeskArgument.userId),
        });
        return null;
      default:
        throw new SupportDeskError(`The support desk has no method ${method}`);
    }
  }

  private initializedSettings(method: string): SupportDeskSettings {
    if (this.settings === undefined) {
      throw new SupportDeskError(`The support desk is not initialised; ${method} is not possible`);
    }
    return this.settings;
  }

  private setIdentity(identity: SupportDeskIdentity): void {
    this.identity = identity;
    this.identityHistory.push(identity);
  }
}

/** Registers the support desk's native side on its channel; returns what unregisters it. */
export function registerZendeskNativeSide(desk: LocalSupportDesk): {
  readonly desk: LocalSupportDesk;
  readonly unregister: () => void;
} {
  const unregister = registerNativeMethodHandler(zendeskChannelName, (method, args) =>
    desk.handle(method, args),
  );
  return { desk, unregister };
}
