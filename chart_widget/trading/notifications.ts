/**
 * The trading edition's notifications. Error notifications (a refused modification, a refused
 * close) always reach the user as a toast on the chart; trading notifications (a placement
 * sent, a broker answer that was rejected) reach the toast only while "trading_notifications"
 * is on, and the debug log in any case. The toast itself is the DOM's part (`toast.ts`), so that
 * this routing runs under Node too.
 */
import type { DebugLog } from '../debugLog';
import type { FeatureEnabled } from '../featuresets';

export const TRADING_NOTIFICATIONS_FEATURE = 'trading_notifications';

/** What the edition's parts call to tell the user something. Titles and texts are plain text. */
export interface TradingNotify {
  /** A refusal of the widget's own: shown whatever the featuresets say. */
  error(title: string, text: string): void;
  /** The outcome of a trading action: shown only with "trading_notifications" on. */
  trading(title: string, text: string): void;
}

export type NotificationKind = 'error' | 'trading';

/** One notification as it was shown (or would have been). */
export interface ShownNotification {
  kind: NotificationKind;
  title: string;
  text: string;
}

/** Where shown notifications go: the toast on the chart, or nothing where there is none. */
export interface ToastSink {
  show(notification: ShownNotification): void;
}

export interface NotificationsOptions {
  featureEnabled: FeatureEnabled;
  log: DebugLog;
  toast: ToastSink | null;
}

/** How many notifications the inspection keeps, newest last. */
const KEPT = 5;

export class TradingNotifications implements TradingNotify {
  private readonly kept: ShownNotification[] = [];

  constructor(private readonly o: NotificationsOptions) {}

  error(title: string, text: string): void {
    this.o.log('notification:', title, '-', text);
    this.show({ kind: 'error', title, text });
  }

  trading(title: string, text: string): void {
    this.o.log('trading notification:', title, '-', text);
    if (!this.o.featureEnabled(TRADING_NOTIFICATIONS_FEATURE)) return;
    this.show({ kind: 'trading', title, text });
  }

  /** The notifications shown last, oldest first (for inspection). */
  shown(): ShownNotification[] {
    return this.kept.map((n) => ({ ...n }));
  }

  private show(notification: ShownNotification): void {
    this.kept.push(notification);
    if (this.kept.length > KEPT) this.kept.shift();
    this.o.toast?.show(notification);
  }
}

/** The text of a rejection, for a notification: never markup, only text. */
export function rejectionText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'string') return reason;
  try {
    // JSON has no text for undefined or a function.
    const json = JSON.stringify(reason) as string | undefined;
    return json === undefined ? String(reason) : json;
  } catch {
    return String(reason);
  }
}

/** Notifications that only log: for an edition without a chart to show a toast on. */
export function loggingNotify(log: DebugLog): TradingNotifications {
  return new TradingNotifications({ featureEnabled: () => false, log, toast: null });
}
