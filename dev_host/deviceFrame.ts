// The device around the chart page: a frame of the device's own size, so that the page lays
// itself out as on the device, scaled down as a whole where the demo window is too small.
import { element } from './demoDom';
import type { Device } from './screens';

/** Room the demo keeps beside the device: its padding, the gap, the bezel and the host app. */
const ROOM_BESIDE = 16 * 2 + 24 + 14 * 2 + 460;
/** Room around the device alone: the padding and the bezel. */
const ROOM_AROUND = 16 * 2 + 14 * 2;
/** Below this beside the host app, the host goes below the device instead. */
const SMALLEST_SCALE_BESIDE = 0.5;

/**
 * The scale at which a device fits beside the host app in a window of that size, or, where it
 * would be smaller than half its size there, alone across the window's width with the host app
 * below it.
 */
export function fitScale(device: Device, windowWidth: number, windowHeight: number): number {
  const beside = Math.min(
    1,
    (windowWidth - ROOM_BESIDE) / device.width,
    (windowHeight - ROOM_AROUND) / device.height,
  );
  if (beside >= SMALLEST_SCALE_BESIDE) return beside;
  return Math.min(1, (windowWidth - ROOM_AROUND) / device.width);
}

/** Shows `#page_frame` as the device's web view; returns a function that shows another. */
export function deviceFrame(): (device: Device) => void {
  const section = element('device', HTMLElement);
  const screen = element('device_screen', HTMLDivElement);
  const frame = element('page_frame', HTMLIFrameElement);
  let current: Device | null = null;
  const layout = (): void => {
    if (!current) return;
    const scale = fitScale(current, window.innerWidth, window.innerHeight);
    // The page sees the device's size; only its picture is scaled.
    frame.width = String(current.width);
    frame.height = String(current.height);
    frame.style.transform = scale === 1 ? '' : `scale(${String(scale)})`;
    screen.style.width = `${String(Math.round(current.width * scale))}px`;
    screen.style.height = `${String(Math.round(current.height * scale))}px`;
  };
  window.addEventListener('resize', layout);
  return (device) => {
    current = device;
    section.setAttribute('aria-label', device.name);
    section.dataset['device'] = device.name.toLowerCase();
    layout();
  };
}
