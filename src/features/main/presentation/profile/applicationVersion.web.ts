import appJson from '../../../../../app.json';

/** A web build has no installed version: the application's configured version stands in. */
export function applicationVersionName(): string {
  return appJson.expo.version;
}
