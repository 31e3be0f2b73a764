import { EventChannel } from '../../../lib/channels';
import { createLogger, type Logger } from '../../../lib/logger';
import { ViewedVideoPortion } from '../../workout/domain/ViewedVideoPortion';
import {
  MobileVideoPlayerViewController,
  type VideoPlayerViewController,
} from './VideoPlayerViewController';

/** The view type of the native video view. */
export const videoPlayerViewType = 'internal/video-player-view';

/** The names of the two channels of the native view with this id. */
export function videoPlayerChannelNames(viewId: number): { methods: string; events: string } {
  const prefix = `${videoPlayerViewType}_${viewId}`;
  return { methods: `${prefix}/methods`, events: `${prefix}/events` };
}

/** What the player view reports to its screen. */
export interface VideoPlayerCallbacks {
  readonly onControllerCreated: (controller: VideoPlayerViewController) => void;
  /** The player closed (`reachedEnd` false) or the video reached its end (true). */
  readonly onVideoEnded: (reachedEnd: boolean) => void;
  readonly onPlaybackError: () => void;
  readonly onMediaControlsShown: (portion: ViewedVideoPortion) => void;
  /** The current position in milliseconds, when the media controls appear. */
  readonly onVideoPositionChanged: (positionMillis: number) => void;
  readonly onVideoFinished: (portion: ViewedVideoPortion) => void;
}

/** An event of the native view that is not a map of texts. */
export class VideoPlayerEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoPlayerEventError';
  }
}

type EventValues = Readonly<Record<string, string | null | undefined>>;

/** The event as a map of text to optional text; anything else cannot be read. */
function readEvent(event: unknown): EventValues {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) {
    throw new VideoPlayerEventError(`A video player event must be a JSON object: ${String(event)}`);
  }
  for (const [key, value] of Object.entries(event)) {
    if (value !== null && value !== undefined && typeof value !== 'string') {
      throw new VideoPlayerEventError(`The value of "${key}" of a video player event is no text`);
    }
  }
  return event as EventValues;
}

/** The decimal integer in the text; a missing value or any other text counts as 0. */
export function eventInteger(value: string | null | undefined): number {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return 0;
  const number = Number.parseInt(value.trim(), 10);
  return Number.isSafeInteger(number) ? number : 0;
}

function portionOf(values: EventValues): ViewedVideoPortion {
  return new ViewedVideoPortion({
    viewedVideoPortionMillis: eventInteger(values.viewedVideoPortionMillis),
    totalVideoDurationMillis: eventInteger(values.totalVideoDurationMillis),
  });
}

/**
 * The application side of one player view: it listens to the native view's events before it
 * hands out the view's controller, turns the events into the screen's callbacks and stops the
 * playback once, by the close button or when the view goes.
 */
export class VideoPlayerViewState {
  /** Whether the close button shows. */
  mediaControlsVisible = false;

  private readonly logger: Logger = createLogger('VideoPlayerView');
  private controller: MobileVideoPlayerViewController | undefined;
  private cancelSubscription: (() => Promise<void>) | undefined;
  private currentCallbacks: VideoPlayerCallbacks;
  private mounted = true;

  constructor(
    callbacks: VideoPlayerCallbacks,
    /** Asks the view to draw itself again (the close button appeared or went). */
    private readonly rebuild: () => void,
  ) {
    this.currentCallbacks = callbacks;
  }

  /** The screen's callbacks of its latest build. */
  updateCallbacks(callbacks: VideoPlayerCallbacks): void {
    this.currentCallbacks = callbacks;
  }

  /** The view is on the screen again (a remount of the same view). */
  mount(): void {
    this.mounted = true;
  }

  private callbacks(): VideoPlayerCallbacks {
    return this.currentCallbacks;
  }

  private isMounted(): boolean {
    return this.mounted;
  }

  /** The native view with this id exists: listen to it, then hand out its controller. */
  onPlatformViewCreated(viewId: number): void {
    const names = videoPlayerChannelNames(viewId);
    this.cancelSubscription = new EventChannel(names.events).subscribe((event) =>
      this.processEvents(event),
    );
    const controller = new MobileVideoPlayerViewController(names.methods, (reachedEnd) =>
      this.callbacks().onVideoEnded(reachedEnd),
    );
    this.controller = controller;
    this.callbacks().onControllerCreated(controller);
  }

  /** Handles one event of the native view. */
  processEvents(event: unknown): void {
    const values = readEvent(event);
    switch (values.event) {
      case 'playbackError':
        this.logger.error(`Error while playing video: ${values.error ?? 'null'}`);
        if (this.isMounted()) this.callbacks().onPlaybackError();
        return;
      case 'play':
      case 'pause':
        this.logger.trace(`Video player event: ${values.event}`);
        return;
      case 'end': {
        this.logger.debug('Video player event: end');
        const portion = portionOf(values);
        if (this.isMounted()) {
          this.callbacks().onVideoFinished(portion);
          this.callbacks().onVideoEnded(true);
        }
        return;
      }
      case 'showMediaControls': {
        this.logger.debug('Video player event: showMediaControls');
        this.setMediaControlsVisible(true);
        const portion = portionOf(values);
        if (this.isMounted()) this.callbacks().onMediaControlsShown(portion);
        const position = eventInteger(values.currentVideoPositionMillis);
        if (this.isMounted()) this.callbacks().onVideoPositionChanged(position);
        return;
      }
      case 'hideMediaControls':
        this.logger.debug('Video player event: hideMediaControls');
        this.setMediaControlsVisible(false);
        return;
      default:
        return;
    }
  }

  /** The close button: stop the playback and report the close. */
  onCloseButtonPressed(): Promise<void> {
    return this.stopVideo(false);
  }

  /** The view leaves the screen: no stop call, the native view goes with it. */
  dispose(): Promise<void> {
    this.mounted = false;
    return this.stopVideo(true);
  }

  private async stopVideo(disposing: boolean): Promise<void> {
    const cancel = this.cancelSubscription;
    const controller = this.controller;
    // Taken at once, so that a second stop while the first waits finds nothing left to stop.
    this.cancelSubscription = undefined;
    this.controller = undefined;
    if (cancel) await cancel();
    if (controller) await controller.stopVideo(disposing);
  }

  private setMediaControlsVisible(visible: boolean): void {
    if (this.mediaControlsVisible === visible) return;
    this.mediaControlsVisible = visible;
    if (this.isMounted()) this.rebuild();
  }
}
