import {
  registerNativeEventSource,
  registerNativeMethodHandler,
  type EventSink,
  type MethodArguments,
} from '../../lib/channels';
import type { PlaybackEngine } from './types';

/** The view type under which the native video view is registered. */
export const nativeVideoViewType = 'internal/video-player-view';

/** A call on a video view's method channel that the native side refused. */
export class VideoPlayerCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoPlayerCallError';
  }
}

export interface VideoPlayerSessionOptions {
  /** The address of a video's media file. */
  readonly videoUrl: (videoId: string) => string;
  /** How long the media controls stay up while the video plays. */
  readonly hideControlsAfterMillis?: number;
  /** Told whenever the media controls appear or go. */
  readonly onControlsVisibleChanged?: (visible: boolean) => void;
}

/** Position jumps longer than this are seeks, not playback, and count as nothing viewed. */
const MAX_PLAYED_STEP_MILLIS = 2000;

type EventValues = Readonly<Record<string, string>>;

function integerText(value: number): string {
  return String(Math.max(0, Math.round(value)));
}

/**
 * The native side of one video view: it answers "playVideo" and "stopVideo" on the view's
 * method channel and reports the playback on its event channel, every value a text. The media
 * controls come up when the playback first starts and on a tap, and go after a while of playing;
 * the viewed portion counts the time actually played, seeks excluded.
 */
export class LocalVideoPlayerSession {
  readonly methodChannelName: string;
  readonly eventChannelName: string;

  private sink: EventSink | undefined;
  private controlsVisible = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private viewedMillis = 0;
  private lastPositionMillis = 0;
  private hasStarted = false;
  private hasEnded = false;
  private stopEngineReports: (() => void) | undefined;
  private unregisterChannels: (() => void) | undefined;
  private readonly hideAfterMillis: number;

  constructor(
    readonly viewId: number,
    private readonly engine: PlaybackEngine,
    private readonly options: VideoPlayerSessionOptions,
  ) {
    const prefix = `${nativeVideoViewType}_${viewId}`;
    this.methodChannelName = `${prefix}/methods`;
    this.eventChannelName = `${prefix}/events`;
    this.hideAfterMillis = options.hideControlsAfterMillis ?? 3000;
  }

  get mediaControlsVisible(): boolean {
    return this.controlsVisible;
  }

  get isPlaying(): boolean {
    return this.engine.isPlaying;
  }

  /** Puts the view's two channels in place and starts following the engine. */
  attach(): void {
    if (this.unregisterChannels) return;
    const unregisterMethods = registerNativeMethodHandler(this.methodChannelName, (method, args) =>
      this.handle(method, args),
    );
    const unregisterEvents = registerNativeEventSource(this.eventChannelName, (sink) => {
      this.sink = sink;
      return () => {
        if (this.sink === sink) this.sink = undefined;
      };
    });
    this.unregisterChannels = () => {
      unregisterMethods();
      unregisterEvents();
    };
    this.stopEngineReports = this.engine.subscribe({
      onPlayingChanged: (isPlaying) => this.onPlayingChanged(isPlaying),
      onProgress: (positionMillis) => this.onProgress(positionMillis),
      onEnded: () => this.onEnded(),
      onError: (message) => this.send('playbackError', { error: message }),
    });
  }

  /** The view is gone: the channels and timers go with it and the playback stops. */
  detach(): void {
    this.clearHideTimer();
    this.stopEngineReports?.();
    this.stopEngineReports = undefined;
    this.unregisterChannels?.();
    this.unregisterChannels = undefined;
    this.sink = undefined;
    this.engine.pause();
  }

  /** Answers one call of the method channel; a refused call rejects. */
  async handle(method: string, args: MethodArguments): Promise<null> {
    switch (method) {
      case 'playVideo': {
        const videoId = args?.videoId;
        if (typeof videoId !== 'string' || videoId.trim() === '') {
          throw new VideoPlayerCallError('playVideo needs a videoId text');
        }
        const start = args?.currentVideoPositionMillis;
        if (typeof start !== 'number' || !Number.isInteger(start) || start < 0) {
          throw new VideoPlayerCallError('playVideo needs a whole currentVideoPositionMillis ≥ 0');
        }
        this.viewedMillis = 0;
        this.lastPositionMillis = start;
        this.hasStarted = false;
        this.hasEnded = false;
        this.engine.load(this.options.videoUrl(videoId), start);
        return null;
      }
      case 'stopVideo':
        this.clearHideTimer();
        this.engine.pause();
        return null;
      default:
        throw new VideoPlayerCallError(`The video view has no method ${method}`);
    }
  }

  /** A tap on the picture: the controls come up, or go when they are up. */
  toggleMediaControls(): void {
    if (this.controlsVisible) this.hideMediaControls();
    else this.showMediaControls();
  }

  /** The play button of the media controls. */
  togglePlayback(): void {
    if (this.engine.isPlaying) this.engine.pause();
    else this.engine.play();
    this.scheduleHide();
  }

  showMediaControls(): void {
    this.setControlsVisible(true);
    this.send('showMediaControls', {
      ...this.portionValues(),
      currentVideoPositionMillis: integerText(this.engine.positionMillis),
    });
    this.scheduleHide();
  }

  hideMediaControls(): void {
    this.clearHideTimer();
    if (!this.controlsVisible) return;
    this.setControlsVisible(false);
    this.send('hideMediaControls', {});
  }

  private onPlayingChanged(isPlaying: boolean): void {
    this.send(isPlaying ? 'play' : 'pause', {});
    if (isPlaying && !this.hasStarted) {
      this.hasStarted = true;
      this.showMediaControls();
      return;
    }
    // Paused, the controls stay up; playing again, they go after a while.
    if (isPlaying) this.scheduleHide();
    else this.clearHideTimer();
  }

  private onProgress(positionMillis: number): void {
    const step = positionMillis - this.lastPositionMillis;
    if (this.engine.isPlaying && step > 0 && step <= MAX_PLAYED_STEP_MILLIS) {
      this.viewedMillis += step;
    }
    this.lastPositionMillis = positionMillis;
  }

  private onEnded(): void {
    if (this.hasEnded) return;
    this.hasEnded = true;
    this.onProgress(this.engine.durationMillis);
    this.hideMediaControls();
    this.send('end', this.portionValues());
  }

  private portionValues(): EventValues {
    const total = this.engine.durationMillis;
    const viewed = total > 0 ? Math.min(this.viewedMillis, total) : this.viewedMillis;
    return {
      viewedVideoPortionMillis: integerText(viewed),
      totalVideoDurationMillis: integerText(total),
    };
  }

  private setControlsVisible(visible: boolean): void {
    if (this.controlsVisible === visible) return;
    this.controlsVisible = visible;
    this.options.onControlsVisibleChanged?.(visible);
  }

  private scheduleHide(): void {
    this.clearHideTimer();
    if (!this.controlsVisible || !this.engine.isPlaying) return;
    this.hideTimer = setTimeout(() => this.hideMediaControls(), this.hideAfterMillis);
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private send(event: string, values: EventValues): void {
    this.sink?.success({ event, ...values });
  }
}
