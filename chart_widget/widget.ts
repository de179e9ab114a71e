/**
 * The chart widget: built from the widget settings in the container element, it drives the
 * data feed by itself and offers the public API of `api.ts`.
 */
import type {
  BuySellButtonsInspection,
  ChartWidgetApi,
  ChartApi,
  Resolution,
  SavedChart,
  SavedChartState,
  ThemeName,
  WidgetInspection,
  WidgetSettings,
} from './api';
import { registerChartLocale } from './chartLocales';
import { cleanProperties, defaultProperties, type ChartProperties } from './chartProperties';
import { ChartView } from './chartView';
import { createDebugLog, type DebugLog } from './debugLog';
import { DRAWING_TOOLS } from './drawingTools';
import { registerExtensions } from './extensions/register';
import { createFeatureResolver, volumeByDefault, type FeatureEnabled } from './featuresets';
import { asText, checkConfiguration, checkServerTime } from './feedChecks';
import { FrameScheduler } from './frames';
import { createTranslator, resolveLocale } from './i18n';
import { WidgetLifecycle } from './lifecycle';
import { createLocalStore } from './localStore';
import {
  createPreferences,
  followChart,
  keepQuantity,
  startInterval,
  type Preferences,
} from './preferences';
import { propertyStorage, type PropertyStorage } from './propertyStorage';
import { checkSavedState } from './savedState';
import { storageAddress } from './storage/address';
import type { ChartStorageClient } from './storage/client';
import type { StorageAddress } from './storage/types';
import { STUDY_NAMES, VOLUME_STUDY, studyDef } from './studies';
import type { SavedLayoutActions, SettingsField, WidgetLayout } from './ui/contract';
import { createUiActions } from './uiActions';
import { applyCustomCss } from './ui/customCss';
import { createWidgetLayout, interfaceWanted } from './ui/layout';
import type { BuySellButtons } from './trading/buySellButtons';
import { TRADING_DEFAULTS } from './trading/tradingDefaults';
import { tradingEditionWanted } from './trading/wanted';
import type { WidgetTrading } from './trading/widgetTrading';
import { useChunk, type ChunkContents } from './chunks';
import { ActiveQuoteChart } from './multichart/activeQuoteChart';
import { SINGLE } from './multichart/arrangements';
import { ChartGrid } from './multichart/chartGrid';
import {
  layoutActions,
  layoutsOffered,
  preferredArrangement,
  tabletControlsWanted,
} from './multichart/layoutActions';
import { layoutPicture } from './multichart/layoutPicture';
import { LayoutSyncer } from './multichart/layoutSync';
import { LiveFrames } from './multichart/liveFrames';
import { noSync } from './multichart/savedLayout';

const DEFAULT_RESOLUTION = '1D';

const NO_BUTTONS: BuySellButtonsInspection = {
  shown: false,
  bid: '',
  ask: '',
  spread: '',
  quantity: '',
};

export function themeName(theme: unknown): ThemeName {
  return String(theme).toLowerCase() === 'dark' ? 'dark' : 'light';
}

export class ChartWidget implements ChartWidgetApi {
  private readonly log: DebugLog;
  private readonly featureEnabled: FeatureEnabled;
  private readonly layout: WidgetLayout;
  /** The charts of the layout; the header and the page's calls act on its active one. */
  private readonly grid: ChartGrid;
  private readonly syncer: LayoutSyncer;
  private readonly quoteChart: ActiveQuoteChart;
  /** "support_multicharts": without it the widget shows one chart, also of a saved layout. */
  private readonly multichart: boolean;
  /**
   * Trading edition: the buy and sell buttons, where they are built (once the edition's script
   * is in, before the chart is ready); sets their quantity.
   */
  buySellButtons: BuySellButtons | null = null;
  private readonly frames = new FrameScheduler();
  private readonly liveFrames = new LiveFrames(this.frames);
  private readonly storage: PropertyStorage;
  private readonly preferences: Preferences;
  /** The chart storage service's client, where header save and load are on. */
  private storageClient: ChartStorageClient | null = null;
  private readonly customCss: { remove(): void };
  private readonly resizeObserver: ResizeObserver;
  private readonly language: string;
  /** The page's `overrides`: laid over every chart's properties, saved ones included. */
  private readonly overrides: ChartProperties;
  /** The trading line properties' defaults, with `broker_factory` only. */
  private readonly tradingDefaults: ChartProperties;
  /** The trading edition, with `broker_factory` only. */
  private trading: WidgetTrading | null = null;
  /** Fields of the settings dialog beyond its own: the trading lines', once the edition is in. */
  private readonly extraSettings: SettingsField[] = [];
  private theme: ThemeName;
  private resolutions: Resolution[] = [];
  private serverOffset = 0;
  private readonly lifecycle = new WidgetLifecycle();

