import type { PlaybackHandler } from './playbackHandler';

/**
 * The app-wide holder of the running playback handler. It outlives every player screen: playback
 * goes on in the background after the screen that started it is closed.
 *
 * Starting a playlist takes several waits (stopping the old handler, starting the media service),
 * so starts are run one after the other here. A start that a newer one overtook while it waited
 * for its turn is skipped: two quick starts leave exactly one running handler.
 */
export class PlaybackHandlerHolder {
  private held: PlaybackHandler | undefined;
  private queue: Promise<void> = Promise.resolve();
  private latestTicket = 0;

  get handler(): PlaybackHandler | undefined {
    return this.held;
  }

  /** Stops the held handler, if any, then holds `next`. */
  async replaceHandler(next: PlaybackHandler | undefined): Promise<void> {
    const previous = this.held;
    if (previous) await previous.stop();
    this.held = next;
  }

  /**
   * Runs `start` once every start asked for before it has finished. Answers false, without running
   * it, when another start was asked for meanwhile.
   */
  runStart(start: () => Promise<void>): Promise<boolean> {
    const ticket = ++this.latestTicket;
    const turn = this.queue.then(async () => {
      if (ticket !== this.latestTicket) return false;
      await start();
      return true;
    });
    this.queue = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }
}

let instance: PlaybackHandlerHolder | undefined;

export function playbackHandlerHolder(): PlaybackHandlerHolder {
  instance ??= new PlaybackHandlerHolder();
  return instance;
}
