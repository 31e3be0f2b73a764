/*
 * Adapts an expo-video player to the playback interface the video session works with. The player
 * counts in seconds and the session in whole milliseconds, so values are converted on the way in
 * and out. Player events reach the listener until the function returned by the subscription is
 * called.
 */
import type { VideoPlayer } from 'expo-video';

import type { PlaybackEngine, PlaybackListener } from './types';

/** How often the position is reported while a video plays, in seconds. */
const PROGRESS_INTERVAL_SECONDS = 0.25;

/** The playback engine over an expo-video player. */
export class ExpoPlaybackEngine implements PlaybackEngine {
  constructor(private readonly player: VideoPlayer) {
    player.timeUpdateEventInterval = PROGRESS_INTERVAL_SECONDS;
  }

  load(uri: string, startMillis: number): void {
    this.player.replace({ uri });
    // Set after the source is replaced, so that it applies to the new video; 1500 ms becomes 1.5
    // s.
    this.player.currentTime = startMillis / 1000;
    this.player.play();
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  get isPlaying(): boolean {
    return this.player.playing;
  }

  get positionMillis(): number {
    return Math.round(this.player.currentTime * 1000);
  }

  get durationMillis(): number {
    const seconds = this.player.duration;
    // An unknown length, such as NaN or 0, becomes 0, which the session treats as no upper limit
    // for the viewed time.
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
  }

  subscribe(listener: PlaybackListener): () => void {
    const subscriptions = [
      this.player.addListener('playingChange', ({ isPlaying }) =>
        listener.onPlayingChanged(isPlaying),
      ),
      this.player.addListener('timeUpdate', ({ currentTime }) =>
        listener.onProgress(Math.round(currentTime * 1000)),
      ),
      this.player.addListener('playToEnd', () => listener.onEnded()),
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') listener.onError(error?.message ?? 'Unknown player error');
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }
}
