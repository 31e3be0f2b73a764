/** What plays one video for the native video view: a thin layer over the device's media player. */
export interface PlaybackEngine {
  /** Loads the address and plays it from the position. */
  load(uri: string, startMillis: number): void;
  play(): void;
  pause(): void;
  readonly isPlaying: boolean;
  /** The playback position, in milliseconds. */
  readonly positionMillis: number;
  /** The length of the loaded video in milliseconds; 0 while it is unknown. */
  readonly durationMillis: number;
  /** Reports what happens to the playback; returns what stops the reports. */
  subscribe(listener: PlaybackListener): () => void;
}

export interface PlaybackListener {
  onPlayingChanged(isPlaying: boolean): void;
  /** The position moved (played or sought), in milliseconds. */
  onProgress(positionMillis: number): void;
  /** The video has played to its end. */
  onEnded(): void;
  /** The video cannot be loaded or played. */
  onError(message: string): void;
}
