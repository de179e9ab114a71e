/**
 * Renko drawing of the main series: each run of bricks fills its slot on the time axis, its
 * bricks side by side as steps.
 */
import { atrBox } from './construction';
import { constructionTemplate, forEachPlaced } from './constructionSeries';
import { Renko } from './renko';
import { RENKO } from './names';

export { RENKO };

export const renkoTemplate = constructionTemplate(
  RENKO,
  (bars, step) => new Renko(atrBox(bars, step)),
  (renko, view) => {
    const { ctx, yAxis, colors, width: paneWidth } = view;
    forEachPlaced(renko, view, (run, left, right) => {
      ctx.fillStyle = run.up ? colors.up : colors.down;
      const step = (right - left) / run.bricks;
      if (step < 1) {
        // Bricks thinner than a pixel: the run as one block.
        const top = yAxis.convertToPixel(run.high);
        ctx.fillRect(left, top, right - left, yAxis.convertToPixel(run.low) - top);
        return;
      }
      // A pixel between bricks keeps them countable; only those in the pane are drawn.
      const gap = step > 3 ? 1 : 0;
      const last = Math.min(run.bricks, Math.ceil((paneWidth - left) / step));
      const box = (run.high - run.low) / run.bricks;
      for (let k = Math.max(0, Math.floor(-left / step)); k < last; k++) {
        const low = run.up ? run.low + k * box : run.high - (k + 1) * box;
        const top = yAxis.convertToPixel(low + box);
        const height = yAxis.convertToPixel(low) - top;
        ctx.fillRect(left + k * step, top, step - gap, Math.max(1, height - gap));
      }
    });
  },
);
