/*
 * Checks how the events of a native player view become callbacks of the screen, and how closing
 * the player ends them. There are two kinds of setup: `openPlayer` joins the view state to a local
 * player session with a scripted engine, while `listeningView` leaves the native side to the test,
 * which sends raw events. Both write the callbacks into a list of short texts, so that order and
 * count can be compared in one step. Playback time moves only when a test moves the engine, and
 * `settle` lets pending channel calls be answered.
 */
import {
  registerNativeEventSource,
  resetNativeChannels,
  type EventSink,
} from '../../../../lib/channels';
import { setUncaughtErrorHandler } from '../../../../lib/errors';
import { captureLogs, type LogCapture } from '../../../../lib/logger';
import { LocalVideoPlayerSession } from '../../../../platform/videoPlayer/LocalVideoPlayerSession';
import { ScriptedPlaybackEngine } from '../../../../platform/videoPlayer/__tests__/ScriptedPlaybackEngine';
import { ViewedVideoPortion } from '../../../workout/domain/ViewedVideoPortion';
import type { VideoPlayerViewController } from '../VideoPlayerViewController';
import {
  VideoPlayerViewState,
  eventInteger,
  videoPlayerChannelNames,
  type VideoPlayerCallbacks,
} from '../VideoPlayerViewState';

/** Everything the view reported, in order, as short texts. */
type Report = string;

/**
 * Written as viewed/total in milliseconds, for example "2000/6000".
 */
function portionText(portion: ViewedVideoPortion): string {
  return `${portion.viewedVideoPortionMillis}/${portion.totalVideoDurationMillis}`;
}

/**
 * Never set back between tests, so each view gets channel names of its own: 100 gives
 * `internal/video-player-view_100/methods`.
 */
let nextViewId = 100;
let logs: LogCapture;
/**
 * Errors that reach the top-level handler, where those thrown while reading an event are expected
 * to end up.
 */
let uncaught: unknown[];
const sessions: LocalVideoPlayerSession[] = [];

