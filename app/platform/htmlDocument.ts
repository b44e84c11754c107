// The page in which a back-office text written in HTML is shown (the notes of
// a meal plan). The text is the practice's, not the app's: the page runs no
// script (the embedding view has scripts off and the page's own policy allows
// none), loads nothing but pictures, and every link leaves the app.

export interface HtmlPageProps {
  /** The HTML text, shown in the page's body. */
  html: string;
  /** What screen readers call the page. */
  title: string;
}

// No script, frame, form target, plug-in or connection of any kind; inline
// styles and pictures only.
const CONTENT_POLICY =
  "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; " +
  "form-action 'none'; base-uri 'none'";

// The text at double the page's ordinary size.
const PAGE_STYLE =
  'body{margin:0;padding:4px 2px;font-family:sans-serif;font-size:200%;color:#666666;' +
  'overflow-wrap:break-word}img{max-width:100%;height:auto}a{color:#7544E8}';

/**
 * The whole page around `html`. With `linksTarget` every link opens in that
 * browsing context (the browser's "_blank": a new tab, outside the app).
 */
export function htmlDocument(html: string, { linksTarget }: { linksTarget?: string } = {}): string {
  const base = linksTarget === undefined ? '' : `<base target="${linksTarget}">`;
  return (
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `${base}<style>${PAGE_STYLE}</style></head><body>${html}</body></html>`
  );
}

export type NavigationRoute = 'load' | 'outside' | 'refuse';

const OUTSIDE_SCHEMES = /^(?:https?|mailto|tel):/i;

/**
 * What the embedded view does with an address it is asked to load: the page
 * itself loads; web, mail and telephone links go to the phone's own apps;
 * anything else (app schemes, files, "javascript:") is refused.
 */
export function navigationRoute(url: string): NavigationRoute {
  if (url === 'about:blank' || /^data:/i.test(url)) return 'load';
  return OUTSIDE_SCHEMES.test(url) ? 'outside' : 'refuse';
}
