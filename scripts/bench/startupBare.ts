// The start-up benchmark's baseline page script: bare klinecharts drawing the history that the
// bench puts in the page, answered on a zero timer as the host answers the classic page.
import { init, type KLineData } from 'klinecharts';

declare global {
  interface Window {
    /** The host's history answer as JSON text, its bars in klinecharts' own form; set first. */
    benchBarsJson?: string;
    bareStart?: () => void;
  }
}

window.bareStart = () => {
  const chart = init('chart_container');
  if (!chart) throw new Error('no chart');
  chart.setDataLoader({
    getBars: ({ type, callback }) => {
      setTimeout(() => {
        const answer = JSON.parse(window.benchBarsJson ?? '{}') as { bars?: KLineData[] };
        callback(type === 'init' ? (answer.bars ?? []) : [], false);
      }, 0);
    },
  });
  chart.setPeriod({ type: 'minute', span: 1 });
  chart.setSymbol({ ticker: 'BENCH', pricePrecision: 5, volumePrecision: 0 });
};
