/**
 * The address that the mail application gets for a message to support. Builds may set it through
 * EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS.
 */
export const supportEmailAddress: string =
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS || 'support@zentravoxa.example';
