import { ValueRecord } from '../config/valueRecord';
import type { LoopMode } from '../platform/audioEngine';
import type { AudioProcessingState, MediaItem, PlaybackState } from '../platform/mediaService';

/** The text form of an enumeration member: the enumeration's name, ".", the member's name. */
function textForm<M extends string>(enumeration: string): (member: M) => string {
  return (member) => `${enumeration}.${member}`;
}

export const AudioPlayerType = { regular: 'regular' } as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];
export const audioPlayerTypeText = textForm<AudioPlayerType>('AudioPlayerType');

/** The current item's picture: being read, sent, missing; or an error to show. */
export const ActivePlayerStatus = {
  initial: 'initial',
  imageLoading: 'imageLoading',
  imageChanged: 'imageChanged',
  imageError: 'imageError',
  error: 'error',
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];
export const activePlayerStatusText = textForm<ActivePlayerStatus>('ActivePlayerStatus');

export const TracksStatus = {
  initial: 'initial',
  tracksLoading: 'tracksLoading',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];
export const tracksStatusText = textForm<TracksStatus>('TracksStatus');

/** Where the current track comes from, for the set-as actions. */
export const AudioType = { asset: 'asset', network: 'network' } as const;
export type AudioType = (typeof AudioType)[keyof typeof AudioType];
export const audioTypeText = textForm<AudioType>('AudioType');

/** Which system sound the set-as actions set. */
export const RingtoneKind = {
  ringtone: 'ringtone',
  notification: 'notification',
  alarm: 'alarm',
} as const;
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];
export const ringtoneKindText = textForm<RingtoneKind>('_RingtoneKind');

/**
 * An error to show on the player screen. Two errors are never equal unless they are the same
 * record, so a new error with the same texts is still news.
 */
export class PlayerError {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/** The playback handler's current item, queue and playback state, taken together. */
export class PlayerSnapshot {
  constructor(
    readonly mediaItem: MediaItem | undefined,
    readonly queue: readonly MediaItem[],
    readonly playbackState: PlaybackState,
  ) {}
}

export interface AudioPlayerStateFields {
  loopMode: LoopMode;
  tracks: readonly MediaItem[];
  queue: readonly MediaItem[];
  currentItem: MediaItem | undefined;
  displayedItem: MediaItem | undefined;
  currentIndex: number;
  queueIndex: number;
  /** Milliseconds. */
  position: number;
  playerStatus: ActivePlayerStatus;
  processingState: AudioProcessingState;
  isActive: boolean;
  isPlaying: boolean;
  /** Milliseconds; zero until the player reports one. */
  duration: number;
  playerError: PlayerError;
  tracksStatus: TracksStatus;
  artworkBytes: Uint8Array | undefined;
  speed: number;
  continueAfterTrack: boolean;
}

/** The fields a copy can replace; `continueAfterTrack` is fixed when the controller is made. */
export type PlayerStateChanges = Partial<Omit<AudioPlayerStateFields, 'continueAfterTrack'>>;

/** The state of one player screen. */
export class AudioPlayerState extends ValueRecord implements AudioPlayerStateFields {
  readonly loopMode: LoopMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly displayedItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly queueIndex: number;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly duration: number;
  readonly playerError: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed: number;
  readonly continueAfterTrack: boolean;

  private constructor(fields: AudioPlayerStateFields) {
    super();
    this.loopMode = fields.loopMode;
    this.tracks = fields.tracks;
    this.queue = fields.queue;
    this.currentItem = fields.currentItem;
    this.displayedItem = fields.displayedItem;
    this.currentIndex = fields.currentIndex;
    this.queueIndex = fields.queueIndex;
    this.position = fields.position;
    this.playerStatus = fields.playerStatus;
    this.processingState = fields.processingState;
    this.isActive = fields.isActive;
    this.isPlaying = fields.isPlaying;
    this.duration = fields.duration;
    this.playerError = fields.playerError;
    this.tracksStatus = fields.tracksStatus;
    this.artworkBytes = fields.artworkBytes;
    this.speed = fields.speed;
    this.continueAfterTrack = fields.continueAfterTrack;
  }

  /** The state a new controller starts from. */
  static initial(continueAfterTrack = false): AudioPlayerState {
    return new AudioPlayerState({
      loopMode: 'off',
      tracks: [],
      queue: [],
      currentItem: undefined,
      displayedItem: undefined,
      currentIndex: 0,
      queueIndex: 0,
      position: 0,
      playerStatus: ActivePlayerStatus.initial,
      processingState: 'idle',
      isActive: false,
      isPlaying: false,
      duration: 0,
      playerError: new PlayerError('', ''),
      tracksStatus: TracksStatus.initial,
      artworkBytes: undefined,
      speed: 1.0,
      continueAfterTrack,
    });
  }

  /**
   * A copy in which every given field replaces the old value. A field that is left out, or given
   * as undefined, keeps its value: no field can be set back to none this way.
   */
  copyPlayerState(changes: PlayerStateChanges = {}): AudioPlayerState {
    const next: AudioPlayerStateFields = { ...this.fields() };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null && key !== 'continueAfterTrack') {
        (next as unknown as Record<string, unknown>)[key] = value;
      }
    }
    return new AudioPlayerState(next);
  }

  protected equalityFields() {
    return [
      this.loopMode,
      this.tracksStatus,
      this.tracks,
      this.queue,
      this.currentIndex,
      this.queueIndex,
      this.currentItem,
      this.displayedItem,
      this.position,
      this.playerStatus,
      this.processingState,
      this.isActive,
      this.isPlaying,
      this.duration,
      this.playerError,
      this.artworkBytes,
      this.speed,
      this.continueAfterTrack,
    ];
  }

  private fields(): AudioPlayerStateFields {
    return {
      loopMode: this.loopMode,
      tracks: this.tracks,
      queue: this.queue,
      currentItem: this.currentItem,
      displayedItem: this.displayedItem,
      currentIndex: this.currentIndex,
      queueIndex: this.queueIndex,
      position: this.position,
      playerStatus: this.playerStatus,
      processingState: this.processingState,
      isActive: this.isActive,
      isPlaying: this.isPlaying,
      duration: this.duration,
      playerError: this.playerError,
      tracksStatus: this.tracksStatus,
      artworkBytes: this.artworkBytes,
      speed: this.speed,
      continueAfterTrack: this.continueAfterTrack,
    };
  }
}
