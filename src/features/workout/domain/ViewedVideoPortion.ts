import { Data, field } from '../../../lib/values';

/** The JSON form of `ViewedVideoPortion`, keys in the record's order. */
export interface ViewedVideoPortionJson {
  viewedVideoPortionMillis: number;
  totalVideoDurationMillis: number;
}

/** How long one playback watched a video, and the video's length, in milliseconds. */
export class ViewedVideoPortion extends Data('ViewedVideoPortion', {
  viewedVideoPortionMillis: field<number>(),
  totalVideoDurationMillis: field<number>(),
}) {
  toJson(): ViewedVideoPortionJson {
    return {
      viewedVideoPortionMillis: this.viewedVideoPortionMillis,
      totalVideoDurationMillis: this.totalVideoDurationMillis,
    };
  }
}
