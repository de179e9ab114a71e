/**
 * The header's symbol search: a text field whose matches come from the data feed through the
 * core; choosing one switches the chart. Typing is debounced so that a burst of keys costs one
 * feed request, and an answer to an older text is dropped.
 */
import type { SearchResult } from '../api';
import { button, el } from './dom';
import type { PopupHost } from './popup';
import './texts';

const TYPING_PAUSE_MS = 250;
const MAX_RESULTS = 50;

export interface SymbolSearchOptions {
  t(key: string): string;
  search(userInput: string, onResult: (results: SearchResult[]) => void): void;
  choose(symbol: string): void;
}

export class SymbolSearchDialog {
  private readonly element = el('div', 'chart-widget__dialog');
  private readonly input = el('input');
  private readonly list = el('div', 'chart-widget__search-results');
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped at every new text and at close, so late answers find themselves out of date. */
  private query = 0;

  constructor(
    private readonly popups: PopupHost,
    private readonly options: SymbolSearchOptions,
  ) {
    this.element.setAttribute('role', 'dialog');
    this.element.dataset['dialog'] = 'symbolSearch';
    this.input.type = 'search';
    this.input.autocomplete = 'off';
    this.input.placeholder = options.t('search.placeholder');
    this.input.setAttribute('aria-label', options.t('search.placeholder'));
    this.input.addEventListener('input', () => {
      this.schedule();
    });
    this.element.append(
      el('div', 'chart-widget__dialog-title', options.t('search.title')),
      this.input,
      this.list,
    );
  }

  toggle(anchor: HTMLElement): void {
    if (this.popups.isShowing(this.element)) {
      this.popups.close();
      return;
    }
    this.input.value = '';
    this.list.replaceChildren();
    this.popups.show(this.element, {
      anchor,
      placement: 'dialog',
      onClose: () => {
        this.stop();
      },
    });
    this.input.focus();
  }

  private schedule(): void {
    this.stop();
    const query = this.query;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.options.search(this.input.value.trim(), (results) => {
        if (query === this.query) this.show(results);
      });
    }, TYPING_PAUSE_MS);
  }

  private stop(): void {
    this.query += 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  // The feed's answer comes from the host unchecked: keep only entries with a symbol.
  private show(results: unknown): void {
    const entries = (Array.isArray(results) ? (results as unknown[]) : []).filter(isResult);
    const rows = entries.slice(0, MAX_RESULTS).map((result) => this.row(result));
    if (rows.length === 0) {
      rows.push(el('div', 'chart-widget__search-empty', this.options.t('search.none')));
    }
    this.list.replaceChildren(...rows);
  }

  private row(result: SearchResult): HTMLElement {
    const symbol = result.symbol;
    const row = button('chart-widget__search-result', symbol);
    row.dataset['symbol'] = symbol;
    row.append(el('span', 'chart-widget__search-symbol', symbol));
    const detail = [result.description, result.exchange].filter(
      (part): part is string => typeof part === 'string' && part !== '',
    );
    if (detail.length > 0) {
      row.append(el('span', 'chart-widget__search-detail', detail.join(' \u00b7 ')));
    }
    row.addEventListener('click', () => {
      this.popups.close();
      this.options.choose(symbol);
    });
    return row;
  }
}

function isResult(entry: unknown): entry is SearchResult {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as { symbol?: unknown }).symbol === 'string' &&
    (entry as { symbol: string }).symbol !== ''
  );
}
