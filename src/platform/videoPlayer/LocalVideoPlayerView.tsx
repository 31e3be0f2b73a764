/*
 * Shows one video through expo-video and draws its own play button, times and progress bar over
 * the picture. Taps go to the session, which decides when the controls are up and reports that
 * back into React state, so the component doesn't change that state by itself. Playback commands
 * run from the session through the engine to the player, while the displayed times are read
 * straight from the same player. The session is attached on mount and detached on unmount.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { ExpoPlaybackEngine } from './ExpoPlaybackEngine';
import { LocalVideoPlayerSession } from './LocalVideoPlayerSession';

export interface LocalVideoPlayerViewProps {
  readonly viewId: number;
  readonly videoUrl: (videoId: string) => string;
}

/** "m:ss" of a time in milliseconds. */
function clockText(millis: number): string {
  // Rounds down to whole seconds and lifts negatives to 0: 65400 gives 65 seconds, shown as
  // "1:05". Minutes aren't split into hours, so 3600000 gives "60:00".
  const seconds = Math.max(0, Math.floor(millis / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

interface Progress {
  readonly playing: boolean;
  readonly positionMillis: number;
  readonly durationMillis: number;
}

/**
 * The native video view: the picture without the player's own controls, and our media controls
 * (play and pause, the time) over it, which a tap on the picture brings up or sends away.
 */
export function LocalVideoPlayerView({ viewId, videoUrl }: LocalVideoPlayerViewProps) {
  // Starts without a source; the address arrives later, when the session handles playVideo and
  // calls the engine's load.
  const player = useVideoPlayer(null);
  const [controlsVisible, setControlsVisible] = useState(false);
  // The initialiser runs for the first render only, so the session keeps that render's viewId and
  // videoUrl; new props don't reach it without a remount.
  const [session] = useState(
    () =>
      new LocalVideoPlayerSession(viewId, new ExpoPlaybackEngine(player), {
        videoUrl,
        onControlsVisibleChanged: setControlsVisible,
      }),
  );
  // A snapshot for drawing only. The play button acts on the engine's current state, so a slightly
  // old icon can't reverse the wrong way.
  const [progress, setProgress] = useState<Progress>({
    playing: false,
    positionMillis: 0,
    durationMillis: 0,
  });

  // Detaching also clears the hide timer and pauses the player, so leaving the screen ends
  // playback.
  useEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  // Polls only while the controls are up, so hidden controls cause no repeated renders.
  useEffect(() => {
    if (!controlsVisible) return undefined;
    // The player counts in seconds, the display in milliseconds: 12.5 becomes 12500. A duration
    // that isn't finite becomes 0, which keeps the clock readable and the bar empty.
    const read = () =>
      setProgress({
        playing: player.playing,
        positionMillis: player.currentTime * 1000,
        durationMillis: Number.isFinite(player.duration) ? player.duration * 1000 : 0,
      });
    // Reads at once, otherwise the controls would show the previous snapshot until the first tick
    // 250 ms later.
    read();
    const timer = setInterval(read, 250);
    return () => clearInterval(timer);
  }, [controlsVisible, player]);

  // Drawn once: on the web a new drawing would hand the element its source again, which loads
  // the video anew and stops it.
  const picture = useMemo(
    () => (
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture={false}
        style={styles.fill}
      />
    ),
    [player],
  );

  // The inner button takes its own press, so pausing doesn't also toggle the controls. The bar's
  // width is a capped percentage: 30000 of 120000 gives 25%.
  return (
    <View style={styles.fill}>
      {picture}
      <Pressable
        testID="videoPlayerView.surface"
        onPress={() => session.toggleMediaControls()}
        style={StyleSheet.absoluteFill}
      >
        {controlsVisible ? (
          <View style={styles.controls}>
            <Pressable
              testID="videoPlayerView.playPause"
              accessibilityRole="button"
              accessibilityLabel={progress.playing ? 'Pause' : 'Play'}
              onPress={() => session.togglePlayback()}
              style={styles.playPause}
            >
              <Svg width={40} height={40} viewBox="0 0 24 24" aria-hidden>
                {progress.playing ? (
                  <>
                    <Rect x={6} y={5} width={4} height={14} rx={1} fill="white" />
                    <Rect x={14} y={5} width={4} height={14} rx={1} fill="white" />
                  </>
                ) : (
                  <Path d="M7 4.5v15l12-7.5z" fill="white" />
                )}
              </Svg>
            </Pressable>
            <View style={styles.bar}>
              <Text style={styles.time}>{clockText(progress.positionMillis)}</Text>
              <View style={styles.track}>
                <View
                  style={[
                    styles.played,
                    {
                      width: `${
                        progress.durationMillis > 0
                          ? Math.min(100, (progress.positionMillis / progress.durationMillis) * 100)
                          : 0
                      }%`,
                    },
                  ]}
                />
              </View>
              <Text style={styles.time}>{clockText(progress.durationMillis)}</Text>
            </View>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  controls: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  playPause: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  bar: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  time: { color: 'white', fontSize: 13, minWidth: 40, textAlign: 'center' },
  track: {
    flex: 1,
    height: 3,
    marginHorizontal: 8,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.35)',
    overflow: 'hidden',
  },
  played: { height: 3, backgroundColor: 'white' },
});