beforeEach(() => {
  logs = captureLogs();
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

afterEach(() => {
  // Empties the list while detaching, so no session is detached a second time after a later test.
  sessions.splice(0).forEach((session) => session.detach());
  resetNativeChannels();
  logs.restore();
  setUncaughtErrorHandler(undefined);
});

/** A player view on our native side, started the way the detail screen starts it. */
function openPlayer(options: { startMillis?: number; videoId?: string; play?: boolean } = {}) {
  const viewId = nextViewId++;
  const engine = new ScriptedPlaybackEngine();
  const session = new LocalVideoPlayerSession(viewId, engine, {
    videoUrl: (id) => `http://media.test/${id}.mp4`,
  });
  // Names of the methods that reached the native side, in order. The session's handler is wrapped
  // before `attach`, so the first call is recorded too.
  const calls: string[] = [];
  const handle = session.handle.bind(session);
  session.handle = (method, args) => {
    calls.push(method);
    return handle(method, args);
  };
  // The native side has to be there before the view state subscribes and the controller makes its
  // first call.
  session.attach();
  sessions.push(session);
  const reports: Report[] = [];
  let controller: VideoPlayerViewController | undefined;
  const callbacks: VideoPlayerCallbacks = {
    onControllerCreated: (created) => {
      controller = created;
      reports.push('controllerCreated');
      // Only an explicit false holds the playback back; leaving the option out starts it as soon
      // as the controller is handed over.
      if (options.play !== false) {
        void created.playVideo(options.videoId ?? 'zv-video-01', options.startMillis ?? 0);
      }
    },
    onVideoEnded: (reachedEnd) => reports.push(`ended(${reachedEnd})`),
    onPlaybackError: () => reports.push('playbackError'),
    onMediaControlsShown: (portion) => reports.push(`controlsShown(${portionText(portion)})`),
    onVideoPositionChanged: (position) => reports.push(`position(${position})`),
    onVideoFinished: (portion) => reports.push(`finished(${portionText(portion)})`),
  };
  let rebuilds = 0;
  const state = new VideoPlayerViewState(callbacks, () => {
    rebuilds += 1;
  });
  // Subscribes and hands out the controller within this call, so "controllerCreated" is reported
  // before `openPlayer` returns.
  state.onPlatformViewCreated(viewId);
  return {
    viewId,
    engine,
    session,
    state,
    calls,
    reports,
    get controller() {
      return controller;
    },
    // A getter, since the count goes on rising after this object was returned; a plain property
    // would keep its first value.
    get rebuilds() {
      return rebuilds;
    },
    /** The view leaves the screen. */
    unmount() {
      // The same call the component makes when it is unmounted.
      return state.dispose();
    },
  };
}

/** Lets the method calls of the controller, which are asynchronous, be answered. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the channels of a player view', () => {
  it('are named after the view id', () => {
    expect(videoPlayerChannelNames(7)).toEqual({
      methods: 'internal/video-player-view_7/methods',
      events: 'internal/video-player-view_7/events',
    });
  });

  // The controls event comes as a consequence of `playVideo`, which is called inside
  // `onControllerCreated`. If the view subscribed only after that callback, this event could be
  // lost.
  it('listens to the events before it hands out the controller, so the first ones arrive', async () => {
    const player = openPlayer({ startMillis: 2500 });
    await settle();
    expect(player.engine.loaded).toEqual([
      { uri: 'http://media.test/zv-video-01.mp4', startMillis: 2500 },
    ]);
    // The native side shows its controls as the playback starts, at the resume position.
    expect(player.reports).toEqual([
      'controllerCreated',
      'controlsShown(0/6000)',
      'position(2500)',
    ]);
    expect(player.state.mediaControlsVisible).toBe(true);
  });

  // Both sessions are attached at the same time, so only the view id in the channel names
  // separates them. The second view must not hear that the first one stands at 1000.
  it('keeps two views apart', async () => {
    const first = openPlayer();
    const second = openPlayer({ play: false });
    await settle();
    first.engine.playFor(1000);
    first.session.showMediaControls();
    expect(second.reports).toEqual(['controllerCreated']);
    expect(first.reports).toContain('position(1000)');
  });
});

describe('the events of the native view', () => {
  /** A view listening to a native side that the test speaks for itself. */
  function listeningView() {
    const viewId = nextViewId++;
    // Filled when the view state subscribes. Until then `send` would drop its event silently, so
    // the source is registered before `onPlatformViewCreated` runs.
    let sink: EventSink | undefined;
    registerNativeEventSource(videoPlayerChannelNames(viewId).events, (s) => {
      sink = s;
    });
    const reports: Report[] = [];
    const state = new VideoPlayerViewState(
      {
        onControllerCreated: () => undefined,
        onVideoEnded: (reachedEnd) => reports.push(`ended(${reachedEnd})`),
        onPlaybackError: () => reports.push('playbackError'),
        onMediaControlsShown: (portion) => reports.push(`controlsShown(${portionText(portion)})`),
        onVideoPositionChanged: (position) => reports.push(`position(${position})`),
        onVideoFinished: (portion) => reports.push(`finished(${portionText(portion)})`),
      },
      () => undefined,
    );
    state.onPlatformViewCreated(viewId);
    return { send: (event: unknown) => sink?.success(event), reports, state };
  }

  // Numbers arrive as texts. A missing one and one such as "12a" both count as 0, and the
  // callbacks still come. Events with an unknown name or none at all are passed over without an
  // error, while an end reports the viewed portion before the end itself.
  it.each([
    [
      'controls with every value',
      {
        event: 'showMediaControls',
        viewedVideoPortionMillis: '1200',
        totalVideoDurationMillis: '6000',
        currentVideoPositionMillis: '3400',
      },
      ['controlsShown(1200/6000)', 'position(3400)'],
    ],
    [
      'controls without a position',
      { event: 'showMediaControls', viewedVideoPortionMillis: '5', totalVideoDurationMillis: '9' },
      ['controlsShown(5/9)', 'position(0)'],
    ],
    [
      'controls with a position that is no integer',
      { event: 'showMediaControls', currentVideoPositionMillis: '12a' },
      ['controlsShown(0/0)', 'position(0)'],
    ],
    ['the end without values', { event: 'end' }, ['finished(0/0)', 'ended(true)']],
    [
      'the end with values',
      { event: 'end', viewedVideoPortionMillis: '5900', totalVideoDurationMillis: '6000' },
      ['finished(5900/6000)', 'ended(true)'],
    ],
    ['a playback error', { event: 'playbackError', error: 'boom' }, ['playbackError']],
    ['play', { event: 'play' }, []],
    ['pause', { event: 'pause' }, []],
    ['an unknown event', { event: 'rewind' }, []],
    ['no event name', { viewedVideoPortionMillis: '1' }, []],
  ])('%s', (_name, event, expected) => {
    const view = listeningView();
    view.send(event);
    expect(view.reports).toEqual(expected);
    // Passing over an event must also not raise an error, which the empty report list alone
    // wouldn't show.
    expect(uncaught).toEqual([]);
  });

  // The callback carries no reason, so the log is where the native error text is kept.
  it('logs a playback error with its text', () => {
    const view = listeningView();
    view.send({ event: 'playbackError', error: 'MEDIA_ELEMENT_ERROR: Format error' });
    expect(logs.entries).toContainEqual(
      expect.objectContaining({
        level: 'error',
        text: 'Error while playing video: MEDIA_ELEMENT_ERROR: Format error',
      }),
    );
  });

  // Each of these fails before any callback is called: the first because a value is not a text,
  // the other two because the event is no object of names and values. Nothing is reported, and the
  // error goes to the handler exactly once.
  it.each([
    ['a number in place of a text', { event: 'end', totalVideoDurationMillis: 6000 }],
    ['a list', ['end']],
    ['a text', 'end'],
  ])('cannot read %s: the error reaches the top-level handler', (_name, event) => {
    const view = listeningView();
    view.send(event);
    expect(view.reports).toEqual([]);
    expect(uncaught).toHaveLength(1);
  });

  // The first event hides controls that are already hidden, which must leave the flag as it is.
  it('shows the close button from "showMediaControls" to "hideMediaControls" only', () => {
    const view = listeningView();
    view.send({ event: 'hideMediaControls' });
    expect(view.state.mediaControlsVisible).toBe(false);
    view.send({ event: 'showMediaControls' });
    expect(view.state.mediaControlsVisible).toBe(true);
    view.send({ event: 'hideMediaControls' });
    expect(view.state.mediaControlsVisible).toBe(false);
  });

  // Only whole decimal numbers with an optional sign are read, so "1.5" gives 0 and not 1.
  it.each([
    ['42', 42],
    ['-3', -3],
    ['12a', 0],
    ['', 0],
    ['1.5', 0],
    [undefined, 0],
    [null, 0],
  ])('reads %p as %p', (text, expected) => {
    expect(eventInteger(text)).toBe(expected);
  });
});