  constructor(settings: WidgetSettings) {
    const given: unknown = settings;
    if (typeof given !== 'object' || given === null) {
      throw new TypeError('chart widget: settings are missing');
    }
    const container =
      typeof settings.container === 'string' ? document.getElementById(settings.container) : null;
    if (!container) {
      throw new Error(`chart widget: no element with id "${asText(settings.container)}"`);
    }
    registerExtensions();
    this.log = createDebugLog(settings.debug === true);
    const log = this.log;
    this.featureEnabled = createFeatureResolver(
      settings.disabled_features,
      settings.enabled_features,
    );
    const localStore = createLocalStore(log);
    this.storage = propertyStorage(this.featureEnabled, localStore);
    this.preferences = createPreferences(this.featureEnabled, localStore);
    const address = storageAddress(settings, this.featureEnabled);
    const locale = typeof settings.locale === 'string' ? settings.locale : 'en';
    this.language = resolveLocale(locale);
    const t = createTranslator(locale);
    this.theme = themeName(settings.theme);
    this.overrides = cleanProperties(settings.overrides);
    this.tradingDefaults = settings.broker_factory ? TRADING_DEFAULTS : {};

    this.multichart = this.featureEnabled('support_multicharts');
    const checked = settings.saved_data === undefined ? null : checkSavedState(settings.saved_data);
    if (typeof checked === 'string') log('saved_data ignored:', checked);
    const savedState = typeof checked === 'string' ? null : checked;
    const saved = savedState?.charts[0];

    this.layout = createWidgetLayout(container, {
      featureEnabled: this.featureEnabled,
      theme: this.theme,
      t,
      language: this.language,
      timeFrames: Array.isArray(settings.time_frames) ? settings.time_frames : [],
      resolutions: () => this.resolutions,
      availableStudies: [...STUDY_NAMES],
      studyLabel: (name) => t(studyDef(name)?.label ?? name),
      ...(settings.studies_access ? { studiesAccess: settings.studies_access } : {}),
      drawingTools: [...DRAWING_TOOLS],
      extraSettings: this.extraSettings,
      actions: {
        ...createUiActions({
          view: () => this.view,
          render: () => {
            this.render();
          },
          storage: this.storage,
          feed: settings.datafeed,
          log,
          alive: () => this.alive(),
        }),
        ...(layoutsOffered(this.featureEnabled)
          ? {
              layout: layoutActions(
                () => this.grid,
                () => this.syncer,
                this.preferences,
              ),
            }
          : {}),
      },
    });
    this.customCss = applyCustomCss(settings.custom_css_url, settings.library_path ?? '');

    const viewOptions = {
      feed: settings.datafeed,
      log,
      t,
      klineLocale: registerChartLocale(this.language, t),
      libraryPath: settings.library_path ?? '',
      locale: this.language,
      ...(typeof settings.timezone === 'string' ? { timezone: settings.timezone } : {}),
      ...(typeof settings.time_scale?.min_bar_spacing === 'number'
        ? { minBarSpacing: settings.time_scale.min_bar_spacing }
        : {}),
      frames: this.frames,
      alive: () => this.alive(),
      now: () => Date.now() + this.serverOffset,
      firstShown: () => {
        this.lifecycle.becomeReady();
      },
      supportedResolutions: () => this.resolutions,
      studySettingsRequested: (name: string) => {
        // The dialog comes with the interface's script: asked for now where no featureset did.
        void useChunk('interface', settings.library_path ?? '', log, (chunk) => {
          if (!chunk || !this.alive()) return;
          this.layout.addInterface(chunk);
          this.layout.openStudySettings(name);
        });
      },
    };
    // Made by the grid for each cell: the first one now, others as the layout grows or loads.
    const createView = (index: number, host: HTMLElement, copyOf: ChartView | null): ChartView => {
      const first = index === 0;
      const view: ChartView = new ChartView({
        ...viewOptions,
        index,
        host,
        properties: this.chartProperties(first ? saved?.properties : undefined),
        liveFrame: (flush) => {
          this.liveFrames.schedule(flush, () => view === this.view);
        },
        changed: () => {
          if (view !== this.view) return;
          this.render();
          this.trading?.viewChanged();
        },
      });
      const isNew = first ? !saved : copyOf !== null;
      if (isNew && volumeByDefault(this.featureEnabled)) view.content.addStudy(VOLUME_STUDY);
      if (copyOf) view.start(copyOf.symbol(), copyOf.resolution());
      return view;
    };
    this.grid = new ChartGrid({
      area: this.layout.chartArea,
      overlay: this.layout.overlayArea,
      createView,
    });
    this.syncer = new LayoutSyncer({
      views: () => this.grid.views(),
      active: () => this.grid.active,
    });
    this.syncer.attach(this.view);
    this.quoteChart = new ActiveQuoteChart(this.view, () => this.grid.views());
    this.grid.chartAdded.subscribe(this, (view) => {
      this.syncer.attach(view);
      this.quoteChart.added(view);
    });
    this.grid.chartRemoved.subscribe(this, (view) => {
      this.syncer.detach(view);
    });
    this.grid.activeChartChanged.subscribe(this, (view) => {
      this.quoteChart.follow(view);
      this.trading?.activeChartChanged(view);
      this.render();
    });
    const preferredStyle = this.preferences.get().chartStyle;
    if (!saved && preferredStyle !== undefined) this.view.setChartType(preferredStyle);
    followChart(this.view, this.preferences, this);
    // Asked for now, in parallel with the data feed; the chart starts once all are in.
    const parts = [
      interfaceWanted(this.featureEnabled)
        ? useChunk('interface', settings.library_path ?? '', log, (chunk) => {
            if (chunk && this.alive()) this.layout.addInterface(chunk);
          })
        : null,
      this.tradingEdition(settings, t),
      this.tabletControls(settings.library_path ?? '', address),
    ].filter((part) => part !== null);

    const autosize = settings.autosize === true || settings.fullscreen === true;
    // A page drops a widget by replacing its container without `remove()`; the root's size then
    // falls to nothing, and that ends the widget's work.
    this.resizeObserver = new ResizeObserver(() => {
      if (!this.layout.root.isConnected) this.teardown(false);
      else if (autosize && this.alive()) {
        this.grid.resize();
        for (const view of this.grid.views()) view.content.studies.fitPanes();
      }
    });
    this.resizeObserver.observe(this.layout.root);
    if (autosize) this.resizeObserver.observe(container);
    this.render();
    this.askServerTime(settings);
    const symbol = settings.symbol !== undefined ? asText(settings.symbol) : '';
    // `saved_data` opens with its own interval; see `WidgetSettings.interval` for the rest.
    const interval = startInterval(settings.interval, this.preferences, DEFAULT_RESOLUTION);
    settings.datafeed.onReady((configuration) => {
      if (!this.alive()) return;
      this.resolutions = checkConfiguration(configuration, log);
      this.layout.refreshResolutions();
      const start = (): void => {
        if (!this.alive()) return;
        if (savedState) {
          this.loadState(savedState);
          return;
        }
        this.view.start(symbol, interval);
        // After the start, so that the other cells copy its symbol and interval.
        const arrangement = preferredArrangement(this.featureEnabled, this.preferences);
        if (arrangement !== null && this.grid.setArrangement(arrangement)) this.render();
      };
      if (parts.length > 0) void Promise.all(parts).then(start);
      else start();
    });
  }

