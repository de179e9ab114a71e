// The host's answers to the bridge methods that both screens share, grouped as the bridge
// contracts group them, so each screen's bridge is these parts plus its own.
import type { DatafeedConfiguration } from '../chart_widget/api';
import type { ChartEventsBridge, DatafeedBridge, SettingsBridge } from '../feed/bridges';
import type { HostApp } from './hostApp';
import { HOST_RESOLUTIONS } from './hostSettings';
import {
  EXCHANGES,
  findInstrument,
  searchInstruments,
  SYMBOL_TYPES,
  symbolInfoOf,
} from './instruments';

export function settingsAnswers(app: HostApp): SettingsBridge {
  const { settings } = app;
  return {
    isDebug: () => {
      // The first getter, and asked only when a page creates a chart: the one the host knew is
      // gone. (The trading pages ask `getSymbolId` at other times too.)
      app.chartCreated();
      return settings.debug;
    },
    getSymbolId: () => settings.symbol,
    getResolution: () => settings.resolution,
    getLanguageCode: () => settings.language,
    getTimeZone: () => settings.timeZone,
    getTheme: () => settings.theme,
    getAccountNumber: () => settings.accountNumber,
  };
}

export function chartEventAnswers(app: HostApp): ChartEventsBridge {
  return {
    onChartReady: () => undefined,
    changedResolution: (symbol, interval) => {
      app.chartReported(symbol, interval);
    },
  };
}

export function datafeedAnswers(app: HostApp): DatafeedBridge {
  const configuration: DatafeedConfiguration = {
    supportedResolutions: [...HOST_RESOLUTIONS],
    exchanges: [
      { value: '', name: 'All' },
      ...EXCHANGES.map((exchange) => ({ value: exchange, name: exchange })),
    ],
    symbolTypes: [
      { value: '', name: 'All' },
      ...SYMBOL_TYPES.map((type) => ({ value: type, name: type })),
    ],
  };
  return {
    getServerTime: () => Math.floor(app.now() / 1000),
    onReady: () => JSON.stringify(configuration),
    searchSymbols: (userInput, exchange, symbolType) =>
      JSON.stringify(searchInstruments(userInput, exchange, symbolType)),
    resolveSymbol: (symbolName) => {
      const instrument = findInstrument(symbolName);
      if (!instrument) return JSON.stringify({ errmsg: `unknown symbol ${symbolName}` });
      const info = symbolInfoOf(instrument, HOST_RESOLUTIONS);
      const revision = app.symbolRevision(instrument.name);
      if (revision > 0) info.description = `${instrument.description} (rev. ${String(revision)})`;
      return JSON.stringify(info);
    },
    getBars: (
      symbolName,
      _ticker,
      resolution,
      from,
      to,
      countBack,
      firstDataRequest,
      requestId,
    ) => {
      app.historyRequested(
        symbolName,
        resolution,
        { from, to, countBack, firstDataRequest },
        requestId,
      );
      return undefined;
    },
  };
}
