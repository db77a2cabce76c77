import type { AppBarAction } from '../navigation/appBarAction';
import { ScreenConfig, type ScreenFields } from '../config/screenConfig';
import { ValueRecord } from '../config/valueRecord';

/** Where a configured track comes from; the text form is "AudioSourceType." + the member name. */
export const AudioSourceType = { assets: 'assets', network: 'network' } as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

/** What a track's media item shows. The first and fourth fields are never set in this app. */
export class TrackInfo extends ValueRecord {
  constructor(
    readonly title: string,
    readonly artist: string,
    readonly leadingField: string | undefined = undefined,
    readonly trailingField: string | undefined = undefined,
  ) {
    super();
  }
  protected equalityFields() {
    return [this.leadingField, this.title, this.artist, this.trailingField];
  }
}

/** One configured track: an asset path or a URL, and what its media item shows. */
export class TrackConfig {
  constructor(
    readonly sourceType: AudioSourceType,
    readonly source: string,
    readonly trackInfo: TrackInfo,
  ) {}
}

/** The base of the track sources a player screen can be given. */
export abstract class TrackSourceConfig {}

export class TrackListConfig extends TrackSourceConfig {
  constructor(readonly tracks: readonly TrackConfig[]) {
    super();
  }
}

/** The eight option flags the builder emits for a player screen; nothing reads them. */
export type PlayerOptionFlags = readonly [
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
];

export interface AudioPlayerScreenFields extends ScreenFields {
  trackList: TrackListConfig;
  optionFlags: PlayerOptionFlags;
  allowSetAsNotification: boolean;
  allowSetAsAlarm: boolean;
}

/**
 * An audio player screen. The two set-as flags take no part in equality: the page turns them into
 * app-bar actions and hands its frame a copy without them (`scaffoldConfig`).
 */
export class AudioPlayerScreenConfig extends ScreenConfig {
  readonly trackList: TrackListConfig;
  readonly optionFlags: PlayerOptionFlags;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;

  constructor(fields: AudioPlayerScreenFields) {
    super(fields);
    this.trackList = fields.trackList;
    this.optionFlags = fields.optionFlags;
    this.allowSetAsNotification = fields.allowSetAsNotification;
    this.allowSetAsAlarm = fields.allowSetAsAlarm;
  }

  protected override equalityFields() {
    return [...this.baseEqualityFields(), this.trackList, this.optionFlags];
  }
}

/** The copy of a player screen's record that its page frame receives. */
export function scaffoldConfig(
  screen: AudioPlayerScreenConfig,
  actions: readonly AppBarAction[],
): AudioPlayerScreenConfig {
  return new AudioPlayerScreenConfig({
    ...screen.screenFields(),
    appBarActions: actions,
    trackList: screen.trackList,
    optionFlags: screen.optionFlags,
    allowSetAsNotification: false,
    allowSetAsAlarm: false,
  });
}
