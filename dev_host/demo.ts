// The demo: the simulated host app around the classic chart page in a phone-sized frame, with
// a control for each host command and a live log of the bridge traffic.
import type { Resolution } from '../chart_widget/api';
import { createConnector } from './connector';
import { createHostApp, type HostApp } from './hostApp';
import { formatEntry, type LogEntry } from './hostLog';
import { HOST_RESOLUTIONS, type HostSettings } from './hostSettings';
import { INSTRUMENTS } from './instruments';

/** The page as the app loads it; the demo server injects the bridge script on this path. */
export const CLASSIC_PAGE_URL = '/app/classic_chart/index.html';
const LOG_LINES = 300;
const LANGUAGES = [
  ['en', 'English'],
  ['de', 'Deutsch'],
] as const;
const THEMES = ['light', 'dark'] as const;

function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`demo markup lacks #${id}`);
  return found;
}

function fillSelect(select: HTMLSelectElement, options: readonly (readonly [string, string])[]) {
  for (const [value, label] of options) {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = label;
    select.appendChild(option);
  }
}

function periodButtons(app: HostApp): void {
  const box = element('periods', HTMLDivElement);
  const buttons = new Map<Resolution, HTMLButtonElement>();
  for (const resolution of HOST_RESOLUTIONS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = resolution;
    button.addEventListener('click', () => {
      app.changePeriod(resolution);
    });
    buttons.set(resolution, button);
    box.appendChild(button);
  }
  // Marks the chart's resolution as the host last heard it.
  const mark = (): void => {
    const current = app.chart()?.resolution ?? app.settings.resolution;
    for (const [resolution, button] of buttons) {
      button.setAttribute('aria-pressed', String(resolution === current));
    }
  };
  app.log.listen(mark);
  mark();
}

function settingsControls(app: HostApp): void {
  const symbol = element('symbol', HTMLSelectElement);
  fillSelect(
    symbol,
    INSTRUMENTS.map((instrument) => [instrument.name, instrument.name]),
  );
  const theme = element('theme', HTMLSelectElement);
  fillSelect(
    theme,
    THEMES.map((name) => [name, name]),
  );
  const language = element('language', HTMLSelectElement);
  fillSelect(language, LANGUAGES);
  symbol.value = app.settings.symbol;
  theme.value = app.settings.theme;
  language.value = app.settings.language;
  const reloadWith = (changes: Partial<HostSettings>) => () => {
    app.reloadChart(changes);
  };
  symbol.addEventListener('change', () => {
    reloadWith({ symbol: symbol.value })();
  });
  theme.addEventListener('change', () => {
    reloadWith({ theme: theme.value === 'dark' ? 'dark' : 'light' })();
  });
  language.addEventListener('change', () => {
    reloadWith({ language: language.value })();
  });
}

function commandControls(app: HostApp): void {
  const on = (id: string, run: () => void): void => {
    element(id, HTMLButtonElement).addEventListener('click', run);
  };
  on('reload', () => {
    app.reloadChart();
  });
  on('clear', () => {
    app.clearChart();
  });
  on('reset_cache', () => {
    app.resetCache();
  });
  on('update_symbol', () => {
    app.updateSymbolInfo();
  });
  on('symbol_interval', () => {
    app.getSymbolIdAndInterval();
  });
  const failNext = element('fail_next', HTMLInputElement);
  failNext.addEventListener('change', () => {
    app.failNextHistory = failNext.checked;
  });
  // The toggle goes off by itself once a history has failed.
  app.log.listen((entry) => {
    if (entry.name === 'setNoDataError') failNext.checked = app.failNextHistory;
  });
  const live = element('live', HTMLInputElement);
  live.addEventListener('change', () => {
    if (live.checked) app.live.start();
    else app.live.stop();
  });
  if (live.checked) app.live.start();
}

function logView(app: HostApp): void {
  const list = element('log', HTMLOListElement);
  const show = (entry: LogEntry): void => {
    const line = document.createElement('li');
    line.className = entry.kind;
    // Host and feed data are shown as text, never as markup.
    line.textContent = formatEntry(entry);
    const follow = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.appendChild(line);
    while (list.childElementCount > LOG_LINES) list.firstElementChild?.remove();
    if (follow) list.scrollTop = list.scrollHeight;
  };
  for (const entry of app.log.entries().slice(-LOG_LINES)) show(entry);
  app.log.listen(show);
  element('clear_log', HTMLButtonElement).addEventListener('click', () => {
    list.replaceChildren();
  });
}

function start(): void {
  const app = createHostApp();
  window.DevHostApp = app;
  // Set before the frame loads: the page's injected script looks for it in this window.
  window.DevHost = createConnector(app);
  periodButtons(app);
  settingsControls(app);
  commandControls(app);
  logView(app);
  element('page_frame', HTMLIFrameElement).src = CLASSIC_PAGE_URL;
}

start();
