import { describe, expect, it } from 'vitest';
import { CATCH_PAGE_POLICY, catchPage, gonePage } from '../src/pages/catchPage';
import type { PublishedPage } from '../src/store/published';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';
const ORIGIN = 'https://tervak.example';

function published(card: Partial<PublishedPage['card']> = {}, extra: Partial<PublishedPage> = {}): PublishedPage {
  return {
    token: TOKEN,
    userId: 1,
    by: 'Тедо',
    hasPhoto: true,
    updated: 0,
    card: { species: 'Шаран', ts: Date.UTC(2026, 5, 5, 4, 4), weightKg: 5.2, lengthCm: 61, ...card },
    ...extra,
  };
}

/** Every address the page would load or link to. */
function addresses(html: string): string[] {
  return [...html.matchAll(/\s(?:href|src|action|srcset|poster|data)\s*=\s*"([^"]*)"/gi)].map((m) => m[1] ?? '');
}

/** The elements and attribute names the page really has (escaped text holds no "<" to be read as a tag). */
function markup(html: string): { tags: Set<string>; attributes: Set<string> } {
  const tags = new Set<string>();
  const attributes = new Set<string>();
  for (const [, name = '', rest = ''] of html.matchAll(/<([a-z][a-z0-9]*)\b([^>]*)>/gi)) {
    tags.add(name.toLowerCase());
    for (const attribute of rest.replace(/"[^"]*"/g, '').match(/[\w:-]+(?==)|[\w:-]+/g) ?? []) {
      attributes.add(attribute.toLowerCase());
    }
  }
  return { tags, attributes };
}

/** The content of one meta tag, with its escapes undone as a browser would read it. */
function meta(html: string, property: string): string | undefined {
  const match = new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)">`).exec(html);
  return match?.[1]?.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
}

const CRAFTED = {
  species: '"><script>alert(1)</script>',
  notes: '</script><img src=x onerror=alert(1)> </textarea><svg onload=alert(2)>',
  place: 'javascript:alert(3)',
  bait: "' onmouseover='alert(4)",
  method: '<iframe src="https://evil.example">',
  weather: { moon: '<style>body{display:none}</style>', text: '" autofocus onfocus="alert(5)' },
};

describe('the public catch page', () => {
  it('escapes every text the angler wrote, in the body, the attributes and the preview tags', () => {
    const html = catchPage(published(CRAFTED, { by: '<b>"Тедо"</b> & co' }), ORIGIN, ['/assets/index-abc.css']);
    const { tags, attributes } = markup(html);
    for (const tag of tags) {
      expect(
        ['html', 'head', 'meta', 'title', 'link', 'style', 'body', 'main', 'header', 'a', 'div', 'h1', 'h2'].concat([
          'figure',
          'img',
          'section',
          'ul',
          'li',
          'p',
          'span',
          'footer',
        ]),
      ).toContain(tag);
    }
    for (const attribute of attributes) {
      expect([
        'lang',
        'charset',
        'name',
        'content',
        'property',
        'rel',
        'href',
        'class',
        'aria-label',
        'src',
        'alt',
      ]).toContain(attribute);
    }
    // One style element, the page's own.
    expect(html.match(/<style>/g)).toHaveLength(1);
    // The texts are all there, readable.
    expect(meta(html, 'og:title')).toBe(`${CRAFTED.species} · 5.2 кг`);
    expect(meta(html, 'og:description')).toContain('<b>"Тедо"</b> & co');
    expect(meta(html, 'og:description')).toContain(CRAFTED.place);
    expect(html).toContain('&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(html).toContain('&#39; onmouseover=&#39;alert(4)');
    // Addresses come only from the page itself: "javascript:" and the crafted host stay text.
    for (const address of addresses(html)) {
      expect(['/', '/assets/index-abc.css', `/c/${TOKEN}/photo.jpg`, `${ORIGIN}/c/${TOKEN}`]).toContain(address);
    }
  });

  it('shows the catch and tells link previews its photo, species and weight', () => {
    const html = catchPage(
      published({ place: 'яз. Искър', method: 'Фидер', bait: 'царевица', released: true, notes: 'на 3 м' }),
      ORIGIN,
    );
    expect(meta(html, 'og:title')).toBe('Шаран · 5.2 кг');
    expect(meta(html, 'og:image')).toBe(`${ORIGIN}/c/${TOKEN}/photo.jpg`);
    expect(meta(html, 'og:url')).toBe(`${ORIGIN}/c/${TOKEN}`);
    expect(meta(html, 'twitter:card')).toBe('summary_large_image');
    expect(meta(html, 'robots')).toBe('noindex');
    expect(meta(html, 'og:description')).toBe('Улов на Тедо · 5 юни 2026 г. в 07:04 · яз. Искър');
    for (const text of [
      '5.2 кг',
      '61 см',
      'Фидер',
      'царевица',
      'пусната обратно',
      'на 3 м',
      'яз. Искър',
      'Улов на Тедо',
    ]) {
      expect(html).toContain(text);
    }
    expect(html).toContain('<a class="open-app" href="/">');
  });

  it('without a photo offers no image at all', () => {
    const html = catchPage(published({ weightKg: undefined }, { hasPhoto: false }), ORIGIN);
    expect(html).not.toContain('<img');
    expect(meta(html, 'og:image')).toBeUndefined();
    expect(meta(html, 'og:title')).toBe('Шаран');
    expect(meta(html, 'twitter:card')).toBe('summary');
  });

  it('writes the weather it has and leaves out its card without any', () => {
    const withWeather = catchPage(published({ weather: { temp: 17.6, press: 1015.4, wind: 9.5 } }), ORIGIN);
    expect(withWeather).toContain('Условия при улова');
    expect(withWeather).toContain('18°C');
    expect(withWeather).toContain('1015 hPa');
    expect(withWeather).toContain('вятър 10 км/ч');
    expect(catchPage(published(), ORIGIN)).not.toContain('Условия при улова');
  });

  it('admits no script, and only its own style element', () => {
    expect(CATCH_PAGE_POLICY).toContain("default-src 'none'");
    expect(CATCH_PAGE_POLICY).toContain("img-src 'self'");
    expect(CATCH_PAGE_POLICY).not.toContain('script-src');
    expect(CATCH_PAGE_POLICY).not.toContain('unsafe-inline');
    expect(CATCH_PAGE_POLICY).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  });

  it('says in Bulgarian when the page is gone', () => {
    const html = gonePage();
    expect(html).toContain('Тази страница е свалена.');
    expect(meta(html, 'robots')).toBe('noindex');
  });
});
