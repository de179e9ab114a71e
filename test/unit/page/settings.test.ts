/*
 * Checks the shared builders that turn a trading bridge into chart and storage settings. The
 * recording bridge answers with the values handed to it and logs each call, so the tests pin which
 * bridge methods are read, and in what order, as well as the result.
 */
import { describe, expect, it } from 'vitest';
import type { ChartDatafeed } from '../../../chart_widget/api';
import {
  builtChartStorage,
  chartBasics,
  chartStorageSettings,
  DEFAULT_CHART_STORAGE,
} from '../../../page/settings';
import { createTradingBridge } from '../fixtures/recordingBridge';

const datafeed = { name: 'the page datafeed' } as unknown as ChartDatafeed;

describe('shared settings builders', () => {
  it('read the symbol and resolution from where the page says, in key order', () => {
    const { bridge, calls } = createTradingBridge({ getSymbolId: 'EURUSD', getResolution: '60' });
    const basics = chartBasics(bridge, datafeed, {
      symbol: () => `${bridge.getSymbolId()}.start`,
      interval: () => '1D',
    });
    expect(basics).toMatchObject({ symbol: 'EURUSD.start', interval: '1D', datafeed });
    // getResolution is missing because the interval callback returns '1D' without touching the
    // bridge, while the symbol callback does call getSymbolId. Reordering the reads inside
    // chartBasics fails this check.
    expect(calls.map(([name]) => name)).toEqual([
      'isDebug',
      'getSymbolId',
      'getLanguageCode',
      'getTimeZone',
      'getTheme',
    ]);
  });

  it('ask the account number only for the storage keys', () => {
    const { bridge, calls } = createTradingBridge({ getAccountNumber: 77 });
    // The account number goes in as the number 77 and must come out as the text '77'.
    expect(chartStorageSettings(bridge, { url: 'u', clientId: 'c' })).toEqual({
      charts_storage_url: 'u',
      charts_storage_api_version: '1.1',
      client_id: 'c',
      user_id: '77',
    });
    expect(calls).toEqual([['getAccountNumber']]);
  });

  it('fall back to the development storage where the build sets none', () => {
    expect(builtChartStorage()).toEqual(DEFAULT_CHART_STORAGE);
    expect(DEFAULT_CHART_STORAGE).toEqual({
      url: 'http://127.0.0.1:8080/charts-storage',
      clientId: 'chart-screens-dev',
    });
  });
});
