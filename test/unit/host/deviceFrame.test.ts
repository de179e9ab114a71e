/*
 * Checks the scale at which a device frame is drawn in a window, from full size down to what the
 * window leaves room for.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from '../../../dev_host/deviceFrame';
import { PHONE_DEVICE, TABLET_DEVICE } from '../../../dev_host/screens';

describe('the device frame of the demo', () => {
  it.each([
    ['a phone in a wide window keeps its size', PHONE_DEVICE, 1280, 800, 1],
    ['a tablet in a large window keeps its size', TABLET_DEVICE, 1600, 900, 1],
    ['a tablet beside the host app in 1280 by 800 shrinks', TABLET_DEVICE, 1280, 800, 0.7],
    ['a tablet in a low window fits its height', TABLET_DEVICE, 2560, 600, 0.7],
    ['a tablet too small beside the host app takes the width', TABLET_DEVICE, 800, 500, 0.72],
    ['a phone in a phone-wide window takes the width', PHONE_DEVICE, 390, 700, 0.85],
  ])('%s', (_case, device, width, height, scale) => {
    // One digit of precision accepts a difference below 0.05, so an expected 0.7 passes between
    // 0.65 and 0.75.
    expect(fitScale(device, width, height)).toBeCloseTo(scale, 1);
  });
});
