// Which charts of a layout are handed their held-back live bars in each frame.
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../../../chart_widget/frames';
import { LiveFrames } from '../../../chart_widget/multichart/liveFrames';

function scriptedFrames() {
  const queued: (() => void)[] = [];
  const frames = {
    afterPaint: (callback: () => void) => {
      queued.push(callback);
    },
  } as unknown as FrameScheduler;
  return {
    frames,
    /** Runs the callbacks asked for the next frame; returns how many there were. */
    frame: (): number => {
      const now = queued.splice(0);
      for (const callback of now) callback();
      return now.length;
    },
  };
}

describe('live bars of several charts', () => {
  it('hands the active chart its bars every frame and half of the others, longest waiting first', () => {
    const { frames, frame } = scriptedFrames();
    const live = new LiveFrames(frames);
    const flushed: number[] = [];
    const flushes = Array.from({ length: 8 }, (_, i) => () => {
      flushed.push(i);
    });
    const askAll = (): void => {
      flushes.forEach((flush, i) => {
        live.schedule(flush, () => i === 5);
      });
    };
    askAll();
    askAll();
    expect(frame()).toBe(1);
    expect(flushed).toEqual([0, 1, 2, 3, 5]);
    flushed.length = 0;
    askAll();
    frame();
    // Those left over go first; the ones just handed theirs wait.
    expect(flushed).toEqual([4, 6, 7, 0, 5]);
    flushed.length = 0;
    frame();
    expect(flushed).toEqual([1, 2, 3]);
    expect(frame()).toBe(0);
  });

  it('hands every chart its bars in one frame while few wait', () => {
    const { frames, frame } = scriptedFrames();
    const live = new LiveFrames(frames);
    const flushed: number[] = [];
    for (let i = 0; i < 4; i++) {
      live.schedule(
        () => {
          flushed.push(i);
        },
        () => i === 0,
      );
    }
    frame();
    expect(flushed).toEqual([0, 1, 2, 3]);
    expect(frame()).toBe(0);
  });
});
