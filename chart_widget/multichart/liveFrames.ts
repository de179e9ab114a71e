/**
 * When the live bars held back by each chart are handed to it. Each chart handed bars is laid
 * out and painted once more, and a layout of many charts fed at once would do all of that in
 * one frame: so each frame takes the active chart and at most half of the others that wait,
 * those waiting longest first, and leaves the rest for the next frame.
 */
import type { FrameScheduler } from '../frames';

interface Waiting {
  flush: () => void;
  active: () => boolean;
}

/** With this many charts or fewer waiting besides the active one, all go in one frame. */
const ALL_AT_ONCE = 3;

export class LiveFrames {
  private waiting: Waiting[] = [];
  private asked = false;

  constructor(private readonly frames: FrameScheduler) {}

  /** Runs `flush` before one of the next frames; once, however often it is asked meanwhile. */
  schedule(flush: () => void, active: () => boolean): void {
    if (!this.waiting.some((w) => w.flush === flush)) this.waiting.push({ flush, active });
    this.ask();
  }

  private ask(): void {
    if (this.asked) return;
    this.asked = true;
    this.frames.afterPaint(this.run);
  }

  private readonly run = (): void => {
    this.asked = false;
    const queue = this.waiting;
    const others = queue.filter((w) => !w.active()).length;
    let room = others <= ALL_AT_ONCE ? others : Math.ceil(others / 2);
    const now: Waiting[] = [];
    const later: Waiting[] = [];
    for (const w of queue) {
      if (w.active()) now.push(w);
      else if (room > 0) {
        room--;
        now.push(w);
      } else later.push(w);
    }
    this.waiting = later;
    for (const w of now) w.flush();
    if (later.length > 0) this.ask();
  };
}
