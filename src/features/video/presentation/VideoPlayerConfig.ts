import { Data, field } from '../../../lib/values';

/** The video platform's account and policy the player plays for. */
export class VideoPlayerConfig extends Data('VideoPlayerConfig', {
  accountId: field<string>(),
  policy: field<string>(),
}) {}
