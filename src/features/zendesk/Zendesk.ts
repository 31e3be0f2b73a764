import { AppConfiguration } from '../../app/domain/config/AppConfiguration';
import { MethodChannel, safeInvokeMethod } from '../../lib/channels';
import { serviceLocator } from '../../lib/locator';
import {
  ZendeskArgument,
  ZendeskMethod,
  zendeskChannelName,
} from '../../platform/supportDesk/types';

export { ZendeskArgument, ZendeskMethod, zendeskChannelName };

const channel = new MethodChannel(zendeskChannelName);

/**
 * The support desk bridge. Every call goes to the native side through `safeInvokeMethod`: a
 * failure is logged and never reaches the caller, and the returned promise never rejects, so
 * callers need not wait for it.
 */
export class Zendesk {
  private constructor() {}

  /** Initialises the support desk with the build's settings from the registry. */
  static init(): Promise<void> {
    const { url, appId, clientId } = serviceLocator.get(AppConfiguration).zendeskConfiguration;
    return safeInvokeMethod(channel, ZendeskMethod.init, {
      [ZendeskArgument.url]: url,
      [ZendeskArgument.appId]: appId,
      [ZendeskArgument.clientId]: clientId,
    });
  }

  static openHelpCenter(): Promise<void> {
    return safeInvokeMethod(channel, ZendeskMethod.openHelpCenter);
  }

  static openFeedbackForm(): Promise<void> {
    return safeInvokeMethod(channel, ZendeskMethod.openFeedbackForm);
  }

  static setAnonymousIdentity(): Promise<void> {
    return safeInvokeMethod(channel, ZendeskMethod.setAnonymousIdentity);
  }

  static setRegisteredUserIdentity(userId: string): Promise<void> {
    return safeInvokeMethod(channel, ZendeskMethod.setRegisteredUserIdentity, {
      [ZendeskArgument.userId]: userId,
    });
  }
}