  onChartReady(callback: () => void): void {
    this.lifecycle.onReady(callback);
  }

  activeChart(): ChartApi {
    return this.view;
  }

  chartsCount(): number {
    return this.grid.count;
  }

  chart(index: number): ChartApi {
    return this.grid.viewAt(index);
  }

  save(callback: (state: SavedChartState) => void): void {
    callback(this.savedState());
  }

  load(state: SavedChartState): void {
    const checked = checkSavedState(state);
    if (typeof checked === 'string') {
      this.log('saved state ignored:', checked);
      return;
    }
    this.loadState(checked);
    this.render();
  }

  changeTheme(theme: string): void {
    this.theme = themeName(theme);
    for (const view of this.grid.views()) view.setTheme(this.theme);
    this.layout.setTheme(this.theme);
    this.render();
  }

  takeChartPicture(): Promise<HTMLCanvasElement> {
    if (!this.alive()) return Promise.reject(new Error('chart widget: the widget is gone'));
    const rects = this.grid.cellRects();
    const parts = this.grid.views().map((view, i) => ({
      url: view.pictureUrl(),
      ...(rects[i] ?? { left: 0, top: 0, width: 0, height: 0 }),
    }));
    const area = this.layout.chartArea;
    const gap = getComputedStyle(area).backgroundColor;
    return layoutPicture(parts, area.clientWidth, area.clientHeight, gap);
  }

