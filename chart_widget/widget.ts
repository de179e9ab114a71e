/**
 * The chart widget: built from the widget settings in the container element, it drives the
 * data feed by itself and offers the public API of `api.ts`.
 */
import type {
  ChartWidgetApi,
  ChartApi,
  Resolution,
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
import { ChartStorageClient } from './storage/client';
import { SavedLayouts } from './storage/savedLayouts';
import { STUDY_NAMES, VOLUME_STUDY } from './studies';
import type { WidgetLayout } from './ui/contract';
import { createUiActions } from './uiActions';
import { applyCustomCss } from './ui/customCss';
import { createWidgetLayout } from './ui/layout';
import { BuySellButtons, inspectBuySellButtons } from './trading/buySellButtons';
import { TRADING_DEFAULTS, TRADING_SETTINGS_FIELDS, WidgetTrading } from './trading/widgetTrading';

const DEFAULT_RESOLUTION = '1D';

export function themeName(theme: unknown): ThemeName {
  return String(theme).toLowerCase() === 'dark' ? 'dark' : 'light';
}

export class ChartWidget implements ChartWidgetApi {
  private readonly log: DebugLog;
  private readonly featureEnabled: FeatureEnabled;
  private readonly layout: WidgetLayout;
  private readonly view: ChartView;
  /** Trading edition: the buy and sell buttons, where they are built; sets their quantity. */
  readonly buySellButtons: BuySellButtons | null;
  private readonly frames = new FrameScheduler();
  private readonly storage: PropertyStorage;
  private readonly preferences: Preferences;
  /** The chart storage service's client, where header save and load are on. */
  private readonly storageClient: ChartStorageClient | null = null;
  private readonly customCss: { remove(): void };
  private readonly resizeObserver: ResizeObserver | null = null;
  private readonly language: string;
  /** The page's `overrides`: laid over every chart's properties, saved ones included. */
  private readonly overrides: ChartProperties;
  /** The trading line properties' defaults, with `broker_factory` only. */
  private readonly tradingDefaults: ChartProperties;
  /** The trading edition, with `broker_factory` only. */
  private readonly trading: WidgetTrading | null = null;
  private theme: ThemeName;
  private resolutions: Resolution[] = [];
  private serverOffset = 0;
  private ready = false;
  private readyCallbacks: (() => void)[] = [];
  private removed = false;
  private dropped = false;
  private tearingDown = false;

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
    if (address) {
      this.storageClient = new ChartStorageClient(address, {
        fetch: (url, init) => window.fetch(url, init),
        log,
      });
    }
    const locale = typeof settings.locale === 'string' ? settings.locale : 'en';
    this.language = resolveLocale(locale);
    const t = createTranslator(locale);
    this.theme = themeName(settings.theme);
    this.overrides = cleanProperties(settings.overrides);
    this.tradingDefaults = settings.broker_factory ? TRADING_DEFAULTS : {};

    const checked = settings.saved_data === undefined ? null : checkSavedState(settings.saved_data);
    if (typeof checked === 'string') log('saved_data ignored:', checked);
    const saved = typeof checked === 'string' ? undefined : checked?.charts[0];

    this.layout = createWidgetLayout(container, {
      featureEnabled: this.featureEnabled,
      theme: this.theme,
      t,
      language: this.language,
      timeFrames: Array.isArray(settings.time_frames) ? settings.time_frames : [],
      resolutions: () => this.resolutions,
      availableStudies: [...STUDY_NAMES],
      ...(settings.studies_access ? { studiesAccess: settings.studies_access } : {}),
      drawingTools: [...DRAWING_TOOLS],
      ...(this.storageClient ? { savedLayouts: this.savedLayouts(this.storageClient) } : {}),
      ...(settings.broker_factory ? { extraSettings: TRADING_SETTINGS_FIELDS } : {}),
      actions: createUiActions({
        view: () => this.view,
        render: () => {
          this.render();
        },
        storage: this.storage,
        feed: settings.datafeed,
        log,
        alive: () => this.alive(),
      }),
    });
    this.customCss = applyCustomCss(settings.custom_css_url, settings.library_path ?? '');

    this.view = new ChartView({
      index: 0,
      host: this.layout.chartArea,
      feed: settings.datafeed,
      log,
      t,
      klineLocale: registerChartLocale(this.language, t),
      locale: this.language,
      ...(typeof settings.timezone === 'string' ? { timezone: settings.timezone } : {}),
      ...(typeof settings.time_scale?.min_bar_spacing === 'number'
        ? { minBarSpacing: settings.time_scale.min_bar_spacing }
        : {}),
      properties: this.chartProperties(saved?.properties),
      frames: this.frames,
      alive: () => this.alive(),
      now: () => Date.now() + this.serverOffset,
      changed: () => {
        this.render();
        this.trading?.viewChanged();
      },
      firstShown: () => {
        this.becomeReady();
      },
    });
    if (!saved && volumeByDefault(this.featureEnabled)) this.view.content.addStudy(VOLUME_STUDY);
    const preferredStyle = this.preferences.get().chartStyle;
    if (!saved && preferredStyle !== undefined) this.view.setChartType(preferredStyle);
    followChart(this.view, this.preferences, this);
    this.buySellButtons = BuySellButtons.create({
      featureEnabled: this.featureEnabled,
      feed: settings.datafeed,
      overlay: this.layout.overlayArea,
      chart: this.view,
      t,
      log,
      alive: () => this.alive(),
    });
    keepQuantity(this.buySellButtons, this.preferences);
    if (typeof settings.broker_factory === 'function') {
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
        feed: settings.datafeed,
      });
    }

    if (settings.autosize === true || settings.fullscreen === true) {
      this.resizeObserver = new ResizeObserver(() => {
        if (this.alive()) this.view.chart.resize();
      });
      this.resizeObserver.observe(container);
    }
    this.render();
    this.askServerTime(settings);
    const symbol = settings.symbol !== undefined ? asText(settings.symbol) : '';
    // `saved_data` opens with its own interval; see `WidgetSettings.interval` for the rest.
    const interval = startInterval(settings.interval, this.preferences, DEFAULT_RESOLUTION);
    settings.datafeed.onReady((configuration) => {
      if (!this.alive()) return;
      this.resolutions = checkConfiguration(configuration, log);
      this.layout.refreshResolutions();
      if (saved) this.view.load(saved, this.chartProperties(saved.properties));
      else this.view.start(symbol, interval);
    });
  }

  onChartReady(callback: () => void): void {
    if (this.ready) callback();
    else this.readyCallbacks.push(callback);
  }

  activeChart(): ChartApi {
    return this.view;
  }

  chartsCount(): number {
    return 1;
  }

  chart(index: number): ChartApi {
    if (index !== 0) throw new RangeError(`chart widget: no chart ${String(index)}`);
    return this.view;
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
    const chart = checked.charts[0];
    this.view.load(chart, this.chartProperties(chart.properties));
    this.render();
  }

  changeTheme(theme: string): void {
    this.theme = themeName(theme);
    this.view.setTheme(this.theme);
    this.layout.setTheme(this.theme);
    this.render();
  }

  takeChartPicture(): Promise<HTMLCanvasElement> {
    return new Promise((resolve, reject) => {
      if (!this.alive()) {
        reject(new Error('chart widget: the widget is gone'));
        return;
      }
      const url = this.view.chart.getConvertPictureUrl(true, 'png', this.view.background());
      const image = new Image();
      image.onload = () => {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        resolve(canvas);
      };
      image.onerror = () => {
        reject(new Error('chart widget: the picture could not be made'));
      };
      image.src = url;
    });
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
      ready: this.ready,
      theme: this.theme,
      locale: this.language,
      header: { shown: ui.header.shown, controls: [...ui.header.controls] },
      leftToolbar: ui.leftToolbar,
      timeFramesToolbar: ui.timeFramesToolbar,
      activeChartIndex: 0,
      charts: [
        this.trading
          ? { ...this.view.inspect(), trading: this.trading.inspect() }
          : this.view.inspect(),
      ],
      buySellButtons: inspectBuySellButtons(this.buySellButtons),
    };
  }

  remove(): void {
    if (this.removed) return;
    const container = this.layout.root.parentElement;
    this.teardown(this.layout.root.isConnected);
    this.removed = true;
    container?.replaceChildren();
  }

  // ----- inner workings ---------------------------------------------------------------------

  private savedState(): SavedChartState {
    return { version: 1, charts: [this.view.save()] };
  }

  /** Header save and load work on the whole saved state, as `save` and `load` do. */
  private savedLayouts(client: ChartStorageClient): SavedLayouts {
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

  private askServerTime(settings: WidgetSettings): void {
    const feed = settings.datafeed;
    if (typeof feed.getServerTime !== 'function') return;
    feed.getServerTime((raw) => {
      if (!this.alive()) return;
      const seconds = checkServerTime(raw, this.log);
      if (seconds !== null) this.serverOffset = seconds * 1000 - Date.now();
    });
  }

  private becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error('[chart widget] chart-ready callback failed:', error);
      }
    }
  }

  private render(): void {
    if (this.dropped) return;
    this.layout.render({
      symbol: this.view.symbol(),
      description: this.view.description(),
      resolution: this.view.resolution(),
      chartStyle: this.view.chartType(),
      studies: this.view.content.studyNames(),
      theme: this.theme,
    });
  }

  /**
   * Whether answers should still be worked on. A page drops a widget by replacing its container
   * without `remove()`; the first answer that finds it detached ends the widget's work.
   */
  private alive(): boolean {
    if (this.removed || this.dropped) return false;
    if (!this.layout.root.isConnected) {
      this.log('container left the page; the widget stops');
      this.teardown(false);
      return false;
    }
    return true;
  }

  private teardown(unsubscribe: boolean): void {
    if (this.dropped || this.tearingDown) return;
    // klinecharts may call back into the driver while it is disposed; that finds us on the way.
    this.tearingDown = true;
    this.storageClient?.destroy();
    // Quotes end also when the page dropped the widget: their listener is the widget's own.
    this.buySellButtons?.destroy();
    // The view unsubscribes its live bars while the widget still counts as alive.
    this.trading?.destroy();
    this.view.destroy(unsubscribe);
    this.dropped = true;
    this.frames.stop();
    this.resizeObserver?.disconnect();
    this.customCss.remove();
    this.layout.destroy();
    this.readyCallbacks = [];
  }
}
