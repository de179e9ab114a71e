/**
 * A stroke icon on a 24 by 24 grid from SVG path data; the trash icon with it, which the chart's
 * own drawing remover shows also where the drawing toolbar and its icons are not loaded.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
const REMOVE_PATH = 'M4 7H20M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6';

export function icon(d: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', d);
  svg.appendChild(path);
  return svg;
}

export function removeDrawingsIcon(): SVGSVGElement {
  return icon(REMOVE_PATH);
}