  /**
   * A read-only snapshot of what the widget shows: readiness, theme, the table language, the
   * interface parts that were built, and per chart its symbol, resolution, chart style, the bars
   * held (oldest first; the feed's own bar objects, do not change them), studies by name, the
   * number of drawings, whether it failed, and the legend's series title; with a broker, its
   * trading lines and the records held (`TradingInspection`); and the buy and sell buttons' texts.
   */
  inspect(): WidgetInspection {
    const ui = this.layout.inspect();
    return {
      ready: this.lifecycle.state === 'ready',
      theme: this.theme,
      locale: this.language,
      header: { shown: ui.header.shown, controls: [...ui.header.controls] },
      leftToolbar: ui.leftToolbar,
      timeFramesToolbar: ui.timeFramesToolbar,
      activeChartIndex: this.grid.activeChartIndex,
      charts: this.grid
        .views()
        .map((view) =>
          this.trading && view === this.view
            ? { ...view.inspect(), trading: this.trading.inspect() }
            : view.inspect(),
        ),
      layout: { arrangement: this.grid.arrangement.id, sync: this.syncer.sync },
      buySellButtons: {
        ...(this.buySellButtons?.inspect() ?? NO_BUTTONS),
        ...this.trading?.inspectButtons(),
      },
    };
  }

  remove(): void {
    if (this.lifecycle.state === 'gone') return;
    const container = this.layout.root.parentElement;
    this.teardown(this.layout.root.isConnected);
    container?.replaceChildren();
  }

  // ----- inner workings ---------------------------------------------------------------------

  private savedState(): SavedChartState {
    return {
      version: 1,
      charts: this.grid.views().map((view) => view.save()),
      layout: { arrangement: this.grid.arrangement.id, sync: this.syncer.sync },
    };
  }

  /**
   * The header's layout button and save and load, where it shows them: now if the tablet's
   * script is on the page, else once it arrives (the promise, which the chart's start waits for).
   */
  private tabletControls(
    libraryPath: string,
    address: StorageAddress | null,
  ): Promise<void> | null {
    if (!tabletControlsWanted(this.featureEnabled, address)) return null;
    return useChunk('tablet', libraryPath, this.log, (chunk) => {
      if (!chunk || !this.alive()) return;
      if (address) {
        this.storageClient = new chunk.ChartStorageClient(address, {
          fetch: (url, init) => window.fetch(url, init),
          log: this.log,
        });
      }
      const layouts = this.storageClient ? this.savedLayouts(chunk, this.storageClient) : null;
      this.layout.addTabletControls(chunk, layouts);
    });
  }

  /** Header save and load work on the whole saved state, as `save` and `load` do. */
  private savedLayouts(
    { SavedLayouts }: ChunkContents['tablet'],
    client: ChartStorageClient,
  ): SavedLayoutActions {
    return new SavedLayouts({
      client,
      state: () => this.savedState(),
      load: (state) => {
        this.load(state);
      },
      alive: () => this.alive(),
      log: this.log,
    });
  }

  /** The active chart of the layout. */
  private get view(): ChartView {
    return this.grid.active;
  }

  /**
   * Shows a checked saved state: its arrangement with a chart per cell, and what they share.
   * Without "support_multicharts" only its first chart, alone.
   */
  private loadState(state: SavedChartState): void {
    const charts: SavedChart[] = this.multichart ? state.charts : state.charts.slice(0, 1);
    const layout =
      this.multichart && state.layout ? state.layout : { arrangement: SINGLE.id, sync: noSync() };
    this.syncer.whileLoading(() => {
      this.grid.setArrangement(layout.arrangement, true);
      charts.forEach((chart, index) => {
        this.grid.viewAt(index).load(chart, this.chartProperties(chart.properties));
      });
      this.syncer.setSync(layout.sync);
    });
  }

