/**
 * The look of the buy and sell buttons. Trading style sheets select the buttons by class names
 * that contain "buyButton" and "sellButton", and lay their border, text and background colours
 * and their hover over these rules; so every rule they may replace is kept at one class (two
 * with the theme or a pseudo-class), which a page sheet wins at equal specificity, and no inner
 * element carries such a name. The buttons do not take the interface's button class: its hover
 * rule would outweigh a page sheet's background.
 */
import { useSharedStyle } from '../ui/styles';

export const QUOTE_CLASSES = {
  bar: 'chart-widget__quotes',
  sell: 'sellButton-chart-widget',
  buy: 'buyButton-chart-widget',
  label: 'chart-widget__quote-side',
  price: 'chart-widget__quote-price',
  middle: 'chart-widget__quote-middle',
  spread: 'chart-widget__quote-spread',
  quantity: 'chart-widget__quote-quantity',
  quantityInput: 'chart-widget__quote-quantity-input',
  step: 'chart-widget__quote-step',
  less: 'chart-widget__quote-less',
  more: 'chart-widget__quote-more',
  unable: 'chart-widget__quote--unable',
  editable: 'chart-widget__quote-middle--editable',
  trading: 'chart-widget__quotes--trading',
} as const;

/** The bar's distance from the top of the price pane, and its height, in CSS pixels. */
export const QUOTE_BAR_TOP = 6;
export const QUOTE_BAR_HEIGHT = 44;

const C = QUOTE_CLASSES;
const SIDES = `.${C.sell},.${C.buy}`;

const CSS = `
.chart-widget__overlay>.${C.bar}{position:absolute;top:${String(QUOTE_BAR_TOP)}px;left:6px;
display:flex;gap:3px;height:${String(QUOTE_BAR_HEIGHT)}px;pointer-events:none}
${SIDES}{display:flex;flex-direction:column;justify-content:center;min-width:94px;margin:0;
padding:0 10px;border:1px solid;border-radius:4px;font:inherit;color:#fff;cursor:pointer;
pointer-events:auto;touch-action:manipulation;white-space:nowrap}
.${C.sell}{align-items:flex-start;text-align:left;background:#d9303e;border-color:#d9303e}
.${C.buy}{align-items:flex-end;text-align:right;background:#1f62e0;border-color:#1f62e0}
@media (hover:hover){.${C.sell}:hover,.${C.buy}:hover{filter:brightness(1.1)}}
.${C.sell}:active,.${C.buy}:active{filter:brightness(.92)}
.${C.sell}:focus-visible,.${C.buy}:focus-visible{outline:2px solid currentColor;
outline-offset:1px}
.${C.label}{font-size:10px;font-weight:600;line-height:12px;letter-spacing:.06em;
text-transform:uppercase;opacity:.85}
.${C.price}{font-size:15px;font-weight:600;line-height:18px;font-variant-numeric:tabular-nums}
.${C.middle}{display:flex;flex-direction:column;align-items:center;justify-content:center;
min-width:54px;padding:0 6px;border:1px solid;border-radius:4px;
font-variant-numeric:tabular-nums;white-space:nowrap}
.${C.spread}{font-size:10px;line-height:13px;opacity:.7}
.${C.quantity}{font-size:13px;font-weight:600;line-height:16px}
.theme-dark .${C.middle}{background:#131722;border-color:#2a2e39;color:#d1d4dc}
.theme-light .${C.middle}{background:#fff;border-color:#e0e3eb;color:#131722}
.${C.quantity}[hidden],.${C.step}[hidden]{display:none}
.${C.quantityInput}{display:block;width:auto;min-width:0;height:22px;margin:0;padding:0;
border:0;border-bottom:1px dashed currentColor;border-radius:0;background:none;color:inherit;
font:inherit;font-size:13px;font-weight:600;text-align:center;pointer-events:auto;
font-variant-numeric:tabular-nums}
.${C.quantityInput}:focus{outline:none;border-bottom-style:solid}
.${C.trading}{gap:2px}
.${C.trading}>.${C.sell},.${C.trading}>.${C.buy}{min-width:70px;padding:0 5px}
.${C.editable}{min-width:52px;padding:0 4px}
.${C.step}{flex:none;width:30px;margin:0;padding:0;border:1px solid;border-radius:4px;
font:inherit;font-size:20px;font-weight:600;line-height:1;cursor:pointer;pointer-events:auto;
touch-action:manipulation}
.${C.step}:disabled{opacity:.4;cursor:default}
.theme-dark .${C.step}{background:#131722;border-color:#2a2e39;color:#d1d4dc}
.theme-light .${C.step}{background:#fff;border-color:#e0e3eb;color:#131722}
.${C.unable}{opacity:.45;cursor:not-allowed}
`;

const STYLE_ATTRIBUTE = 'data-chart-widget-quotes';

/** Puts the buttons' style element in place and returns its release. */
export function useQuoteStyles(doc: Document = document): () => void {
  return useSharedStyle(doc, STYLE_ATTRIBUTE, CSS);
}
