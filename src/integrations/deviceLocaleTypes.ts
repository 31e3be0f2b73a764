// The device's preferred locale, as deviceLocale.ts (the device) and deviceLocale.web.ts (the
// browser) read it. Only the tag is read: the interface needs nothing else of the locale.

/** The tag of the device's preferred locale ("de-AT"), when the platform reports one. */
export type DeviceLocale = () => string | undefined;

/** The same tag in a view, which renders again when the device's languages change. */
export type UseDeviceLocale = () => string | undefined;
