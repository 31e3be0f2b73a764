import { nativeApplicationVersion } from 'expo-application';

import appJson from '../../../../../app.json';

/** The version name of the installed application; the configured one where the store gives none. */
export function applicationVersionName(): string {
  return nativeApplicationVersion ?? appJson.expo.version;
}
