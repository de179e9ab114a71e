/**
 * Point and figure drawing of the main series: each column's boxes as X (rising) or O
 * (falling) marks in one column of square cells at the start of its slot on the time axis.
 * Marks repeated across a wide slot would read as several columns of the same kind, where a
 * trader expects X and O columns to take turns. A column that began left of the pane is drawn
 * at the pane's left edge while its slot is in view.
 */
import { atrBox } from './construction';
import { constructionTemplate, forEachPlaced } from './constructionSeries';
import { PointFigure } from './pointFigure';
import { POINT_FIGURE } from './names';

export { POINT_FIGURE };

/** Boxes lower than this many pixels are drawn as one block per column. */
const MIN_MARK_PX = 4;

export const pointFigureTemplate = constructionTemplate(
  POINT_FIGURE,
  (bars, step) => new PointFigure(atrBox(bars, step)),
  (pnf, view) => {
    const { ctx, yAxis, colors, height } = view;
    const { box } = pnf;
    // Box levels in the pane, so that a tall column costs only its visible marks.
    const paneTop = Math.ceil(yAxis.convertFromPixel(0) / box);
    const paneBottom = Math.floor(yAxis.convertFromPixel(height) / box);
    const xs = new Path2D();
    const os = new Path2D();
    forEachPlaced(pnf, view, (column, left, right) => {
      const boxPx = Math.abs(
        yAxis.convertToPixel(column.top * box) - yAxis.convertToPixel((column.top - 1) * box),
      );
      if (boxPx < MIN_MARK_PX) {
        ctx.fillStyle = column.up ? colors.up : colors.down;
        const top = yAxis.convertToPixel(column.high);
        ctx.fillRect(left, top, right - left - 1, yAxis.convertToPixel(column.low) - top);
        return;
      }
      // A square cell; a slot narrower than a box gets a narrower one.
      const cell = Math.min(right - left, boxPx);
      const x0 = Math.min(Math.max(left, 0), right - cell) + 1.5;
      const x1 = x0 + cell - 3;
      const path = column.up ? xs : os;
      const highest = Math.min(column.top, paneTop);
      for (let level = Math.max(column.bottom, paneBottom); level <= highest; level++) {
        const top = yAxis.convertToPixel((level + 0.5) * box) + 1.5;
        const bottom = yAxis.convertToPixel((level - 0.5) * box) - 1.5;
        if (column.up) {
          path.moveTo(x0, top);
          path.lineTo(x1, bottom);
          path.moveTo(x0, bottom);
          path.lineTo(x1, top);
        } else {
          const rx = Math.max(0.5, (x1 - x0) / 2);
          const cy = (top + bottom) / 2;
          path.moveTo(x1, cy);
          path.ellipse(x0 + rx, cy, rx, Math.max(0.5, (bottom - top) / 2), 0, 0, 2 * Math.PI);
        }
      }
    });
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = colors.up;
    ctx.stroke(xs);
    ctx.strokeStyle = colors.down;
    ctx.stroke(os);
  },
);
