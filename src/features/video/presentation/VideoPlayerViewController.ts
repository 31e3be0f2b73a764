import { MethodChannel, safeInvokeMethod } from '../../../lib/channels';

/** What the screen may ask of a created player view. */
export interface VideoPlayerViewController {
  /** Loads the video and plays it from the position (milliseconds). */
  playVideo(videoId: string, currentVideoPositionMillis: number): Promise<void>;
  /**
   * Stops the playback (unless the view is being disposed, when the native view goes anyway)
   * and reports that the player closed without reaching the end.
   */
  stopVideo(disposing: boolean): Promise<void>;
}

/** The controller of one native view, over that view's method channel. */
export class MobileVideoPlayerViewController implements VideoPlayerViewController {
  private readonly channel: MethodChannel;

  constructor(
    methodChannelName: string,
    private readonly onVideoEnded: (reachedEnd: boolean) => void,
  ) {
    this.channel = new MethodChannel(methodChannelName);
  }

  playVideo(videoId: string, currentVideoPositionMillis: number): Promise<void> {
    return safeInvokeMethod(this.channel, 'playVideo', { videoId, currentVideoPositionMillis });
  }

  async stopVideo(disposing: boolean): Promise<void> {
    if (!disposing) await safeInvokeMethod(this.channel, 'stopVideo');
    this.onVideoEnded(false);
  }
}
