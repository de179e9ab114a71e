/**
 * The interface's own style sheet: one `<style>` element per document, shared by every widget on
 * the page and removed with the last of them. It goes first in the head so that page sheets and
 * the `custom_css_url` sheet win at equal specificity; sizes are single-class rules for that
 * reason too. The chart's canvases stack their own layers, so the stage isolates them below
 * the overlay.
 */

const STYLE_ATTRIBUTE = 'data-chart-widget-ui';
/** Marks every shared style element, so that the next one goes after them. */
const SHARED_ATTRIBUTE = 'data-chart-widget-style';

const CSS = `
.chart-widget{position:relative;display:flex;flex-direction:column;width:100%;height:100%;
overflow:hidden;box-sizing:border-box;font:13px/1.3 -apple-system,BlinkMacSystemFont,
"Segoe UI",Roboto,Arial,sans-serif;-webkit-tap-highlight-color:transparent;user-select:none}
.chart-widget *{box-sizing:border-box}
.chart-widget__button{font:inherit;color:inherit;background:none;border:0;margin:0;padding:0;
cursor:pointer;touch-action:manipulation}
.chart-widget__button:disabled{cursor:default}
.chart-widget__body{flex:1 1 auto;display:flex;min-height:0}
.chart-widget__main{flex:1 1 auto;display:flex;flex-direction:column;min-width:0}
.chart-widget__stage{position:relative;flex:1 1 auto;min-height:0;isolation:isolate}
.chart-widget__chart{position:absolute;inset:0;z-index:0}
.chart-widget__overlay{position:absolute;inset:0;z-index:1;pointer-events:none}
.chart-widget__overlay>*{pointer-events:auto}
.chart-widget__menu{position:absolute;z-index:20;min-width:160px;max-width:calc(100% - 8px);
max-height:calc(100% - 48px);overflow-y:auto;padding:4px 0;border-radius:6px;
box-shadow:0 4px 16px rgba(0,0,0,.35)}
.chart-widget__menu-item{display:flex;align-items:center;width:100%;min-height:40px;
padding:0 16px 0 8px;text-align:left;white-space:nowrap}
.chart-widget__menu-item::before{content:"";flex:none;width:20px}
.chart-widget__menu-item.is-active::before{content:"\\2713"}
.chart-widget__menu-item.is-grayed{opacity:.4}
.chart-widget__menu-title{padding:8px 12px 4px;font-size:11px;font-weight:600;opacity:.7;
text-transform:uppercase}
.chart-widget__dialog{position:absolute;z-index:30;left:50%;top:48px;width:min(320px,94%);
transform:translateX(-50%);padding:12px 16px;border-radius:8px;
box-shadow:0 6px 24px rgba(0,0,0,.4)}
.chart-widget__dialog-title{font-weight:600;margin-bottom:8px}
.chart-widget__dialog-row{display:flex;align-items:center;justify-content:space-between;
gap:12px;min-height:40px}
.chart-widget__dialog-row input[type=checkbox]{width:20px;height:20px}
.chart-widget__dialog-row input[type=color]{width:44px;height:28px;padding:0;border:0;
background:none}
.chart-widget__dialog-row select{height:32px;font:inherit;max-width:50%}
.chart-widget__dialog-row input[type=date]{flex:1;height:32px;font:inherit}
.chart-widget__dialog-row input[type=number]{width:88px;height:32px;padding:0 6px;font:inherit;
color:inherit;background:transparent;border:1px solid;border-radius:4px}
.chart-widget__dialog-hint{margin:-4px 0 6px;font-size:12px;color:#f23645}
.chart-widget__dialog-actions{display:flex;justify-content:flex-end;gap:8px;margin-top:8px}
.chart-widget__dialog-actions button{height:32px;padding:0 12px;border-radius:4px}
.chart-widget__dialog input[type=search]{width:100%;height:36px;padding:0 8px;font:inherit;
color:inherit;background:transparent;border:1px solid;border-radius:4px}
.theme-dark{background:#131722;color:#d1d4dc}
.theme-dark .chart-widget__menu,.theme-dark .chart-widget__dialog{background:#1e222d}
.theme-dark .chart-widget__button.is-active{background-color:#2a2e39}
@media (hover:hover){.theme-dark .chart-widget__button:not(:disabled):hover{
background-color:#2a2e39}}
.theme-dark .chart-widget__dialog-actions button{background:#2962ff;color:#fff}
.theme-light{background:#fff;color:#131722}
.theme-light .chart-widget__menu,.theme-light .chart-widget__dialog{background:#fff}
.theme-light .chart-widget__button.is-active{background-color:#f0f3fa}
@media (hover:hover){.theme-light .chart-widget__button:not(:disabled):hover{
background-color:#f0f3fa}}
.theme-light .chart-widget__dialog-actions button{background:#2962ff;color:#fff}
`;

/** Puts the shared style element in place (or counts one more user) and returns its release. */
export function useWidgetStyles(doc: Document = document): () => void {
  return useSharedStyle(doc, STYLE_ATTRIBUTE, CSS);
}

/**
 * One `<style>` element per document under `attribute`, shared by every widget that asks for it
 * and removed with the last of them. Such elements go first in the head, in the order of their
 * first use, so that page sheets win over them at equal specificity.
 */
export function useSharedStyle(doc: Document, attribute: string, css: string): () => void {
  let style = doc.head.querySelector<HTMLStyleElement>(`style[${attribute}]`);
  if (!style) {
    style = doc.createElement('style');
    style.setAttribute(attribute, '0');
    style.setAttribute(SHARED_ATTRIBUTE, '');
    style.textContent = css.replace(/\n/g, '');
    const shared = doc.head.querySelectorAll(`style[${SHARED_ATTRIBUTE}]`);
    const last = shared.length > 0 ? shared[shared.length - 1] : undefined;
    if (last) last.after(style);
    else doc.head.insertBefore(style, doc.head.firstChild);
  }
  const element = style;
  element.setAttribute(attribute, String(users(element, attribute) + 1));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = users(element, attribute) - 1;
    if (left > 0) element.setAttribute(attribute, String(left));
    else element.remove();
  };
}

// The count lives on the element, not in this module, so widgets of separately loaded bundles
// on one page share it too.
function users(style: HTMLStyleElement, attribute: string): number {
  const count = Number(style.getAttribute(attribute));
  return Number.isFinite(count) && count > 0 ? count : 0;
}
