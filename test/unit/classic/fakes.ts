// A recording bridge, a scripted widget and a two-element document for the page logic.
import type {
  ChartApi,
  ChartEvent,
  ChartStyle,
  ChartWidgetApi,
  ChartWidgetConstructor,
  Resolution,
  WidgetSettings,
} from '../../../chart_widget/api';
import type { ClassicChartBridge } from '../../../feed/bridges';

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

type IntervalHandler = (interval: Resolution, details: { previous: Resolution }) => void;

/**
 * A widget that does what the page relies on and records it: a real resolution change raises
 * the interval event, and a switch completes on the next timer turn, as bars would load.
 */
export class FakeWidget implements ChartWidgetApi {
  readonly settings: WidgetSettings;
  symbolName: string;
  interval: Resolution;
  style: ChartStyle = 1;
  private readyCallback: (() => void) | null = null;
  private readonly intervalHandlers: { owner: object | null; handler: IntervalHandler }[] = [];
  private readonly chartApi: ChartApi;

  constructor(
    settings: WidgetSettings,
    private readonly calls: Call[],
  ) {
    this.settings = settings;
    this.symbolName = settings.symbol ?? '';
    this.interval = settings.interval ?? '';
    calls.push(['widget.new']);
    this.chartApi = this.createChart();
  }

  /** Plays the widget's chart-ready report. */
  fireReady(): void {
    this.readyCallback?.();
  }

  /** Plays a user's change of interval in the widget's own controls. */
  userChangesInterval(interval: Resolution): void {
    const previous = this.interval;
    this.interval = interval;
    for (const { handler } of [...this.intervalHandlers]) handler(interval, { previous });
  }

  intervalSubscribers(): (object | null)[] {
    return this.intervalHandlers.map(({ owner }) => owner);
  }

  onChartReady(callback: () => void): void {
    this.calls.push(['widget.onChartReady']);
    this.readyCallback = callback;
  }

  activeChart(): ChartApi {
    return this.chartApi;
  }

  chartsCount(): number {
    return 1;
  }

  chart(): ChartApi {
    return this.chartApi;
  }

  save(): void {
    throw new Error('not used by the classic page');
  }

  load(): void {
    throw new Error('not used by the classic page');
  }

  changeTheme(): void {
    throw new Error('not used by the classic page');
  }

  takeChartPicture(): Promise<HTMLCanvasElement> {
    return Promise.reject(new Error('not used by the classic page'));
  }

  inspect(): never {
    throw new Error('not used by the classic page');
  }

  remove(): void {
    this.calls.push(['widget.remove']);
  }

  private createChart(): ChartApi {
    const calls = this.calls;
    const intervalChanged: ChartEvent<[Resolution, { previous: Resolution }]> = {
      subscribe: (owner, handler) => {
        calls.push(['chart.onIntervalChanged.subscribe', owner]);
        this.intervalHandlers.push({ owner, handler });
      },
      unsubscribe: () => {
        throw new Error('not used by the classic page');
      },
    };
    const unused = (): never => {
      throw new Error('not used by the classic page');
    };
    return {
      setResolution: (resolution, onDone) => {
        calls.push(['chart.setResolution', resolution]);
        if (resolution !== this.interval) this.userChangesInterval(resolution);
        setTimeout(() => onDone?.(), 0);
      },
      setSymbol: unused,
      setChartType: (style) => {
        calls.push(['chart.setChartType', style]);
        this.style = style;
      },
      chartType: () => this.style,
      symbol: () => this.symbolName,
      resolution: () => this.interval,
      symbolInterval: () => {
        calls.push(['chart.symbolInterval']);
        return { symbol: this.symbolName, interval: this.interval };
      },
      onIntervalChanged: () => intervalChanged,
      onChartTypeChanged: unused,
      onDataLoaded: unused,
      executeActionById: (action) => {
        calls.push(['chart.executeActionById', action]);
      },
      resetData: () => {
        calls.push(['chart.resetData']);
      },
    };
  }
}

/** The constructor the page looks up, keeping every widget it made. */
export function fakeWidgetConstructor(calls: Call[], made: FakeWidget[]): ChartWidgetConstructor {
  return class extends FakeWidget {
    constructor(settings: WidgetSettings) {
      super(settings, calls);
      made.push(this);
    }
  };
}

export class FakeElement {
  id = '';
  children: FakeElement[] = [];

  replaceChildren(...nodes: FakeElement[]): void {
    this.children = nodes;
  }
}

/** Just what the page touches: `content_container` with its chart container inside. */
export function fakeDocument(): { document: Document; content: FakeElement } {
  const content = new FakeElement();
  content.id = 'content_container';
  const chart = new FakeElement();
  chart.id = 'chart_container';
  content.children = [chart];
  return {
    content,
    document: {
      getElementById: (id: string) => (id === content.id ? content : null),
      createElement: (tag: string) => {
        if (tag !== 'div') throw new Error(`unexpected element ${tag}`);
        return new FakeElement();
      },
    } as unknown as Document,
  };
}
