/**
 * Touch and mouse on the price pane, before klinecharts sees them: a press on a trading line
 * is ours (the chart does not pan under it), and becomes a drag, a tap or, held still, a long
 * press; a right click anywhere and a long press away from the lines open a menu. Presses away
 * from the lines go on to the chart as they are.
 */

/** Where a press landed on a line. */
export interface LineHit<R> {
  ref: R;
  /** The order or trade kind decides what a press on the bare line does. */
  kind: 'order' | 'trade';
  part: 'qty' | 'label' | 'close' | 'line';
  /** The line's place in the pane. */
  y: number;
}

export interface GestureHooks<R> {
  /** The line at a point of the pane; `touch` allows a finger's slack. */
  hit(x: number, y: number, touch: boolean): LineHit<R> | null;
  /** A drag of the line starts; false when it cannot be moved. */
  dragStart(hit: LineHit<R>): boolean;
  /** The line's new place in the pane. */
  dragMove(hit: LineHit<R>, y: number): void;
  dragEnd(hit: LineHit<R>, y: number): void;
  dragCancel(hit: LineHit<R>): void;
  tap(hit: LineHit<R>): void;
  /** A long press or right click, on a line or (null) away from them; client coordinates. */
  menu(hit: LineHit<R> | null, at: { x: number; y: number }): void;
}

export const LONG_PRESS_MS = 500;
/** How far a still press may wander, in CSS pixels. */
const SLOP = 6;
/** How far a press on a line moves before it drags. */
const DRAG_SLOP = 3;
/** A contextmenu event this soon after a touch comes from that touch's long press. */
const TOUCH_MENU_MS = 800;

