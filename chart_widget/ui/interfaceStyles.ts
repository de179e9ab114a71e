/**
 * The style sheet of the header, the toolbars, the navigation buttons and the layout menu: it
 * comes with the interface's script and goes in after the widget's own sheet (see
 * `useSharedStyle`), which it needs for nothing but the theme colours and shared buttons.
 */
import { useSharedStyle } from './styles';

/**
 * Handed to `useSharedStyle` together with the sheet; it differs from the attribute that marks the
 * host's custom sheet.
 */
const STYLE_ATTRIBUTE = 'data-chart-widget-interface';

/**
 * Borders are declared here without a colour and get it from the `theme-dark` and `theme-light`
 * rules at the end, whose classes the layout sets on the widget's root. A new bordered part needs
 * an entry in both. The left area, its column and its buttons share the width of 52px, so change
 * the three together. The header and the time frames scroll sideways instead of wrapping, which
 * keeps their heights fixed. The active layout choice uses an outline with a negative offset: it
 * is drawn inside the box and moves nothing around it.
 */
const CSS = `
.chart-widget__header{flex:none;display:flex;align-items:center;gap:4px;height:40px;
padding:0 4px;overflow-x:auto;overflow-y:hidden;white-space:nowrap;border-bottom:1px solid}
.chart-widget__symbol{display:flex;flex-direction:column;justify-content:center;min-width:0;
max-width:40%;padding:0 8px 0 4px;overflow:hidden;text-align:left}
.chart-widget__symbol-name{font-weight:600;overflow:hidden;text-overflow:ellipsis}
.chart-widget__symbol-description{font-size:11px;opacity:.7;overflow:hidden;text-overflow:ellipsis}
.chart-widget__control{flex:none;height:32px;min-width:36px;padding:0 8px;border-radius:4px}
.layout__area--left{flex:none;width:52px;overflow-x:hidden;overflow-y:auto;border-right:1px solid}
.inner-2_so5thS{display:flex;flex-direction:column;width:52px}
.button-5-QHyx-s{display:flex;align-items:center;justify-content:center;width:52px;height:44px}
.button-5-QHyx-s svg{width:24px;height:24px;fill:none;stroke:currentColor;stroke-width:1.6;
stroke-linecap:round;stroke-linejoin:round}
.chart-widget__navigation{position:absolute;left:50%;bottom:36px;display:flex;gap:4px;
transform:translateX(-50%)}
.chart-widget__navigation button{width:36px;height:36px;border-radius:18px;font-size:16px}
.chart-widget__timeframes{flex:none;display:flex;align-items:center;gap:2px;height:36px;
padding:0 4px;overflow-x:auto;white-space:nowrap;border-top:1px solid}
.chart-widget__timeframes button{height:28px;min-width:36px;padding:0 8px;border-radius:4px}
.chart-widget__spacer{flex:1 1 auto}
.chart-widget__layout-row{display:flex;align-items:center;gap:4px;padding:2px 8px}
.chart-widget__layout-count{flex:none;width:16px;font-size:12px;opacity:.7}
.chart-widget__layout-choice{flex:none;display:flex;align-items:center;justify-content:center;
width:48px;height:40px;border-radius:4px}
.chart-widget__layout-choice.is-active{outline:2px solid #2962ff;outline-offset:-2px}
.chart-widget__layout-icon{width:28px;height:21px;fill:none;stroke:currentColor;stroke-width:1.2}
.chart-widget__layout-button .chart-widget__layout-icon{width:24px;height:18px}
.chart-widget__search-results{max-height:50vh;overflow-y:auto;margin-top:6px}
.chart-widget__search-result{display:flex;flex-direction:column;align-items:flex-start;width:100%;
min-height:44px;padding:4px 6px;text-align:left;border-radius:4px}
.chart-widget__search-symbol{font-weight:600}
.chart-widget__search-detail,.chart-widget__search-empty{font-size:12px;opacity:.7}
.chart-widget__search-empty{padding:8px 6px}
.theme-dark .chart-widget__header,.theme-dark .layout__area--left,
.theme-dark .chart-widget__timeframes{border-color:#2a2e39}
.theme-dark .chart-widget__navigation button{background:#2a2e39}
.theme-light .chart-widget__header,.theme-light .layout__area--left,
.theme-light .chart-widget__timeframes{border-color:#e0e3eb}
.theme-light .chart-widget__navigation button{background:#f0f3fa}
`;

/**
 * Returns the function that releases the sheet again; the layout calls it once, when the widget is
 * destroyed. Pass the container's own document, as the layout does: the default is the page's
 * global one, which is a different document when the widget sits in a frame.
 */
export function useInterfaceStyles(doc: Document = document): () => void {
  return useSharedStyle(doc, STYLE_ATTRIBUTE, CSS);
}
