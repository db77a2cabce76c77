import { BehaviorSubject, combineLatest, type Subscription } from 'rxjs';
import { ValueRecord } from '../config/valueRecord';
import { resolveMediaUrl } from './assetUri';
import { resolveDocumentsUri } from './documentsFolder';
import { developerLog } from './log';

/**
 * The background media service: it runs one media handler at a time and hands it the requests of
 * the system's media controls (the media notification, a headset, a watch). In the browser the
 * Media Session API stands in for the notification: the handler's current item becomes the
 * session's metadata (title, artist, album, artwork), its playback state the session's playback
 * and position state, and the session's action handlers (play, pause, stop, previous track, next
 * track, seek to, seek backward and seek forward) call the handler.
 */

/**
 * One entry of a queue: its id is the address of its audio ("asset:///..." for an application
 * asset, or a URL). Items are equal when their ids are: an item whose artwork was replaced is still
 * the same item.
 */
export class MediaItem extends ValueRecord {
  readonly id: string;
  readonly title: string;
  readonly album: string | undefined;
  readonly artist: string | undefined;
  /** Milliseconds. */
  readonly duration: number | undefined;
  readonly artUri: URL | undefined;
  readonly playable: boolean | undefined;

  constructor(fields: MediaItemFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable;
  }

  protected equalityFields() {
    return [this.id];
  }