interface Press<R> {
  touchId: number | null;
  startX: number;
  startY: number;
  hit: LineHit<R> | null;
  /** Ours: the chart does not see it. */
  captured: boolean;
  moved: boolean;
  dragging: boolean;
  done: boolean;
  /** Where the line stood against the press, so that it does not jump to the finger. */
  grab: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export class LineGestures<R> {
  private press: Press<R> | null = null;
  private lastTouch = -Infinity;

  constructor(
    private readonly host: HTMLElement,
    private readonly hooks: GestureHooks<R>,
  ) {
    // Capture on the pane, below klinecharts' own listeners on its container: a press we take
    // stops here, before the chart starts a pan.
    host.addEventListener('touchstart', this.onTouchStart, { capture: true, passive: false });
    host.addEventListener('mousedown', this.onMouseDown, { capture: true });
    host.addEventListener('contextmenu', this.onContextMenu, { capture: true });
  }

  /** The line dragged now, if any. */
  dragging(): LineHit<R> | null {
    return this.press?.dragging ? this.press.hit : null;
  }

  destroy(): void {
    this.end(true);
    this.host.removeEventListener('touchstart', this.onTouchStart, { capture: true });
    this.host.removeEventListener('mousedown', this.onMouseDown, { capture: true });
    this.host.removeEventListener('contextmenu', this.onContextMenu, { capture: true });
  }

  // ----- inner workings ---------------------------------------------------------------------

  private local(clientX: number, clientY: number): { x: number; y: number } {
    const rect = this.host.getBoundingClientRect();
    return { x: clientX - rect.left, y: clientY - rect.top };
  }

  /** A press on a trade's bare line is the chart's: trades do not move. */
  private takes(hit: LineHit<R> | null): boolean {
    return hit !== null && !(hit.kind === 'trade' && hit.part === 'line');
  }

  private start(touchId: number | null, clientX: number, clientY: number, touch: boolean): void {
    this.end(true);
    const at = this.local(clientX, clientY);
    const hit = this.hooks.hit(at.x, at.y, touch);
    const press: Press<R> = {
      touchId,
      startX: clientX,
      startY: clientY,
      hit,
      captured: this.takes(hit),
      moved: false,
      dragging: false,
      done: false,
      grab: hit ? hit.y - at.y : 0,
      timer: null,
    };
    this.press = press;
    if (touch) {
      press.timer = setTimeout(() => {
        press.timer = null;
        if (this.press !== press || press.moved) return;
        press.done = true;
        this.hooks.menu(press.captured ? press.hit : null, { x: clientX, y: clientY });
      }, LONG_PRESS_MS);
    }
    document.addEventListener(touch ? 'touchmove' : 'mousemove', this.onMove, { passive: false });
    document.addEventListener(touch ? 'touchend' : 'mouseup', this.onUp, { passive: false });
    if (touch) document.addEventListener('touchcancel', this.onCancel);
  }

  private move(clientX: number, clientY: number): void {
    const press = this.press;
    if (!press || press.done) return;
    const distance = Math.hypot(clientX - press.startX, clientY - press.startY);
    if (!press.moved && distance > (press.captured ? DRAG_SLOP : SLOP)) {
      press.moved = true;
      if (press.timer !== null) clearTimeout(press.timer);
      press.timer = null;
      const hit = press.hit;
      if (press.captured && hit?.kind === 'order') press.dragging = this.hooks.dragStart(hit);
    }
    if (press.dragging && press.hit) {
      this.hooks.dragMove(press.hit, this.local(clientX, clientY).y + press.grab);
    }
  }

  private up(clientX: number, clientY: number): void {
    const press = this.press;
    if (!press) return;
    const hit = press.hit;
    if (press.dragging && hit) {
      press.dragging = false;
      this.hooks.dragEnd(hit, this.local(clientX, clientY).y + press.grab);
    } else if (press.captured && !press.moved && !press.done && hit) {
      this.hooks.tap(hit);
    }
    this.end(false);
  }

  /** Ends the press; a drag still under way is cancelled. */
  private end(cancelDrag: boolean): void {
    const press = this.press;
    if (!press) return;
    this.press = null;
    if (press.timer !== null) clearTimeout(press.timer);
    if (cancelDrag && press.dragging && press.hit) this.hooks.dragCancel(press.hit);
    document.removeEventListener('touchmove', this.onMove);
    document.removeEventListener('mousemove', this.onMove);
    document.removeEventListener('touchend', this.onUp);
    document.removeEventListener('mouseup', this.onUp);
    document.removeEventListener('touchcancel', this.onCancel);
  }

  private touchOf(event: TouchEvent): Touch | null {
    const id = this.press?.touchId;
    for (const touch of Array.from(event.changedTouches)) {
      if (touch.identifier === id) return touch;
    }
    return null;
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    this.lastTouch = event.timeStamp;
    if (event.touches.length !== 1) {
      // A second finger: a pinch, the chart's.
      this.end(true);
      return;
    }
    const touch = event.changedTouches.item(0);
    if (!touch) return;
    this.start(touch.identifier, touch.clientX, touch.clientY, true);
    if (this.press?.captured) {
      event.stopPropagation();
      // No pan, no page scroll, and no mouse events made up after the touch.
      event.preventDefault();
    }
  };

  private readonly onMouseDown = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    this.start(null, event.clientX, event.clientY, false);
    if (this.press?.captured) {
      event.stopPropagation();
      event.preventDefault();
    } else {
      this.end(false);
    }
  };

  private readonly onMove = (event: Event): void => {
    if (event instanceof MouseEvent) {
      this.move(event.clientX, event.clientY);
      return;
    }
    const touch = this.touchOf(event as TouchEvent);
    if (!touch) return;
    if (this.press?.captured) event.preventDefault();
    this.move(touch.clientX, touch.clientY);
  };

  private readonly onUp = (event: Event): void => {
    if (event instanceof MouseEvent) {
      this.up(event.clientX, event.clientY);
      return;
    }
    const touch = this.touchOf(event as TouchEvent);
    if (!touch) return;
    if (this.press?.captured) event.preventDefault();
    this.up(touch.clientX, touch.clientY);
  };

  private readonly onCancel = (): void => {
    this.end(true);
  };

  private readonly onContextMenu = (event: MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    // A touch's long press has opened its menu already.
    if (event.timeStamp - this.lastTouch < TOUCH_MENU_MS) return;
    const at = this.local(event.clientX, event.clientY);
    const hit = this.hooks.hit(at.x, at.y, false);
    this.hooks.menu(this.takes(hit) ? hit : null, { x: event.clientX, y: event.clientY });
  };
}
