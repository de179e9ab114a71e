// The records of the chart storage service's HTTP API, shared by its handlers, its file backend
// and the clients that call it (the widget's storage client, the tests, the benchmark).

/** The one API version the service answers, the second step of every route. */
export const STORAGE_API_VERSION = '1.1';
/** The collection of saved layouts below `{base}/{version}`. */
export const CHARTS_ROUTE = `/${STORAGE_API_VERSION}/charts`;

/** Whose layouts a request is about: the client id the page was built with and the user. */
export interface LayoutOwner {
  client: string;
  user: string;
}

/** What a list answer holds for each layout. `timestamp` counts seconds since the epoch. */
export interface LayoutSummary {
  id: string;
  name: string;
  symbol: string;
  resolution: string;
  timestamp: number;
}

/** A whole saved layout: `content` is the widget's saved chart state as JSON text. */
export interface StoredLayout extends LayoutSummary {
  content: string;
}

/** The body of a save: everything of a layout that the client gives. */
export type LayoutDraft = Omit<StoredLayout, 'id' | 'timestamp'>;

/** What a save answers: the layout's id (new or kept) and its new timestamp. */
export interface SavedLayoutRef {
  id: string;
  timestamp: number;
}

export type StorageAnswer<T = unknown> =
  { status: 'ok'; data: T } | { status: 'error'; message: string };
