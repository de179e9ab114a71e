/**
 * The trading edition as the widget sees it: made when the settings carry `broker_factory`,
 * told when its chart changed, asked for the chart's trading inspection, ended with the widget.
 */
import type {
  BrokerConfig,
  BuySellButtonsInspection,
  ChartDatafeed,
  TradeContext,
  TradingBroker,
  TradingHost,
  TradingInspection,
} from '../api';
import type { ChartView } from '../chartView';
import type { DebugLog } from '../debugLog';
import type { FeatureEnabled } from '../featuresets';
import type { Preferences } from '../preferences';
import type { ThemeName } from '../api';
import type { BuySellButtons } from './buySellButtons';
import { currentQuote } from './currentQuote';
import { LineInteraction } from './lineInteraction';
import { instrumentNames } from './symbolMatch';
import { TradingNotifications } from './notifications';
import { OrderButtons, type OrderButtonsOptions } from './orderButtons';
import { Toast } from './toast';
import type { QuantityMemory } from './suggestedQuantity';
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
  featureEnabled: FeatureEnabled;
  /** The layer over the chart area for floating controls: the toast and the menus go there. */
  overlay: HTMLElement;
  /** The widget's root element: the shortcut keys act while the focus is in it. */
  root: HTMLElement;
  /** The buy and sell buttons, where they are built: the edition makes them act. */
  buttons: BuySellButtons | null;
  /** The chart the buttons trade: the layout's active chart. */
  buttonsChart: OrderButtonsOptions['chart'];
  /** The widget's stored preferences: the user's quantities per symbol go there too. */
  preferences?: Preferences;
  /** The data feed: its quotes give a trade's trailing stop its distance. */
  feed?: ChartDatafeed;
}

/** The user's quantities in the widget's preferences, where it keeps them. */
function quantityMemory(prefs: Preferences | undefined): QuantityMemory | null {
  if (!prefs?.enabled) return null;
  return {
    read: () => prefs.get().quantities ?? {},
    write: (quantities) => {
      prefs.set('quantities', quantities);
    },
  };
}

export class WidgetTrading {
  readonly edition: TradingEdition;
  readonly toast: Toast;
  readonly notifications: TradingNotifications;
  /** The layout's active chart: the lines are drawn on it and answer its touches. */
  private view: ChartView;
  private lines: TradingLines;
  private interaction: LineInteraction;
  private readonly orderButtons: OrderButtons | null;

  constructor(private readonly o: WidgetTradingOptions) {
    this.view = o.view;
    this.toast = new Toast(o.overlay);
    this.notifications = new TradingNotifications({
      featureEnabled: o.featureEnabled,
      log: o.log,
      toast: this.toast,
    });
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
      featureEnabled: o.featureEnabled,
      quote: (symbol) => (o.feed ? currentQuote(o.feed, symbol) : Promise.resolve(null)),
      sameSymbol: (recordSymbol, symbol) => {
        if (recordSymbol === symbol) return true;
        const names = instrumentNames(this.view.requestedName(), this.view.symbolInfo());
        return typeof recordSymbol === 'string' && names.has(symbol) && names.has(recordSymbol);
      },
      notify: this.notifications,
      quantityMemory: quantityMemory(o.preferences),
    });
    this.lines = this.createLines();
    this.interaction = this.createInteraction();
    this.orderButtons = o.buttons
      ? new OrderButtons({
          buttons: o.buttons,
          edition: this.edition,
          config: o.config,
          chart: o.buttonsChart,
          root: o.root,
          t: o.t,
          log: o.log,
          alive: o.alive,
        })
      : null;
  }

  /** The widget's active chart changed: the lines leave the chart before and go on this one. */
  activeChartChanged(view: ChartView): void {
    if (view === this.view) return;
    this.interaction.destroy();
    this.lines.destroy();
    this.view = view;
    this.lines = this.createLines();
    this.interaction = this.createInteraction();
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
      modification: (id) => this.edition.modifications.pendingFor(id),
      menu: () => this.interaction.inspectMenu(),
    });
  }

  private createInteraction(): LineInteraction {
    return new LineInteraction({
      lines: this.lines,
      modifications: this.edition.modifications,
      actions: this.edition.actions,
      overlay: this.o.overlay,
      t: this.o.t,
      log: this.o.log,
      context: () => this.tradeContext(),
      alive: this.o.alive,
    });
  }

  /** The price series' trade context: the chart's symbol and its last close, no pointer price. */
  private tradeContext(): TradeContext {
    const view = this.view;
    const bars = view.chart.getDataList();
    const close = bars.length > 0 ? bars[bars.length - 1].close : null;
    const precision = view.chart.getSymbol()?.pricePrecision ?? 2;
    return {
      symbol: view.symbol(),
      displaySymbol: view.symbol(),
      value: close,
      formattedValue: close === null ? '' : close.toFixed(precision),
    };
  }

  /** Something the chart shows changed: once it has a symbol, the broker is made. */
  viewChanged(): void {
    if (this.view.symbolInfo() !== null) this.edition.chartHasSymbol();
    this.orderButtons?.viewChanged();
    this.lines.requestPaint();
  }

  /** The buttons' trading state, the toast and the last notifications. */
  inspectButtons(): Partial<BuySellButtonsInspection> {
    return {
      ...this.orderButtons?.inspect(),
      toast: this.toast.state(),
      notifications: this.notifications.shown(),
    };
  }

  inspect(): TradingInspection {
    return this.lines.inspect();
  }

  destroy(): void {
    this.orderButtons?.destroy();
    this.interaction.destroy();
    this.lines.destroy();
    this.edition.destroy();
    this.toast.destroy();
  }
}
