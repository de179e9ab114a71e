// The demo: the simulated host app around a chart page in a frame of its device (the classic
// screen and the phone trading screen on a phone, the tablet trading screen on a tablet), with a
// control for each host command and a live log of the bridge traffic.
import type { Resolution } from '../chart_widget/api';
import { sameResolution } from '../chart_widget/resolution';
import { createConnector } from './connector';
import { element, fillSelect, onClick } from './demoDom';
import { createHostApp, type HostApp } from './hostApp';
import { formatEntry, type LogEntry } from './hostLog';
import { HOST_RESOLUTIONS, HOST_THEMES, themeOf, type HostSettings } from './hostSettings';
import { INSTRUMENTS } from './instruments';
import { TABLET_DEVICE } from './screens';
import { screenSwitch } from './screenSwitch';
import { tradingControls } from './tradingControls';

const LOG_LINES = 300;
const LANGUAGES = [
  ['en', 'English'],
  ['de', 'Deutsch'],
] as const;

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
      button.setAttribute('aria-pressed', String(sameResolution(resolution, current)));
    }
  };
  app.log.listen(mark);
  mark();
}

/** Puts the host's settings into every picker that shows one, after a command changed them. */
function syncPickers(app: HostApp): void {
  const pickers: [string, string][] = [
    ['symbol', app.settings.symbol],
    ['trading_symbol', app.settings.symbol],
    ['theme', app.settings.theme],
    ['app_theme', app.settings.theme],
    ['language', app.settings.language],
  ];
  for (const [id, value] of pickers) element(id, HTMLSelectElement).value = value;
  element('tablet', HTMLInputElement).checked = app.settings.tablet;
}

function settingsControls(app: HostApp, sync: () => void): void {
  const symbol = element('symbol', HTMLSelectElement);
  fillSelect(
    symbol,
    INSTRUMENTS.map((instrument) => [instrument.name, instrument.name]),
  );
  const theme = element('theme', HTMLSelectElement);
  fillSelect(
    theme,
    HOST_THEMES.map((name) => [name, name]),
  );
  const language = element('language', HTMLSelectElement);
  fillSelect(language, LANGUAGES);
  const reloadWith = (changes: Partial<HostSettings>) => () => {
    app.reloadChart(changes);
    sync();
  };
  symbol.addEventListener('change', () => {
    reloadWith({ symbol: symbol.value })();
  });
  theme.addEventListener('change', () => {
    reloadWith({ theme: themeOf(theme.value) })();
  });
  language.addEventListener('change', () => {
    reloadWith({ language: language.value })();
  });
}

function commandControls(app: HostApp): void {
  onClick('reload', () => {
    app.reloadChart();
  });
  onClick('clear', () => {
    app.clearChart();
  });
  onClick('reset_cache', () => {
    app.resetCache();
  });
  onClick('update_symbol', () => {
    app.updateSymbolInfo();
  });
  onClick('symbol_interval', () => {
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
  const sync = (): void => {
    syncPickers(app);
  };
  periodButtons(app);
  settingsControls(app, sync);
  commandControls(app);
  tradingControls(app, sync);
  logView(app);
  sync();
  const trading = element('trading_controls', HTMLFieldSetElement);
  screenSwitch(app, (screen) => {
    // The classic page has none of these functions: the controls wait for the trading screen.
    trading.disabled = screen.bridge !== 'trading';
    // The app answers for the device it runs on; the Tablet box can still say otherwise.
    app.settings.tablet = screen.device === TABLET_DEVICE;
    sync();
  });
}

start();
