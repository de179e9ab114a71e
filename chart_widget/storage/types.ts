/**
 * The records the widget's storage client exchanges with the chart storage service, typed here
 * on their own: the widget ships to the web view without any of the service's code.
 *
 *   GET    {url}/{version}/charts?client=C&user=U           the user's layouts, without content
 *   GET    {url}/{version}/charts?client=C&user=U&chart=ID  one layout with its content
 *   POST   {url}/{version}/charts?client=C&user=U           a new layout (JSON body)
 *   POST   {url}/{version}/charts?client=C&user=U&chart=ID  saved over that layout
 *   DELETE {url}/{version}/charts?client=C&user=U&chart=ID  that layout deleted
 *
 * Every answer is `{"status": "ok", "data": ...}` or `{"status": "error", "message": ...}`.
 */

/** Where the layouts live and whose they are: the four storage settings of the page. */
export interface StorageAddress {
  /** The service's base address, without a trailing "/". */
  url: string;
  version: string;
  client: string;
  user: string;
}

/** One layout of the list. `savedAt` is in milliseconds since the epoch. */
export interface LayoutSummary {
  id: string;
  name: string;
  symbol: string;
  resolution: string;
  savedAt: number;
}

/** A whole layout: `content` is the widget's saved chart state as JSON text. */
export interface StoredLayout extends LayoutSummary {
  content: string;
}

/** What a save sends. */
export interface LayoutDraft {
  name: string;
  symbol: string;
  resolution: string;
  content: string;
}

/** What a save answers: the layout's id, new or kept. */
export interface SavedLayoutRef {
  id: string;
  savedAt: number;
}

/**
 * Why a request came to nothing, as the user is told: the service could not be reached or did
 * not answer in time, refused the request (4xx), had no such layout (404), found the body too
 * large (413), failed itself (5xx), or answered something that is not its protocol.
 */
export type StorageFailure =
  'unreachable' | 'timeout' | 'refused' | 'notFound' | 'tooLarge' | 'failed' | 'malformed';

export type StorageResult<T> =
  { ok: true; value: T } | { ok: false; failure: StorageFailure; detail: string };
