import { registerNativeViewFactory } from '../../lib/channels/platformViews';
import { defaultLocalBackendOrigin, onLocalBackend } from '../common/localBackend';
import { nativeVideoViewType } from './LocalVideoPlayerSession';
import { LocalVideoPlayerView } from './LocalVideoPlayerView';

/** Where the local backend serves the demo videos unless told otherwise. */
export const defaultVideoMediaBaseUrl = `${defaultLocalBackendOrigin}/media/videos/`;

export interface VideoPlayerNativeSideOptions {
  /** The address under which "<videoId>.mp4" is each video's file. */
  readonly mediaBaseUrl?: string;
}

/** The media file's address of a video id, the id one path segment whatever it holds. */
export function videoFileUrl(mediaBaseUrl: string, videoId: string): string {
  const base = mediaBaseUrl.endsWith('/') ? mediaBaseUrl : `${mediaBaseUrl}/`;
  return `${base}${encodeURIComponent(videoId)}.mp4`;
}

/**
 * Registers the native video view: each view plays the video ids it is given from the media
 * files under the base address, on the backend the app runs against. Returns what unregisters it.
 */
export function registerVideoPlayerNativeSide(
  options: VideoPlayerNativeSideOptions = {},
): () => void {
  const base = options.mediaBaseUrl ?? defaultVideoMediaBaseUrl;
  const videoUrl = (videoId: string) => onLocalBackend(videoFileUrl(base, videoId));
  return registerNativeViewFactory(nativeVideoViewType, ({ viewId }) => (
    <LocalVideoPlayerView viewId={viewId} videoUrl={videoUrl} />
  ));
}
