/** Line break drawing of the main series: each line as a box filling its slot on the time axis. */
import { constructionTemplate, forEachPlaced } from './constructionSeries';
import { LineBreak } from './lineBreak';
import { LINE_BREAK } from './names';

export { LINE_BREAK };

export const lineBreakTemplate = constructionTemplate(
  LINE_BREAK,
  () => new LineBreak(),
  (lineBreak, view) => {
    const { ctx, yAxis, colors } = view;
    forEachPlaced(lineBreak, view, (line, left, right) => {
      const top = yAxis.convertToPixel(line.high);
      // A pixel between lines keeps neighbours apart.
      const gap = right - left > 3 ? 1 : 0;
      ctx.fillStyle = line.up ? colors.up : colors.down;
      ctx.fillRect(
        left,
        top,
        right - left - gap,
        Math.max(1, yAxis.convertToPixel(line.low) - top),
      );
    });
  },
);
