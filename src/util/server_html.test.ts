import { describe, expect, it } from 'vitest';
import { sanitizeServerHtml } from './server_html';

/** The sanitised fragment, parsed again as the screens render it. */
function rendered(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeServerHtml(html);
  return box;
}

/** Every attribute left on any element that could make it a link or choose its target. */
const linkAttributes = (box: HTMLElement) =>
  [...box.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].filter((a) => /^(xlink:)?(href|target|show|actuate)$/.test(a.name)).map((a) => `${el.localName} ${a.name}`),
  );

describe('sanitizeServerHtml', () => {
  it.each([
    ['an HTML link', '<a href="https://evil.example/" target="_blank">去看看</a>'],
    ['an SVG link', '<svg><a href="https://evil.example/"><text>去看看</text></a></svg>'],
    ['an SVG link in the xlink form', '<svg><a xlink:href="https://evil.example/" target="_top"><text>去看看</text></a></svg>'],
    ['an image-map area', '<img src="https://cdn.example/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/"></map>'],
    ['a MathML link', '<math><mi href="https://evil.example/">x</mi></math>'],
    ['a link upper-cased', '<A HREF="https://evil.example/">去看看</A>'],
  ])('leaves nothing to follow in %s, and keeps its text', (_case, html) => {
    const box = rendered(html);
    expect(linkAttributes(box)).toEqual([]);
    expect(box.innerHTML).not.toContain('evil.example');
    expect(box.textContent).toBe(new DOMParser().parseFromString(html, 'text/html').body.textContent);
  });

  it('keeps pictures, also those of SVG, and the inline formatting', () => {
    const box = rendered(
      '<p style="color:red;position:fixed;inset:0;z-index:99999">新品</p><img src="https://cdn.example/a.jpg"><svg><image href="https://cdn.example/b.png"/></svg>',
    );
    expect(box.querySelector('p')!.getAttribute('style')).toBe('color:red;position:fixed;inset:0;z-index:99999');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    expect(box.querySelector('image')!.getAttribute('href')).toBe('https://cdn.example/b.png');
  });
});
