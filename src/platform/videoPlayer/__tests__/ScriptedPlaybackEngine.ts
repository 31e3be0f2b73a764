/*
 * Stands in for a media player with no clock of its own: the position moves when a test plays on
 * or seeks, and each change is reported synchronously to the one current listener. Loads and
 * pauses are recorded for tests to inspect.
 */
import type { PlaybackEngine, PlaybackListener } from '../types';

/** A playback engine driven by the test: it plays only when told to move on. */
export class ScriptedPlaybackEngine implements PlaybackEngine {
  isPlaying = false;
  positionMillis = 0;
  durationMillis = 0;
  readonly loaded: { uri: string; startMillis: number }[] = [];
  pauses = 0;
  private listener: PlaybackListener | undefined;

  constructor(private readonly lengthMillis = 6000) {}

  load(uri: string, startMillis: number): void {
    this.loaded.push({ uri, startMillis });
    this.positionMillis = startMillis;
    this.durationMillis = this.lengthMillis;
    this.play();
  }

  play(): void {
    if (this.isPlaying) return;
    this.isPlaying = true;
    this.listener?.onPlayingChanged(true);
  }

  /**
   * Counts the call even when already paused, but reports only a real change.
   */
  pause(): void {
    this.pauses += 1;
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.listener?.onPlayingChanged(false);
  }

  subscribe(listener: PlaybackListener): () => void {
    this.listener = listener;
    return () => {
      // A late unsubscribe must not remove a listener that has since replaced this one.
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** Plays on in steps of a quarter second; at the end the video ends and stops. */
  playFor(millis: number): void {
    // From 0 in a 6000 ms video, 600 ms moves by 250, 250 and 100. A listener that pauses during a
    // report ends the loop early.
    let left = millis;
    while (left > 0 && this.isPlaying) {
      const step = Math.min(250, left, this.durationMillis - this.positionMillis);
      if (step <= 0) break;
      this.positionMillis += step;
      left -= step;
      this.listener?.onProgress(this.positionMillis);
    }
    if (this.positionMillis >= this.durationMillis && this.isPlaying) {
      this.isPlaying = false;
      this.listener?.onPlayingChanged(false);
      this.listener?.onEnded();
    }
  }

  seekTo(positionMillis: number): void {
    this.positionMillis = positionMillis;
    this.listener?.onProgress(positionMillis);
  }

  fail(message: string): void {
    this.isPlaying = false;
    this.listener?.onError(message);
  }
}
