/*
 * Checks which bridge a page receives and that it ties page and host together. The path of the
 * page selects the kind, injectBridge puts the matching global on the page, and the connector
 * directs the host's commands to that page. The pages here are plain objects with a path and a
 * reload counter.
 */
import { describe, expect, it } from 'vitest';
import { CLASSIC_BRIDGE_METHODS } from '../../../feed/bridges';
import { createConnector } from '../../../dev_host/connector';
import { createHostApp } from '../../../dev_host/hostApp';
import { injectBridge, type InjectionTarget } from '../../../dev_host/injectBridge';
import { bridgeKindOfPage, CHART_SCREENS } from '../../../dev_host/screens';
import { TRADING_BRIDGE_METHODS } from '../../../dev_host/tradingBridge';

/** A page window at `pathname` with one page function the host can call. */
function pageAt(pathname: string): InjectionTarget & { reloads: number; reloadChart(): void } {
  return {
    location: { pathname },
    reloads: 0,
    // Counts through this, so the host has to call it as a method of the page; a detached call
    // would fail.
    reloadChart() {
      this.reloads += 1;
    },
  };
}

describe('the bridge a page gets', () => {
  // The folder has to match exactly and hold the page directly: a longer folder name or a further
  // subfolder falls back to the classic bridge.
  it.each([
    ['/app/trading_chart/index.html', 'trading'],
    ['/app/trading_chart/indexTablet.html', 'trading'],
    ['/app/trading_chart/', 'trading'],
    ['/app/classic_chart/index.html', 'classic'],
    ['/app/classic_chart/', 'classic'],
    ['/app/trading_chart_old/index.html', 'classic'],
    ['/app/trading_chart/more/index.html', 'classic'],
  ])('%s: %s', (pathname, kind) => {
    expect(bridgeKindOfPage(pathname)).toBe(kind);
  });

  it("loads each demo screen's page with the bridge of that screen", () => {
    expect(CHART_SCREENS.map((screen) => [screen.id, bridgeKindOfPage(screen.page)])).toEqual([
      ['classic', 'classic'],
      ['phone', 'trading'],
      ['tablet', 'trading'],
    ]);
  });
});

describe('injecting the bridge', () => {
  it.each([
    ['/app/trading_chart/index.html', 'TradingChartBridge', TRADING_BRIDGE_METHODS],
    ['/app/classic_chart/index.html', 'ClassicChartBridge', CLASSIC_BRIDGE_METHODS],
  ] as const)('%s gets %s alone, a plain object of its methods', (pathname, global, methods) => {
    const app = createHostApp();
    const page = pageAt(pathname);
    injectBridge(page, createConnector(app));
    const other = global === 'TradingChartBridge' ? 'ClassicChartBridge' : 'TradingChartBridge';
    expect(page[other]).toBeUndefined();
    const bridge = page[global];
    // Object.keys sees own properties only and keeps their order, so this rules out extra methods
    // as well as missing ones.
    expect(Object.keys(bridge ?? {})).toEqual([...methods]);
    expect(Object.getPrototypeOf(bridge)).toBe(Object.prototype);
  });

  it('connects the page to the host: calls reach it and are logged, commands reach the page', () => {
    const app = createHostApp();
    const page = pageAt('/app/trading_chart/index.html');
    injectBridge(page, createConnector(app));
    // Changed after the injection, which shows that the bridge reads the settings at each call.
    app.settings.theme = 'dark';
    expect(page.TradingChartBridge?.getThemeCss()).toBe('../custom_dark_style.css');
    expect(page.TradingChartBridge?.getSymbolId()).toBe('EURUSD');
    app.reloadChart();
    expect(page.reloads).toBe(1);
    expect(app.log.entries().map((entry) => `${entry.kind} ${entry.name}`)).toEqual([
      'note page loaded',
      'call getThemeCss',
      'call getSymbolId',
      'command reloadChart',
    ]);
    // Arguments are logged as JSON text, hence the quotes inside the string.
    expect(app.log.entries()[0]?.args).toEqual(['"/app/trading_chart/index.html"']);
  });

  it('drives the page loaded last', () => {
    const app = createHostApp();
    const connector = createConnector(app);
    const classic = pageAt('/app/classic_chart/index.html');
    const trading = pageAt('/app/trading_chart/index.html');
    // Both pages share one connector, and the second injection takes over as the target of
    // commands.
    injectBridge(classic, connector);
    injectBridge(trading, connector);
    app.reloadChart();
    expect([classic.reloads, trading.reloads]).toEqual([0, 1]);
  });
});
