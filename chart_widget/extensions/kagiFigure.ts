/**
 * Kagi drawing of the main series: each vertical segment at the bar that began it, and a
 * horizontal at its end across its slot on the time axis, to the next segment (the last one to
 * the last bar); thick (yang) in the up colour, thin (yin) in the down colour.
 */
import { atrBox } from './construction';
import { constructionTemplate, forEachPlaced } from './constructionSeries';
import { endsThick, Kagi } from './kagi';
import { KAGI } from './names';

export { KAGI };

/** Even widths on whole pixels stay crisp. */
const THICK_PX = 4;
const THIN_PX = 2;

export const kagiTemplate = constructionTemplate(
  KAGI,
  (bars, step) => new Kagi(atrBox(bars, step)),
  (kagi, view) => {
    const { ctx, yAxis, chart } = view;
    const half = chart.getBarSpace().bar / 2;
    const thick = new Path2D();
    const thin = new Path2D();
    const line = (isThick: boolean, x0: number, y0: number, x1: number, y1: number): void => {
      const path = isThick ? thick : thin;
      path.moveTo(x0, y0);
      path.lineTo(x1, y1);
    };
    forEachPlaced(kagi, view, (segment, left, right) => {
      const x = Math.round(left + half);
      const start = yAxis.convertToPixel(segment.from);
      const end = yAxis.convertToPixel(segment.to);
      if (segment.turn === null) {
        line(segment.thick, x, start, x, end);
      } else {
        const turn = yAxis.convertToPixel(segment.turn);
        line(segment.thick, x, start, x, turn);
        line(!segment.thick, x, turn, x, end);
      }
      // To the next segment's vertical; the last one's to the last bar.
      const next = segment.index < kagi.elements.length - 1 ? right + half : right - half;
      line(endsThick(segment), x, end, Math.round(next), end);
    });
    ctx.lineCap = 'square';
    ctx.lineWidth = THICK_PX;
    ctx.strokeStyle = view.colors.up;
    ctx.stroke(thick);
    ctx.lineWidth = THIN_PX;
    ctx.strokeStyle = view.colors.down;
    ctx.stroke(thin);
  },
);
