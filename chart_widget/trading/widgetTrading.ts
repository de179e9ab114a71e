/**
 * The trading edition as the widget sees it: made when the settings carry `broker_factory`,
 * told when its chart changed, asked for the chart's trading inspection, ended with the widget.
 */
import type { BrokerConfig, TradingBroker, TradingHost, TradingInspection } from '../api';
import type { ChartView } from '../chartView';
import type { DebugLog } from '../debugLog';
import type { ThemeName } from '../api';
import { TradingEdition } from './tradingEdition';
import { TradingLines } from './tradingLines';

export { TRADING_DEFAULTS, TRADING_SETTINGS_FIELDS } from './tradingProperties';

export interface WidgetTradingOptions {
  factory: (host: TradingHost) => TradingBroker;
  config: BrokerConfig | undefined;
  view: ChartView;
  log: DebugLog;
  t(key: string): string;
  locale: string;
  theme(): ThemeName;
  alive(): boolean;
}

export class WidgetTrading {
  readonly edition: TradingEdition;
  private lines: TradingLines;
  /** The layout's active chart: the lines are drawn on it. */
  private view: ChartView;

  constructor(private readonly o: WidgetTradingOptions) {
    this.view = o.view;
    this.edition = new TradingEdition({
      factory: o.factory,
      config: o.config,
      log: o.log,
      t: o.t,
      alive: o.alive,
      chartSymbol: () => this.view.symbol(),
      repaint: () => {
        this.lines.requestPaint();
      },
    });
    this.lines = this.createLines();
  }

  /** The widget's active chart changed: the lines leave the chart before and go on this one. */
  activeChartChanged(view: ChartView): void {
    if (view === this.view) return;
    this.lines.destroy();
    this.view = view;
    this.lines = this.createLines();
    this.viewChanged();
  }

  private createLines(): TradingLines {
    const view = this.view;
    return new TradingLines({
      chart: view.chart,
      records: this.edition.records,
      locale: this.o.locale,
      theme: this.o.theme,
      properties: () => view.properties(),
      requestedSymbol: () => view.requestedName(),
      symbolInfo: () => view.symbolInfo(),
      currency: (symbol) => this.edition.currency(symbol),
      connected: () => this.edition.isConnected(),
    });
  }

  /** Something the chart shows changed: once it has a symbol, the broker is made. */
  viewChanged(): void {
    if (this.view.symbolInfo() !== null) this.edition.chartHasSymbol();
    this.lines.requestPaint();
  }

  inspect(): TradingInspection {
    return this.lines.inspect();
  }

  destroy(): void {
    this.lines.destroy();
    this.edition.destroy();
  }
}
