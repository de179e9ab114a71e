/**
 * Loads the style sheet of `custom_css_url` into the page. It goes last in the head, after the
 * widget's own styles, so that its rules win at equal specificity.
 */

const LINK_ATTRIBUTE = 'data-chart-widget-custom-css';

/**
 * The address to load, or null when there is none or it is not allowed: only http(s) and
 * relative addresses. A relative one counts from the library folder, itself relative to the
 * page. Tabs, line breaks and edge spaces are dropped first, as the URL parser does, so that
 * "java\tscript:" cannot slip past the scheme check.
 */
export function resolveCustomCssAddress(
  url: string | undefined,
  libraryPath: string,
  pageUrl: string,
): string | null {
  if (url === undefined) return null;
  // eslint-disable-next-line no-control-regex -- the URL parser's own stripping rules
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (cleaned === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  try {
    const library = new URL(libraryPath, pageUrl);
    const resolved = new URL(cleaned, library);
    if (scheme === undefined) return resolved.href;
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
  } catch {
    return null;
  }
}

/** Puts the sheet's `<link>` at the end of the head; `remove()` takes it out again. */
export function applyCustomCss(url: string | undefined, libraryPath: string): { remove(): void } {
  const href = resolveCustomCssAddress(url, libraryPath, document.baseURI);
  if (href === null) return { remove: () => undefined };
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.setAttribute(LINK_ATTRIBUTE, '');
  document.head.appendChild(link);
  return {
    remove: () => {
      link.remove();
    },
  };
}
