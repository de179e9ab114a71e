/**
 * Save and load of whole layouts in the header: the widget's saved chart state, every chart
 * of it, kept in the chart storage service under a name. Remembers the layout last saved or
 * loaded, which a plain save writes over.
 */
import type { SavedChartState } from '../api';
import type { DebugLog } from '../debugLog';
import { checkSavedState } from '../savedState';
import {
  MAX_LAYOUT_NAME_LENGTH,
  type LayoutListEntry,
  type LayoutOutcome,
  type SavedLayoutActions,
} from '../ui/contract';
import type { ChartStorageClient } from './client';
import type { LayoutDraft, StorageFailure } from './types';
import './texts';

/**
 * Keyed by the whole StorageFailure union, so a failure kind added there does not compile until it
 * has a message key here.
 */
const FAILURE_MESSAGES: Record<StorageFailure, string> = {
  unreachable: 'saveload.unreachable',
  timeout: 'saveload.timeout',
  refused: 'saveload.refused',
  notFound: 'saveload.notFound',
  tooLarge: 'saveload.tooLarge',
  failed: 'saveload.failed',
  malformed: 'saveload.malformed',
};

export interface SavedLayoutsOptions {
  client: ChartStorageClient;
  /** The widget's saved state as `save()` gives it. */
  state(): SavedChartState;
  /** Opens a checked state, as `load()` does. */
  load(state: SavedChartState): void;
  /**
   * Asked again after each awaited save, load or delete; once it is false the answer changes
   * neither the chart nor the remembered layout.
   */
  alive(): boolean;
  log: DebugLog;
}

const failed = (message: string): LayoutOutcome => ({ kind: 'failed', message });
const GONE = failed('saveload.failed');

export class SavedLayouts implements SavedLayoutActions {
  /**
   * Set only after the service has confirmed a save or a load has been opened, so its id is one
   * the service has answered for. Null makes a plain save ask for a name.
   */
  private current: { id: string; name: string } | null = null;

  constructor(private readonly o: SavedLayoutsOptions) {}

  currentName(): string | null {
    return this.current?.name ?? null;
  }

  async save(): Promise<LayoutOutcome> {
    // Held in a local because a load, delete or other save may change the field while the request
    // is out; the outcome must speak of the layout this save was sent for.
    const current = this.current;
    if (!current) return { kind: 'askName', name: '' };
    const draft = this.draft(current.name);
    if (!draft) return failed('saveload.nothingToSave');
    const result = await this.o.client.replace(current.id, draft);
    if (!this.o.alive()) return GONE;
    if (result.ok) return { kind: 'done', message: 'saveload.saved', name: current.name };
    if (result.failure !== 'notFound') return failed(FAILURE_MESSAGES[result.failure]);
    // Deleted elsewhere: saving anew under a name the user confirms loses nothing.
    if (this.current?.id === current.id) this.current = null;
    // The old name is offered again, and confirming it through saveAs creates a layout with a new
    // id.
    return { kind: 'askName', name: current.name, message: FAILURE_MESSAGES.notFound };
  }

  /**
   * Sends no layout id, so even a name equal to the current one asks for a new layout instead of
   * writing over the old.
   */
  async saveAs(name: string): Promise<LayoutOutcome> {
    // Trimmed before the cut, so leading blanks do not use up the allowed length; a name of blanks
    // alone becomes empty and is asked for again without a request.
    const trimmed = name.trim().slice(0, MAX_LAYOUT_NAME_LENGTH);
    if (trimmed === '') return { kind: 'askName', name: '' };
    const draft = this.draft(trimmed);
    if (!draft) return failed('saveload.nothingToSave');
    const result = await this.o.client.create(draft);
    if (!this.o.alive()) return GONE;
    if (!result.ok) return failed(FAILURE_MESSAGES[result.failure]);
    this.current = { id: result.value.id, name: trimmed };
    return { kind: 'done', message: 'saveload.saved', name: trimmed };
  }

  async list(): Promise<{ ok: true; layouts: LayoutListEntry[] } | { ok: false; message: string }> {
    const result = await this.o.client.list();
    if (!result.ok) return { ok: false, message: FAILURE_MESSAGES[result.failure] };
    // Read after the answer has come, so the mark follows a save or load that finished meanwhile.
    // With no current layout it is undefined, which equals no id.
    const currentId = this.current?.id;
    return {
      ok: true,
      layouts: result.value.map((layout) => ({
        id: layout.id,
        name: layout.name,
        symbol: layout.symbol,
        resolution: layout.resolution,
        savedAt: layout.savedAt,
        current: layout.id === currentId,
      })),
    };
  }

  async load(id: string): Promise<LayoutOutcome> {
    const result = await this.o.client.load(id);
    if (!this.o.alive()) return GONE;
    if (!result.ok) return failed(FAILURE_MESSAGES[result.failure]);
    const layout = result.value;
    const state = readContent(layout.content);
    if (typeof state === 'string') {
      this.o.log('chart storage: layout', id, 'cannot be opened:', state);
      return failed('saveload.unreadable');
    }
    // Opened before it is remembered: if this throws, the previous layout stays current and a
    // plain save cannot write the old chart over the one that failed to open.
    this.o.load(state);
    this.current = { id, name: layout.name };
    return { kind: 'done', message: 'saveload.loaded', name: layout.name };
  }

  async remove(id: string, name: string): Promise<LayoutOutcome> {
    const result = await this.o.client.remove(id);
    if (!this.o.alive()) return GONE;
    // One that is gone already is what the user wanted.
    if (!result.ok && result.failure !== 'notFound') {
      return failed(FAILURE_MESSAGES[result.failure]);
    }
    // Otherwise the next plain save would be sent to the deleted id.
    if (this.current?.id === id) this.current = null;
    return { kind: 'done', message: 'saveload.deleted', name };
  }

  /** The list shows a layout by its first chart's symbol and resolution. */
  private draft(name: string): LayoutDraft | null {
    const state = this.o.state();
    if (state.charts.length === 0) return null;
    const first = state.charts[0];
    // Callers turn null into "nothing to save", so a state without a first symbol or resolution
    // never reaches the service.
    if (first.symbol === '' || first.resolution === '') return null;
    return {
      name,
      symbol: first.symbol,
      resolution: first.resolution,
      content: JSON.stringify(state),
    };
  }
}

/**
 * A string result is the reason for the debug log, never the content itself; callers tell the two
 * apart by type.
 */
function readContent(content: string): SavedChartState | string {
  let raw: unknown;
  try {
    raw = JSON.parse(content);
  } catch {
    return 'the content is not JSON';
  }
  return checkSavedState(raw);
}
