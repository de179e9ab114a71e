/**
 * The klinecharts overlay that carries a chart's trading lines: one overlay per chart on the
 * price pane, whose two figures hand the pane's and the price axis's canvases to the chart's
 * lines layer. klinecharts repaints them with its overlays, at most once per frame; the layer
 * paints every line in that one call.
 */
import {
  registerFigure,
  registerOverlay,
  type Bounding,
  type FigureTemplate,
  type Nullable,
  type OverlayFigure,
  type YAxis,
} from 'klinecharts';

export const TRADING_LINES_OVERLAY = 'cwTradingLines';
const PANE_FIGURE = 'cwTradingLinesPane';
const AXIS_FIGURE = 'cwTradingLinesAxis';

/** A chart's lines, painted when klinecharts paints the overlay. */
export interface TradingLinesLayer {
  paintPane(ctx: CanvasRenderingContext2D, bounding: Bounding, yAxis: YAxis): void;
  paintAxis(ctx: CanvasRenderingContext2D, bounding: Bounding, yAxis: YAxis): void;
}

interface LayerAttrs {
  layer: TradingLinesLayer;
  bounding: Bounding;
  yAxis: YAxis;
}

/** Layers by overlay id: the overlay's own data is cloned at every change, a layer must not be. */
const layers = new Map<string, TradingLinesLayer>();

export function attachLayer(overlayId: string, layer: TradingLinesLayer): void {
  layers.set(overlayId, layer);
}

export function detachLayer(overlayId: string): void {
  layers.delete(overlayId);
}

function figure(name: string, paint: 'paintPane' | 'paintAxis'): FigureTemplate<LayerAttrs> {
  return {
    name,
    draw: (ctx, attrs) => {
      attrs.layer[paint](ctx, attrs.bounding, attrs.yAxis);
    },
    // Hover is hit-tested against the boxes the layer kept; klinecharts' events stay the chart's.
    checkEventOn: () => false,
  };
}

function layerFigure(
  type: string,
  id: string,
  bounding: Bounding,
  yAxis: Nullable<YAxis>,
): OverlayFigure[] {
  const layer = layers.get(id);
  if (!layer || !yAxis) return [];
  const attrs: LayerAttrs = { layer, bounding, yAxis };
  return [{ type, attrs, ignoreEvent: true }];
}

let registered = false;

export function registerTradingLinesOverlay(): void {
  if (registered) return;
  registered = true;
  registerFigure(figure(PANE_FIGURE, 'paintPane'));
  registerFigure(figure(AXIS_FIGURE, 'paintAxis'));
  registerOverlay({
    name: TRADING_LINES_OVERLAY,
    totalStep: 1,
    lock: true,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: ({ overlay, bounding, yAxis }) =>
      layerFigure(PANE_FIGURE, overlay.id, bounding, yAxis),
    createYAxisFigures: ({ overlay, bounding, yAxis }) =>
      layerFigure(AXIS_FIGURE, overlay.id, bounding, yAxis),
  });
}
