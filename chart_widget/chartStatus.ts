/**
 * What a failed chart shows in place of its bars and axes: a title and the kind of failure,
 * always set as text. It wraps inside the chart and stops after a few lines, so that a long
 * text never runs past the chart's edges.
 */
import type { DeepPartial, Styles } from 'klinecharts';

/** The lines the reason may take before it is cut with an ellipsis. */
const REASON_LINES = 3;

export class ChartStatus {
  private readonly element: HTMLElement;
  private readonly title: HTMLElement;
  private readonly reason: HTMLElement;

  constructor(parent: HTMLElement) {
    this.element = document.createElement('div');
    this.element.className = 'chart-widget__status';
    this.element.dataset['part'] = 'chart-status';
    this.element.setAttribute('role', 'alert');
    this.element.style.cssText =
      'position:absolute;left:16px;right:16px;top:50%;transform:translateY(-50%);' +
      'text-align:center;pointer-events:none;font:14px/1.4 sans-serif;' +
      'overflow-wrap:anywhere;overflow:hidden;max-height:calc(100% - 32px);display:none';
    this.title = document.createElement('div');
    this.title.style.cssText = 'font-weight:600;margin-bottom:4px';
    this.reason = document.createElement('div');
    this.reason.style.cssText =
      'opacity:.75;display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden;' +
      `-webkit-line-clamp:${String(REASON_LINES)};line-clamp:${String(REASON_LINES)}`;
    this.element.append(this.title, this.reason);
    parent.append(this.element);
  }

  show(title: string, reason: string, color: string): void {
    this.title.textContent = title;
    this.reason.textContent = reason;
    this.element.style.color = color;
    this.element.style.display = '';
  }

  hide(): void {
    this.element.style.display = 'none';
  }
}

/** A failed chart shows no axes, grid, pane separators, crosshair or legend: only its message. */
export function failureStyles(failed: boolean): DeepPartial<Styles> {
  const show = !failed;
  const tooltip = { showRule: failed ? ('none' as const) : ('always' as const) };
  return {
    grid: { show },
    xAxis: { show },
    yAxis: { show },
    // Without the chart's own style the separator keeps what the chart styles gave it.
    ...(failed ? { separator: { color: 'transparent' } } : {}),
    crosshair: { show },
    candle: { tooltip, priceMark: { show } },
    indicator: { tooltip },
  };
}