  /**
   * A chart's properties: the theme's and the trading lines' defaults, then the saved ones (or,
   * for a new chart, those kept in local storage), then the page's overrides. Saved colours win
   * over the theme's.
   */
  private chartProperties(saved: ChartProperties | undefined): ChartProperties {
    const stored = saved ? null : this.storage.read();
    return {
      ...defaultProperties(this.theme),
      ...this.tradingDefaults,
      ...stored,
      ...saved,
      ...this.overrides,
    };
  }

  /**
   * Builds the buy and sell buttons and the broker's side where the settings use them: now if
   * the edition's script is on the page, else once it arrives (the promise, which the chart's
   * start waits for). Without it the chart goes on without trading.
   */
  private tradingEdition(
    settings: WidgetSettings,
    t: (key: string) => string,
  ): Promise<void> | null {
    if (!tradingEditionWanted(settings, this.featureEnabled)) return null;
    return useChunk('trading', settings.library_path ?? '', this.log, (chunk) => {
      if (chunk && this.alive()) this.buildTrading(chunk, settings, t);
    });
  }

  private buildTrading(
    { BuySellButtons, WidgetTrading, TRADING_SETTINGS_FIELDS }: ChunkContents['trading'],
    settings: WidgetSettings,
    t: (key: string) => string,
  ): void {
    const log = this.log;
    this.buySellButtons = BuySellButtons.create({
      featureEnabled: this.featureEnabled,
      feed: settings.datafeed,
      overlay: this.grid.activeLayer,
      chart: this.quoteChart,
      t,
      log,
      alive: () => this.alive(),
    });
    keepQuantity(this.buySellButtons, this.preferences);
    if (typeof settings.broker_factory === 'function') {
      this.extraSettings.push(...TRADING_SETTINGS_FIELDS);
      this.trading = new WidgetTrading({
        factory: settings.broker_factory,
        config: settings.broker_config,
        view: this.view,
        log,
        t,
        locale: this.language,
        theme: () => this.theme,
        alive: () => this.alive(),
        featureEnabled: this.featureEnabled,
        overlay: this.layout.overlayArea,
        root: this.layout.root,
        buttons: this.buySellButtons,
        buttonsChart: this.quoteChart,
        preferences: this.preferences,
        feed: settings.datafeed,
      });
    }
  }

  private askServerTime(settings: WidgetSettings): void {
    const feed = settings.datafeed;
    if (typeof feed.getServerTime !== 'function') return;
    feed.getServerTime((raw) => {
      if (!this.alive()) return;
      const seconds = checkServerTime(raw, this.log);
      if (seconds !== null) this.serverOffset = seconds * 1000 - Date.now();
    });
  }

  private render(): void {
    if (this.lifecycle.state === 'gone') return;
    this.layout.render({
      symbol: this.view.symbol(),
      description: this.view.description(),
      resolution: this.view.resolution(),
      chartStyle: this.view.chartType(),
      studies: this.view.content.studyNames(),
      theme: this.theme,
    });
  }

  /** Whether answers should still be worked on: not once the page has dropped the widget. */
  private alive(): boolean {
    return this.lifecycle.state !== 'gone' && this.layout.root.isConnected;
  }

  private teardown(unsubscribe: boolean): void {
    // klinecharts may call back into the driver while it is disposed; that finds us on the way.
    if (!this.lifecycle.beginClosing()) return;
    if (!unsubscribe) this.log('container left the page; the widget stops');
    this.storageClient?.destroy();
    // Quotes end also when the page dropped the widget: their listener is the widget's own.
    this.buySellButtons?.destroy();
    // The view unsubscribes its live bars while the widget still counts as alive.
    this.trading?.destroy();
    this.quoteChart.destroy();
    this.syncer.detachAll();
    this.grid.destroy(unsubscribe);
    this.lifecycle.end();
    this.frames.stop();
    this.resizeObserver.disconnect();
    this.customCss.remove();
    this.layout.destroy();
  }
}
