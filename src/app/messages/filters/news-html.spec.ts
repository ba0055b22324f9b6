/*
 * Checks the two steps that a news description passes through before it is shown: making image
 * paths absolute, then removing active content. The first group compares exact markup, so a change
 * anywhere else in the fragment would fail too. The second feeds in a table of harmful fragments
 * and looks for leftovers, then makes sure ordinary formatting survives unchanged.
 */
import { rewriteImageSources, sanitizeNews } from './news-html';

/**
 * Ends without a slash, so the slash between domain and path has to come from the image source
 * itself.
 */
const PREFIX = 'https://crm.example.it';

describe('rewriteImageSources', () => {
  it('joins protocol, domain and a server path with nothing between them and no port', () => {
    expect(rewriteImageSources('<p><img src="/img/a.png" alt="A"></p>', PREFIX)).toBe(
      '<p><img src="https://crm.example.it/img/a.png" alt="A"></p>',
    );
  });

  it('rewrites every image and leaves the rest of the fragment as it was', () => {
    const html = '<h3>T</h3><img src="/a.png"><ul><li>x</li></ul><img src="b/c.png">';
    expect(rewriteImageSources(html, PREFIX)).toBe(
      '<h3>T</h3><img src="https://crm.example.it/a.png"><ul><li>x</li></ul><img src="https://crm.example.itb/c.png">',
    );
  });

  // Covers a foreign host, the server's own host under another protocol, a source without a
  // protocol and inline data. None of them may get the prefix.
  it.each([
    'https://cdn.example.org/a.png',
    'http://crm.example.it/img/a.png',
    '//cdn.example.org/a.png',
    'data:image/png;base64,iVBORw0KGgo=',
  ])('leaves the absolute source %s as it is', (source) => {
    expect(rewriteImageSources(`<img src="${source}">`, PREFIX)).toBe(`<img src="${source}">`);
  });

  // A missing attribute must not turn into a source made of the prefix alone.
  it('leaves an image without a source alone', () => {
    expect(rewriteImageSources('<img alt="x">', PREFIX)).toBe('<img alt="x">');
  });

  it.each([null, undefined, ''])('gives an empty text for %s', (html) => {
    expect(rewriteImageSources(html, PREFIX)).toBe('');
  });
});

describe('sanitizeNews', () => {
  // Each pair holds a label for the test's name and the fragment to clean. Together they cover
  // elements, handler attributes, script addresses and markup that changes its meaning when parsed
  // again.
  const PAYLOADS: [string, string][] = [
    ['a script element', '<p>Testo</p><script>alert("script")</script>'],
    ['an error handler on an image', '<img src="x" onerror="alert(\'img\')">'],
    ['a click handler', '<p onclick="alert(\'click\')">Testo</p>'],
    ['a javascript: link', '<a href="javascript:alert(\'href\')">Apri</a>'],
    ['a javascript: image source', '<img src="javascript:alert(\'src\')">'],
    ['an SVG load handler', '<svg onload="alert(\'svg\')"><circle r="4"></circle></svg>'],
    ['a script inside SVG', '<svg><script>alert("svg-script")</script></svg>'],
    [
      'an SVG animation that writes a link',
      '<svg><a><animate attributeName="href" to="javascript:alert(\'anim\')"/><text>x</text></a></svg>',
    ],
    ['an iframe', '<iframe src="javascript:alert(\'iframe\')"></iframe>'],
    ['a frame with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['a style element', '<style>body{background:url("javascript:1")}</style><p>Testo</p>'],
    ['a form with a button', '<form action="https://evil.example"><button>Invia</button></form>'],
    ['a mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(5)>">'],
  ];

  // Whether anything runs is checked in the browser (the news end-to-end test); here, what is left.
  it.each(PAYLOADS)('removes %s', (_, payload) => {
    const clean = sanitizeNews(payload);
    // Searches the raw text for forbidden tags, for any attribute starting with "on" and for
    // script addresses, ignoring case.
    expect(clean).not.toMatch(
      /<script|<svg|<iframe|<style|<form|<button|<noscript|\son\w+=|javascript:|srcdoc/i,
    );
    // Parses the result once more, because a browser acts on the parsed attributes and not on the
    // text. This also finds a script address with spaces before it.
    const parsed = new DOMParser().parseFromString(clean, 'text/html');
    for (const element of Array.from(parsed.body.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name).not.toMatch(/^on/i);
        expect(attribute.value).not.toMatch(/^\s*javascript:/i);
      }
    }
  });

  // These attributes run no script, but they would make the browser request a file from another
  // host as soon as the news is shown. The element and its other attributes have to stay.
  it.each([
    [
      'a style attribute',
      '<p style="background:url(https://tracker.example/p.gif)">Testo</p>',
      '<p>Testo</p>',
    ],
    [
      'an image srcset',
      '<img src="https://crm.example.it/img/a.png" srcset="https://tracker.example/p.gif 2x" alt="A">',
      '<img src="https://crm.example.it/img/a.png" alt="A">',
    ],
  ])('drops %s, which would load from elsewhere', (_, html, kept) => {
    expect(sanitizeNews(html)).toBe(kept);
  });

  it('keeps ordinary markup, text, links and images', () => {
    const html =
      '<h3>Titolo</h3><p>Gentili <em>colleghi</em>, <strong>venerdì</strong>.</p>' +
      '<p><a href="mailto:a@b.it">a@b.it</a></p><ul><li>Primo</li></ul>' +
      '<p><img src="https://crm.example.it/img/a.png" alt="Immagine"></p>';
    // Input and output must be the same text, so the profile may not drop the mailto link or the
    // image, nor reorder attributes.
    expect(sanitizeNews(html)).toBe(html);
  });

  it('keeps the text of the seeded party news while dropping its active parts', () => {
    const html =
      '<p>Vi aspettiamo <strong>venerdì alle 19:30</strong> nella sala grande.</p>' +
      '<script>alert("festa")</script>' +
      '<p><img src="https://crm.example.it/img/news/festa.png" alt="Festa" onerror="alert(1)"></p>' +
      '<p onclick="alert(2)">Conferma la presenza entro mercoledì.</p>';
    // The script goes with its content, whereas the image and the last paragraph lose only their
    // handlers and keep everything else.
    expect(sanitizeNews(html)).toBe(
      '<p>Vi aspettiamo <strong>venerdì alle 19:30</strong> nella sala grande.</p>' +
        '<p><img src="https://crm.example.it/img/news/festa.png" alt="Festa"></p>' +
        '<p>Conferma la presenza entro mercoledì.</p>',
    );
  });
});