  override toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title})`;
  }

  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    return new MediaItem({ ...this.fields(), ...changes });
  }

  fields(): MediaItemFields {
    const { id, title, album, artist, duration, artUri, playable } = this;
    return { id, title, album, artist, duration, artUri, playable };
  }
}

export interface MediaItemFields {
  id: string;
  title: string;
  album?: string | undefined;
  artist?: string | undefined;
  duration?: number | undefined;
  artUri?: URL | undefined;
  playable?: boolean | undefined;
}

export type MediaAction =
  'play' | 'pause' | 'stop' | 'seek' | 'skipToPrevious' | 'skipToNext' | 'fastForward' | 'rewind';

/** A button of the media notification: its icon, its label and the action it requests. */
export class MediaControl extends ValueRecord {
  constructor(
    readonly icon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {
    super();
  }
  protected equalityFields() {
    return [this.icon, this.label, this.action];
  }

  static readonly skipToPrevious = new MediaControl('skip_previous', 'Previous', 'skipToPrevious');
  static readonly play = new MediaControl('play_arrow', 'Play', 'play');
  static readonly pause = new MediaControl('pause', 'Pause', 'pause');
  static readonly stop = new MediaControl('stop', 'Stop', 'stop');
  static readonly skipToNext = new MediaControl('skip_next', 'Next', 'skipToNext');
}

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export interface PlaybackStateFields {
  processingState: AudioProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  /** Actions the system offers outside the buttons (seeking on a progress bar). */
  systemActions: ReadonlySet<MediaAction>;
  /** Positions in `controls` of the buttons shown in the compact notification. */
  compactActionIndices: readonly number[];
  /** Milliseconds, at `updateTime`. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  /** `Date.now()` when `updatePosition` was taken. */
  updateTime: number;
  queueIndex: number | undefined;
  repeatMode: RepeatMode;
  shuffleMode: ShuffleMode;
}

/** What the media controls show of the playback. */
export class PlaybackState extends ValueRecord implements PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly compactActionIndices: readonly number[];
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly queueIndex: number | undefined;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;

  constructor(fields: Partial<PlaybackStateFields> = {}) {
    super();
    this.processingState = fields.processingState ?? 'idle';
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
    this.systemActions = fields.systemActions ?? new Set();
    this.compactActionIndices = fields.compactActionIndices ?? [];
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1;
    this.updateTime = fields.updateTime ?? Date.now();
    this.queueIndex = fields.queueIndex;
    this.repeatMode = fields.repeatMode ?? 'none';
    this.shuffleMode = fields.shuffleMode ?? 'none';
  }

  protected equalityFields() {
    return [
      this.processingState,
      this.playing,
      this.controls,
      [...this.systemActions].sort(),
      this.compactActionIndices,
      this.updatePosition,
      this.bufferedPosition,
      this.speed,
      this.updateTime,
      this.queueIndex,
      this.repeatMode,
      this.shuffleMode,
    ];
  }

  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    return new PlaybackState({ ...this.fields(), ...changes });
  }

  private fields(): PlaybackStateFields {
    return {
      processingState: this.processingState,
      playing: this.playing,
      controls: this.controls,
      systemActions: this.systemActions,
      compactActionIndices: this.compactActionIndices,
      updatePosition: this.updatePosition,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      updateTime: this.updateTime,
      queueIndex: this.queueIndex,
      repeatMode: this.repeatMode,
      shuffleMode: this.shuffleMode,
    };
  }
}

/**
 * The base of every media handler: the three values the media controls show, each handing its
 * latest value to a new listener, and the requests of the controls. The requests do nothing here;
 * a handler overrides those it answers. `stop` is the service's own stop: the controls show that
 * nothing plays any more.
 */
export abstract class BaseMediaHandler {
  readonly playbackState = new BehaviorSubject(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  /** The duration of the current item as far as it is known, for the controls' progress bar. */
  readonly itemDuration = new BehaviorSubject<number | undefined>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {
    this.playbackState.next(
      this.playbackState.value.copyWith({ processingState: 'idle', playing: false }),
    );
  }
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }
}

/** How the service presents itself: the settings of the media notification and its channel. */
export interface MediaServiceConfig {
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | undefined;
  readonly notificationColor: number | undefined;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | undefined;
  readonly artDownscaleHeight: number | undefined;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | undefined;
}

/** The requests of the system's media controls, by their Media Session names. */
export type MediaSessionRequest =
  | 'play'
  | 'pause'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekto'
  | 'seekbackward'
  | 'seekforward';

export const MEDIA_SESSION_REQUESTS: readonly MediaSessionRequest[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

export interface MediaRequestDetails {
  /** Seconds, for "seekto". */
  readonly seekTime?: number;
}

export interface MediaService {
  /**
   * Builds the handler with `builder` and makes it the one the media controls reach, from this
   * moment on; answers it. A throwing builder fails the start.
   */
  start<H extends BaseMediaHandler>(builder: () => H, config: MediaServiceConfig): Promise<H>;
  readonly handler: BaseMediaHandler | undefined;
  readonly config: MediaServiceConfig | undefined;
  /**
   * Runs a request of the media controls as the system would (tests and end-to-end checks use it
   * in place of a real notification button); completes when the handler's request completes.
   */
  invokeMediaAction(request: MediaSessionRequest, details?: MediaRequestDetails): Promise<void>;
}

/** Starts handlers and routes the media controls' requests to the latest one. */
abstract class MediaServiceBase implements MediaService {
  private current: BaseMediaHandler | undefined;
  private currentConfig: MediaServiceConfig | undefined;

  get handler() {
    return this.current;
  }

  get config() {
    return this.currentConfig;
  }

  async start<H extends BaseMediaHandler>(builder: () => H, config: MediaServiceConfig) {
    const handler = builder();
    this.current = handler;
    this.currentConfig = config;
    this.attach(handler);
    return handler;
  }

  invokeMediaAction(request: MediaSessionRequest, details: MediaRequestDetails = {}) {
    const handler = this.current;
    if (!handler) return Promise.resolve();
    switch (request) {
      case 'play':
        return handler.play();
      case 'pause':
        return handler.pause();
      case 'stop':
        return handler.stop();
      case 'previoustrack':
        return handler.skipToPrevious();
      case 'nexttrack':
        return handler.skipToNext();
      case 'seekto':
        return details.seekTime === undefined
          ? Promise.resolve()
          : handler.seek(details.seekTime * 1000);
      case 'seekbackward':
        return handler.rewind();
      case 'seekforward':
        return handler.fastForward();
    }
  }

  /** Shows `handler` through the platform's media controls, in place of the previous one. */
  protected abstract attach(handler: BaseMediaHandler): void;
}

/** Turns an artwork URI into a URL the browser can load ("file:///" URIs need the documents folder). */
export type ArtworkResolver = (uri: URL) => string | undefined | Promise<string | undefined>;

export interface BrowserMediaServiceOptions {
  /** The session to drive; `navigator.mediaSession` by default (none where the browser lacks it). */
  readonly session?: MediaSession | undefined;
  readonly resolveArtwork?: ArtworkResolver;
  readonly now?: () => number;
}

/** Files of the documents folder resolve to their blob URLs, every other address as media does. */
function resolveArtworkUri(uri: URL): string | undefined | Promise<string | undefined> {
  return uri.protocol === 'file:' ? resolveDocumentsUri(uri.href) : resolveMediaUrl(uri.href);
}

/** The media service over the Media Session API. */
export class BrowserMediaService extends MediaServiceBase {
  private readonly session: MediaSession | undefined;
  private readonly resolveArtwork: ArtworkResolver;
  private readonly now: () => number;
  private bridge: Subscription | undefined;
  private shownItem: MediaItem | undefined;
  private registered = false;

  constructor(options: BrowserMediaServiceOptions = {}) {
    super();
    this.session =
      'session' in options
        ? options.session
        : typeof navigator !== 'undefined' && 'mediaSession' in navigator
          ? navigator.mediaSession
          : undefined;
    this.resolveArtwork = options.resolveArtwork ?? resolveArtworkUri;
    this.now = options.now ?? Date.now;
  }

  protected attach(handler: BaseMediaHandler): void {
    this.bridge?.unsubscribe();
    const session = this.session;
    if (!session) return;
    this.registerRequests(session);
    this.bridge = handler.mediaItem.subscribe((item) => this.showItem(session, item));
    this.bridge.add(
      combineLatest([handler.playbackState, handler.itemDuration]).subscribe(([state, duration]) =>
        this.showPlayback(session, state, duration),
      ),
    );
  }

  private registerRequests(session: MediaSession): void {
    if (this.registered) return;
    this.registered = true;
    for (const request of MEDIA_SESSION_REQUESTS) {
      try {
        session.setActionHandler(request, (details) => {
          // Nobody waits for a notification button: a failure ends at the guarded zone.
          void this.invokeMediaAction(request, { seekTime: details.seekTime ?? undefined });
        });
      } catch (error) {
        developerLog(`Media action ${request} is not offered by this browser: ${String(error)}`, {
          name: 'MediaService',
        });
      }
    }
  }

  private showItem(session: MediaSession, item: MediaItem | undefined): void {
    this.shownItem = item;
    if (!item) {
      session.metadata = null;
      return;
    }
    const show = (artwork: string | undefined) => {
      if (this.shownItem !== item) return;
      session.metadata = new MediaMetadata({
        title: item.title,
        artist: item.artist ?? '',
        album: item.album ?? '',
        artwork: artwork ? [{ src: artwork }] : [],
      });
    };
    const artwork = item.artUri ? this.resolveArtwork(item.artUri) : undefined;
    if (artwork instanceof Promise) {
      show(undefined);
      artwork.then(show, (error: unknown) => {
        show(undefined);
        throw error;
      });
    } else {
      show(artwork);
    }
  }

  private showPlayback(
    session: MediaSession,
    state: PlaybackState,
    duration: number | undefined,
  ): void {
    const idle = state.processingState === 'idle';
    session.playbackState = idle ? 'none' : state.playing ? 'playing' : 'paused';
    if (typeof session.setPositionState !== 'function') return;
    if (idle || duration === undefined || !(duration > 0)) {
      session.setPositionState();
      return;
    }
    const advancing = state.playing && state.processingState === 'ready';
    const elapsed = advancing ? (this.now() - state.updateTime) * state.speed : 0;
    const position = Math.min(Math.max(state.updatePosition + elapsed, 0), duration);
    session.setPositionState({
      duration: duration / 1000,
      position: position / 1000,
      // The session refuses a rate of zero; a paused state does not advance anyway.
      ...(state.speed > 0 ? { playbackRate: state.speed } : {}),
    });
  }
}

/** The media service for tests: no system controls, and a start that can be made to fail. */
export class FakeMediaService extends MediaServiceBase {
  readonly started: BaseMediaHandler[] = [];
  private nextFailure: Error | undefined;

  failNextStart(error: Error): void {
    this.nextFailure = error;
  }

  override async start<H extends BaseMediaHandler>(builder: () => H, config: MediaServiceConfig) {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure;
    return super.start(builder, config);
  }

  protected attach(handler: BaseMediaHandler): void {
    this.started.push(handler);
  }
}

let instance: MediaService | undefined;

/** The app's one media service. */
export function mediaService(): MediaService {
  instance ??= new BrowserMediaService();
  return instance;
}