describe('closing the player', () => {
  it('by the close button sends one stop and reports the close once, the teardown adds nothing', async () => {
    const player = openPlayer();
    await settle();
    // The first call takes the subscription and the controller out of the state before it waits.
    // The second call and the later `dispose` find neither, which leaves one stop call and one
    // report.
    await Promise.all([player.state.onCloseButtonPressed(), player.state.onCloseButtonPressed()]);
    await player.state.dispose();
    expect(player.calls).toEqual(['playVideo', 'stopVideo']);
    expect(player.reports.filter((r) => r.startsWith('ended'))).toEqual(['ended(false)']);
    expect(player.engine.isPlaying).toBe(false);
  });

  // On disposal the controller skips the channel call, so `playVideo` stays the only method
  // called, but it still reports that the player closed.
  it('by the teardown reports the close without a stop call', async () => {
    const player = openPlayer();
    await settle();
    await player.unmount();
    expect(player.calls).toEqual(['playVideo']);
    expect(player.reports.filter((r) => r.startsWith('ended'))).toEqual(['ended(false)']);
  });

  it('hears no events once the playback is stopping', async () => {
    const player = openPlayer();
    await settle();
    // Closing cancels the event subscription before it sends the stop, so what the session shows
    // afterwards finds no listener.
    await player.state.onCloseButtonPressed();
    const before = [...player.reports];
    player.session.showMediaControls();
    expect(player.reports).toEqual(before);
  });

  // The video is 6000 long, so playing for 10000 stops at its end and reports 6000/6000. The end
  // event doesn't release the controller, which is why the teardown adds a close after the end. A
  // screen must therefore expect `onVideoEnded` twice, with true and then with false.
  it('after the end reports the finish, the end, then the close at the teardown', async () => {
    const player = openPlayer();
    await settle();
    player.engine.playFor(10_000);
    await player.state.dispose();
    expect(player.reports.slice(-3)).toEqual([
      'finished(6000/6000)',
      'ended(true)',
      'ended(false)',
    ]);
  });

  // An error leaves the controller in place just as the end does, so the screen still hears of the
  // close when the view goes.
  it('after a playback error reports it, and the teardown reports the close', async () => {
    const player = openPlayer({ videoId: 'missing' });
    await settle();
    player.engine.fail('MEDIA_ELEMENT_ERROR: Format error');
    await player.unmount();
    expect(player.reports.slice(-2)).toEqual(['playbackError', 'ended(false)']);
  });

  it('reports nothing but the close once the view is gone', async () => {
    const player = openPlayer();
    await settle();
    // Not awaited yet: `dispose` marks the view as unmounted at once, and the engine reaches its
    // end while the teardown is still running. No finish and no true end may be reported then,
    // only the close.
    const gone = player.unmount();
    player.engine.playFor(10_000);
    await gone;
    expect(player.reports).toEqual([
      'controllerCreated',
      'controlsShown(0/6000)',
      'position(0)',
      'ended(false)',
    ]);
  });
});

describe('the viewed portion', () => {
  // Plays from 0 to 1000, jumps to 4000 and plays on to 5000. The viewed portion is 1000 + 1000 =
  // 2000, while the position is 5000; taking the position as the viewed time would count the 3000
  // jumped over.
  it('counts the time played, not the time jumped over', async () => {
    const player = openPlayer();
    await settle();
    player.engine.playFor(1000);
    player.engine.seekTo(4000);
    player.engine.playFor(1000);
    player.session.hideMediaControls();
    player.session.showMediaControls();
    expect(player.reports.slice(-2)).toEqual(['controlsShown(2000/6000)', 'position(5000)']);
  });
});
