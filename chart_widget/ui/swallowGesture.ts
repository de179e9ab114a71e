/**
 * Keeps the rest of one touch or click from the chart: the tap that closes a menu must not also
 * drop a crosshair or start a drawing under it. The chart listens to touch and mouse events on
 * its own element, so they are stopped on the way down, at the document.
 */
const STOPPED = ['touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

export function swallowGesture(doc: Document, area: HTMLElement): void {
  const stop = (event: Event): void => {
    if (event.target instanceof Node && area.contains(event.target)) event.stopPropagation();
    // A click ends a tap; a drag has none and ends at the next gesture's start.
    if (event.type === 'click') release();
  };
  const release = (): void => {
    for (const type of STOPPED) doc.removeEventListener(type, stop, { capture: true });
    doc.removeEventListener('pointerdown', release, { capture: true });
  };
  for (const type of STOPPED) doc.addEventListener(type, stop, { capture: true });
  // Added after the pointerdown that closed the menu, so it waits for the next one.
  doc.addEventListener('pointerdown', release, { capture: true });
}
