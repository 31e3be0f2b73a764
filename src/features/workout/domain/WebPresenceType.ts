/*
 * Names the link kinds behind the `type` field of `WebPresence`.
 */
import { defineEnum, type EnumValue } from '../../../lib/values';

/** Kinds of a trainer's links. */
export const WebPresenceType = defineEnum('WebPresenceType', [
  'instagram',
  'facebook',
  'twitter',
  'tiktok',
  'website',
  'youtube',
]);
/**
 * Derived from the constant, so the list is edited only there.
 */
export type WebPresenceType = EnumValue<typeof WebPresenceType>;
