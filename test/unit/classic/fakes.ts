// The classic page's recording bridge with answers by name; the widget and document fakes are
// shared with the other pages.
import type { ClassicChartBridge } from '../../../feed/bridges';

export {
  FakeElement,
  FakeWidget,
  fakeDocument,
  fakeWidgetConstructor,
} from '../fixtures/fakeWidget';

export type Call = [name: string, ...args: unknown[]];

export interface HostAnswers {
  debug: boolean;
  symbol: string;
  resolution: string;
  language: string;
  timeZone: string;
  theme: string;
  account: string | number;
}

export const DEFAULT_ANSWERS: HostAnswers = {
  debug: false,
  symbol: 'EURUSD',
  resolution: '60',
  language: 'en',
  timeZone: 'Europe/Berlin',
  theme: 'dark',
  account: 4711,
};

/** Records every call into `calls`, with the answers of `answers` as they are at call time. */
export function recordingBridge(calls: Call[], answers: HostAnswers): ClassicChartBridge {
  const record =
    <T>(name: string, answer: () => T) =>
    (...args: unknown[]): T => {
      calls.push([name, ...args]);
      return answer();
    };
  return {
    isDebug: record('isDebug', () => answers.debug),
    getSymbolId: record('getSymbolId', () => answers.symbol),
    getResolution: record('getResolution', () => answers.resolution),
    getLanguageCode: record('getLanguageCode', () => answers.language),
    getTimeZone: record('getTimeZone', () => answers.timeZone),
    getTheme: record('getTheme', () => answers.theme),
    getAccountNumber: record('getAccountNumber', () => answers.account),
    onChartReady: record('onChartReady', () => undefined),
    changedResolution: record('changedResolution', () => undefined),
    getServerTime: record('getServerTime', () => 1_700_000_000),
    onReady: record('onReady', () => '{}'),
    searchSymbols: record('searchSymbols', () => '[]'),
    resolveSymbol: record('resolveSymbol', () => '{}'),
    getBars: record('getBars', () => undefined),
  };
}
