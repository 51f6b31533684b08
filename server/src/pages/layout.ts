import { createHash } from 'node:crypto';

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The colours and shapes of the app, written here for when its stylesheets are not built. */
const BASE_STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; background: #04121f; color: #e8f3fa; font-family: Manrope, system-ui, sans-serif;
    font-size: 16px; line-height: 1.6; }
  main { max-width: 720px; margin: 0 auto; padding: 12px 16px 64px; }
  .hdr { display: flex; align-items: center; gap: 8px; min-height: 48px; margin-bottom: 16px; }
  .hdr-title { font-size: 20px; font-weight: 800; margin: 0; line-height: 1.3; white-space: normal; }
  .hdr-sub { font-size: 14px; color: #a9c8dc; }
  .icon-btn { width: 44px; height: 44px; flex: none; display: inline-grid; place-items: center;
    border-radius: 999px; background: #0b2033; color: #e8f3fa; font-size: 20px; text-decoration: none; }
  h2 { font-size: 18px; margin: 28px 0 8px; color: #37d6c0; }
  p, li { color: #c6dbe8; }
  a { color: #37d6c0; }
  .lead { color: #a9c8dc; margin-bottom: 24px; }
  .card { background: #0b2033; border: 1px solid rgba(169,200,220,.12); border-radius: 14px; padding: 4px 20px 12px; }
  footer { margin-top: 40px; color: #7fa2ba; font-size: 14px; }
`;

function styleText(extra = ''): string {
  return `${BASE_STYLE}${extra}`;
}

/** The Content-Security-Policy source that admits exactly the page's own style element. */
export function styleSource(extra = ''): string {
  return `'sha256-${createHash('sha256').update(styleText(extra)).digest('base64')}'`;
}

/**
 * A plain public page in the app's look: the app's own stylesheets (font, header, cards) when they are
 * given, the same colours written here for when the app is not built. `body`, `head` and `style` are
 * trusted text built by the caller; `heading` becomes the app's screen header, with a way back to the app
 * unless `back` is false.
 */
export function page(options: {
  title: string;
  heading: string;
  subtitle?: string;
  body: string;
  noindex?: boolean;
  stylesheets?: string[];
  head?: string;
  style?: string;
  back?: boolean;
}): string {
  const links = (options.stylesheets ?? [])
    .map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">\n`)
    .join('');
  const back = options.back === false ? '' : '<a class="icon-btn" href="/" aria-label="Към приложението">←</a>\n';
  const header = `<header class="hdr">
${back}<div class="hdr-text"><h1 class="hdr-title">${escapeHtml(options.heading)}</h1>${
    options.subtitle ? `<div class="hdr-sub">${escapeHtml(options.subtitle)}</div>` : ''
  }</div>
</header>`;
  return `<!doctype html>
<html lang="bg">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#04121f">
${options.noindex ? '<meta name="robots" content="noindex">\n' : ''}<title>${escapeHtml(options.title)}</title>
${options.head ?? ''}${links}<style>${styleText(options.style)}</style>
</head>
<body><main>${header}${options.body}</main></body>
</html>`;
}

/** A `<meta property>` line for link previews, its content escaped. */
export function metaProperty(property: string, content: string): string {
  return `<meta property="${property}" content="${escapeHtml(content)}">\n`;
}

/** The description and Open Graph tags a public page opens with in link previews; its image is its own. */
export function previewHead(o: { type: string; title: string; summary: string; url: string }): string {
  return (
    `<meta name="description" content="${escapeHtml(o.summary)}">\n` +
    metaProperty('og:type', o.type) +
    metaProperty('og:site_name', 'Tervak') +
    metaProperty('og:title', o.title) +
    metaProperty('og:description', o.summary) +
    metaProperty('og:url', o.url) +
    metaProperty('og:locale', 'bg_BG')
  );
}

/** The page of an address that is not public (withdrawn, or never was): `lead` says which kind. */
export function notPublicPage(heading: string, lead: string, stylesheets: string[]): string {
  return page({
    title: `${heading} — Tervak`,
    heading,
    subtitle: 'Tervak',
    body: `<p class="lead">${lead}</p>\n<p><a href="/">Към Tervak</a></p>`,
    noindex: true,
    stylesheets,
  });
}
