import { defineEnum, type EnumValue } from '../../../lib/values';

/** The face of the sign-in screen: the choice of sign-in method, or the e-mail form. */
export const UserAuthScreen = defineEnum('UserAuthScreen', [
  'userAuthMethods',
  'loginRegistrationForm',
]);
export type UserAuthScreen = EnumValue<typeof UserAuthScreen>;
