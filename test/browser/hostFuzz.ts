// Random host calls and garbage bridge answers, run inside a chart page. `runHostFuzz` travels
// to the page as text (playwright serialises it), so it refers to nothing outside itself.

export interface HostFuzzOptions {
  seed: number;
  calls: number;
  /** The page functions the host may call, by name. */
  functions: string[];
  /** The bridge object's name on the window. */
  bridge: string;
  /** Bridge members whose answers the page reads; half of their answers become garbage. */
  answered: string[];
}

export interface HostFuzzResult {
  /** Host calls that threw at once, as the host's evaluate-script call would see. */
  thrown: string[];
  byName: Record<string, number>;
}

export async function runHostFuzz(o: HostFuzzOptions): Promise<HostFuzzResult> {
  const w = window as unknown as Record<string, unknown> & {
    GetBarsHistoryCallbackToSymbolMap?: Map<string, unknown>;
  };
  // mulberry32: small, seeded, and the same on every run.
  let state = o.seed >>> 0;
  const random = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const HOUR = 3_600_000;
  const huge = '5'.repeat(1 << 20);
  const names = [
    'EURUSD',
    'GBPUSD',
    'NOPE',
    '',
    ' ',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    '<img src=x onerror="window.__fuzzMarkup=1">',
    '"quoted"\\',
    '\u0000\u202e',
    '${x}',
    'x'.repeat(5000),
  ];
  const resolutions = ['1', '5', '60', '1D', '1W', 'abc', '0', '', ' 60', '15S', '7', huge];
  const badJson = ['{', '[1,', 'undefined', "{'a':1}", 'NaN', '', '\u0000', '{"bars":'];
  const farTimes = [1e20, -1e20, 8.64e15 + 1, 1e15, Number.MAX_VALUE, -0];
  const time = (): number =>
    random() < 0.7
      ? Math.floor((Date.now() - random() * 500 * HOUR) / HOUR) * HOUR
      : random() < 0.5
        ? pick(farTimes)
        : Date.now() + random() * 1000 * HOUR;
  const price = (): unknown =>
    random() < 0.85 ? 1 + random() * 0.1 : pick([NaN, Infinity, -1, 1e300, '1.1', null]);
  // Most histories are well formed but for their times, so that far times reach the chart.
  const barsJson = (): string => {
    const clean = random() < 0.7;
    const at = (): unknown => (clean ? 1 + random() * 0.1 : price());
    const bars = Array.from({ length: Math.floor(random() * 20) }, () => ({
      time: time(),
      open: at(),
      high: at(),
      low: at(),
      close: at(),
      volume: clean || random() < 0.9 ? random() * 100 : 'lots',
    }));
    const body =
      random() < 0.6
        ? { bars, metaInformation: pick([{ noData: false }, { noData: true }, null, 5]) }
        : pick([bars, { bars: 'none' }, null, 7, { metaInformation: {} }]);
    return JSON.stringify(body);
  };
  const recordJson = (): string =>
    JSON.stringify(
      pick([
        { id: pick(names), symbol: pick(names), side: pick([1, -1, 0, 'buy']), qty: price() },
        { id: '1', symbol: 'EURUSD', side: 1, qty: 1, limitPrice: pick(farTimes), type: 2 },
        { id: '2', symbol: 'EURUSD', side: -1, qty: 1, price: 1.1, takeProfit: 1e20 },
        [],
        null,
        JSON.parse('{"__proto__":{"polluted":true}}') as object,
      ]),
    );
  const requestId = (): string => {
    const known = [...(w.GetBarsHistoryCallbackToSymbolMap?.keys() ?? [])];
    return known.length > 0 && random() < 0.6 ? pick(known) : pick(names);
  };
  const value = (): unknown => {
    switch (Math.floor(random() * 12)) {
      case 0:
        return pick(names);
      case 1:
        return time();
      case 2:
        return price();
      case 3:
        return barsJson();
      case 4:
        return pick(badJson);
      case 5:
        return recordJson();
      case 6:
        return pick(resolutions);
      case 7:
        return pick([null, undefined, true, false, 0, -1]);
      case 8:
        return pick<unknown>([{}, [], { toString: 5 }, [1, 2, 3], { bars: [] }]);
      case 9:
        return requestId();
      case 10:
        return pick(farTimes);
      default:
        return random() < 0.02 ? huge : String(random());
    }
  };
  // Arguments in the right places more often than not, so that deep paths are reached too.
  const argsOf = (name: string): unknown[] => {
    const right = random() < 0.6;
    if (!right) return Array.from({ length: Math.floor(random() * 9) }, value);
    switch (name) {
      case 'setBarsHistory':
        return [pick(names.slice(0, 3)), random() < 0.8 ? barsJson() : pick(badJson), requestId()];
      case 'setNoDataError':
        return [pick(names.slice(0, 3)), requestId(), value()];
      case 'addUpdateLastBar':
        return [
          pick(names.slice(0, 3)),
          pick(resolutions),
          time(),
          price(),
          price(),
          price(),
        ].concat([price(), random() * 100]);
      case 'resetCache':
      case 'getSubscriptionUID':
        return [pick(names.slice(0, 3)), pick(resolutions)];
      case 'changePeriod':
        return [random() < 0.5 ? pick(resolutions) : value(), pick(names)];
      case 'onOrderUpdate':
      case 'onTradeUpdate':
        return [random() < 0.7 ? recordJson() : pick(badJson)];
      case 'onTradePNLUpdate':
        return [pick(names), price()];
      default:
        return [value(), value()];
    }
  };

  const garbage = (): unknown =>
    pick([
      ...badJson,
      'null',
      '{}',
      '[]',
      '"text"',
      '5',
      null,
      undefined,
      42,
      {},
      '{"s":"ok","n":"EURUSD","v":{"bid":"x"}}',
      '[{"s":"ok","n":"EURUSD","v":{"bid":1e20,"ask":-1e20}}]',
      '{"name":"EURUSD","priceScale":-3,"minMove":"x"}',
      '{"supportedResolutions":"all"}',
      '{"EURUSD":"x"}',
      '[{"id":1}]',
    ]);
  const bridge = w[o.bridge] as Record<string, (...args: unknown[]) => unknown>;
  const originals = new Map<string, (...args: unknown[]) => unknown>();
  for (const member of o.answered) {
    const original = bridge[member];
    if (typeof original !== 'function') continue;
    originals.set(member, original);
    // The recording host itself may choke on a hostile argument; that is not the page's fault.
    bridge[member] = (...args: unknown[]) => {
      if (random() < 0.5) return garbage();
      try {
        return original(...args);
      } catch {
        return garbage();
      }
    };
  }

  // A pointer over the chart draws the crosshair and the time label of the bar under it.
  const pointAt = (): void => {
    const x = Math.floor(window.innerWidth * (0.2 + 0.6 * random()));
    const y = Math.floor(window.innerHeight * 0.4);
    const target = document.elementFromPoint(x, y);
    target?.dispatchEvent(
      new MouseEvent('mousemove', { clientX: x, clientY: y, bubbles: true, cancelable: true }),
    );
  };

  const thrown: string[] = [];
  const byName: Record<string, number> = {};
  // Rare calls rebuild the chart or paint a picture; they would dominate the run's time.
  const rare = new Set(['reloadChart', 'clearChart', 'takeScreenshot', 'saveChart']);
  try {
    for (let i = 0; i < o.calls; i++) {
      let name = pick(o.functions);
      if (rare.has(name) && random() < 0.97) name = 'getSymbolIdAndInterval';
      byName[name] = (byName[name] ?? 0) + 1;
      const fn = w[name];
      if (typeof fn !== 'function') {
        thrown.push(`${name} is not a page function`);
        continue;
      }
      try {
        (fn as (...args: unknown[]) => unknown)(...argsOf(name));
      } catch (error) {
        thrown.push(`${name}: ${String(error)}`);
      }
      // Let deliveries of the next turn and the chart's frames interleave with the calls.
      if (i % 250 === 249) {
        pointAt();
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (i % 1000 === 999) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }
  } finally {
    for (const [member, original] of originals) bridge[member] = original;
  }
  return { thrown, byName };
}
