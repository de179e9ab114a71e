/**
 * The crosshair under a finger: it shows while the finger rests on the chart (a long press and
 * its drag) and goes when the last finger lifts, so that a phone's chart never keeps one lying
 * over the bars. klinecharts keeps the crosshair in its store, which its API does not open; the
 * store is reached as it is and left alone when it is not there.
 */
import type { Chart } from 'klinecharts';

interface CrosshairStore {
  getCrosshair(): { paneId?: string };
  setCrosshair(crosshair?: object): void;
}

function crosshairStore(chart: Chart): CrosshairStore | null {
  const opened = chart as unknown as { getChartStore?: () => Partial<CrosshairStore> };
  const store = opened.getChartStore?.();
  if (typeof store?.getCrosshair !== 'function' || typeof store.setCrosshair !== 'function') {
    return null;
  }
  return store as CrosshairStore;
}

export function crosshairShown(chart: Chart): boolean {
  return typeof crosshairStore(chart)?.getCrosshair().paneId === 'string';
}

/** `later`: runs its task once the touch's own handling (klinecharts' tap) is over. */
export function dropCrosshairOnLift(
  chart: Chart,
  host: HTMLElement,
  later: (task: () => void) => void,
): void {
  host.addEventListener(
    'touchend',
    (event) => {
      if (event.touches.length > 0) return;
      later(() => {
        crosshairStore(chart)?.setCrosshair(undefined);
      });
    },
    { passive: true },
  );
}
