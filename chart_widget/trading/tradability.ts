/**
 * What the widget makes of the broker's `isTradable` answer: a record with `tradable` (and
 * optionally `reason`) as it comes; anything else by its truth, with the widget's own reason
 * text when it is false. Pure, so that it runs under Node too.
 */

export interface Tradability {
  tradable: boolean;
  /** Why the symbol cannot be traded; "" while it can. */
  reason: string;
}

export function readTradability(answer: unknown, ownReason: string): Tradability {
  if (typeof answer === 'object' && answer !== null && 'tradable' in answer) {
    const tradable = Boolean(answer.tradable);
    const reason = 'reason' in answer && typeof answer.reason === 'string' ? answer.reason : '';
    return { tradable, reason: tradable ? '' : reason || ownReason };
  }
  const tradable = Boolean(answer);
  return { tradable, reason: tradable ? '' : ownReason };
}
