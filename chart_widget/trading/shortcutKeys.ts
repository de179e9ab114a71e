/**
 * The buy and sell shortcut keys: Shift+B buys, Shift+S sells. klinecharts keeps Shift with the
 * arrows, plus and minus for its own keys, so these two are free. Like klinecharts, they leave
 * a key typed into a field alone, and they act only for the widget that has the focus (or while
 * nothing has it), so that a page with several widgets places one order per key.
 */

const SIDE_BY_CODE: Readonly<Partial<Record<string, number>>> = { KeyB: 1, KeyS: -1 };

function typedIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

/** The side a key press asks for, or null when it is not one of the two keys for `root`. */
export function shortcutSide(event: KeyboardEvent, root: HTMLElement): number | null {
  if (!event.shiftKey || event.ctrlKey || event.altKey || event.metaKey || event.repeat) {
    return null;
  }
  // The physical key, as klinecharts matches it: the same keys on every keyboard layout.
  const side = SIDE_BY_CODE[event.code];
  if (side === undefined || event.defaultPrevented || typedIntoField(event.target)) return null;
  const target = event.target;
  const doc = root.ownerDocument;
  const ours = target instanceof Node && root.contains(target);
  const nowhere = target === doc.body || target === doc.documentElement || target === doc;
  return ours || nowhere ? side : null;
}
