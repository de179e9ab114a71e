/**
 * Styles of the header's save and load: the layout list, the name dialog and the notice. With
 * three more controls a narrow header scrolls; the symbol keeps some room rather than none.
 */
import { useSharedStyle } from './styles';

/**
 * Supplies the extra rules that the save and load parts of the interface need, as a second shared
 * sheet beside the base one. The rules are plain text that useSharedStyle puts into one style
 * element per document, found again by the attribute named here. That attribute also holds the
 * count of users, so it must differ from the base sheet's, or the two would share one element and
 * one count.
 */
const STYLE_ATTRIBUTE = 'data-chart-widget-saveload';

/**
 * Line breaks are stripped before this text reaches the page, so break a line only where CSS needs
 * no space. Several selectors are longer than they look necessary because they must outrank base
 * rules: the secondary and danger buttons name three classes to beat the themed dialog button's
 * two, and the wide dialog doubles its class to beat the plain width. That width is 376px in a
 * 400px parent and 440px in a 1000px one.
 */
const CSS = `
.chart-widget__saveload-start{margin-left:auto}
.chart-widget__header>.chart-widget__symbol{min-width:72px}
.chart-widget__notice{position:absolute;z-index:40;bottom:48px;left:50%;max-width:calc(100% - 16px);
transform:translateX(-50%);padding:8px 14px;border-radius:6px;overflow:hidden;
white-space:nowrap;text-overflow:ellipsis;pointer-events:none;box-shadow:0 4px 16px rgba(0,0,0,.3)}
.chart-widget__notice[hidden]{display:none}
.theme-dark .chart-widget__notice{background:#2a2e39;color:#d1d4dc}
.theme-light .chart-widget__notice{background:#131722;color:#fff}
.chart-widget .chart-widget__notice.is-error{background:#c62828;color:#fff}
.chart-widget__dialog.chart-widget__dialog--wide{width:min(440px,94%)}
.chart-widget__dialog input[type=text]{width:100%;height:36px;padding:0 8px;font:inherit;
color:inherit;background:transparent;border:1px solid;border-radius:4px;user-select:text;
-webkit-user-select:text}
.chart-widget .chart-widget__dialog-actions button:disabled{opacity:.5}
.chart-widget .chart-widget__dialog button.chart-widget__secondary{background:none;
color:inherit;border:1px solid}
.chart-widget .chart-widget__dialog button.chart-widget__danger{background:#e53935;color:#fff}
.chart-widget__layouts{max-height:min(60vh,420px);overflow-y:auto;margin:0 -8px}
.chart-widget__layout-row{display:flex;align-items:center;gap:6px;min-height:56px;padding:0 4px;
border-radius:4px}
.chart-widget__layout-row.is-busy{opacity:.6}
.chart-widget__layout-row>button{height:32px;padding:0 12px;border-radius:4px}
.chart-widget__layout-row>.chart-widget__layout-open{flex:1 1 auto;min-width:0;height:auto;
display:flex;flex-direction:column;align-items:flex-start;padding:6px 8px;text-align:left}
.chart-widget__layout-name{max-width:100%;font-weight:600;overflow:hidden;
text-overflow:ellipsis;white-space:nowrap}
.chart-widget__layout-tag{margin-left:8px;padding:0 5px;font-size:11px;font-weight:400;
border:1px solid;border-radius:3px;opacity:.8}
.chart-widget__layout-detail{max-width:100%;font-size:12px;opacity:.7;overflow:hidden;
text-overflow:ellipsis;white-space:nowrap}
.chart-widget__layout-row>.chart-widget__layout-delete{flex:none;display:flex;width:44px;
height:44px;padding:0;align-items:center;justify-content:center}
.chart-widget__layout-delete svg{width:20px;height:20px;fill:none;stroke:currentColor;
stroke-width:1.6;stroke-linecap:round;stroke-linejoin:round}
.chart-widget__layout-question{flex:1 1 auto;min-width:0;padding:0 8px;overflow:hidden;
text-overflow:ellipsis;white-space:nowrap}
.chart-widget__layouts-status{padding:12px 8px;opacity:.7}
.chart-widget__layouts-message{padding:4px 0 8px;color:#e53935}
.chart-widget__layouts-message[hidden]{display:none}
.theme-dark .chart-widget__layout-row.is-current{background:#2a2e39}
.theme-light .chart-widget__layout-row.is-current{background:#f0f3fa}
`;

/**
 * Call the returned function once the caller no longer needs the rules. With two users the count
 * reads 2; the first release leaves 1, the second removes the element, and repeating a release
 * does nothing.
 */
export function useSaveLoadStyles(doc: Document): () => void {
  return useSharedStyle(doc, STYLE_ATTRIBUTE, CSS);
}
