/*
 * Runs sanitizeServerHtml on small HTML samples and inspects the tree that a second parse of its
 * output builds, so most checks concern real elements and attributes instead of the returned
 * string. The samples cover links, attributes that open popovers or dialogs, and nesting around
 * MAX_NESTING. The nesting tests also capture console.log, since a cut is reported there with the
 * number of elements removed. Depths are written in terms of MAX_NESTING, so they follow the limit
 * if it changes, while the log wording is compared exactly and has to change together with these
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_NESTING, sanitizeServerHtml } from './server_html';

/** The sanitised fragment, parsed again as the screens render it. */
function rendered(html: string): HTMLElement {
  const box = document.createElement('div');
  // This second parse matters: markup can be read differently once it has been written out and
  // parsed again, and the checks have to hold for that final tree.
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
    // Searches the serialised markup as well, so the address is also found in an attribute that
    // linkAttributes does not list.
    expect(box.innerHTML).not.toContain('evil.example');
    // The expected text comes from the browser's own parse of the untouched input, so entities,
    // case and misplaced tags are judged by the same parser on both sides.
    expect(box.textContent).toBe(new DOMParser().parseFromString(html, 'text/html').body.textContent);
  });

  it('keeps pictures, also those of SVG, and the inline formatting', () => {
    const box = rendered(
      '<p style="color:red;position:fixed;inset:0;z-index:99999">新品</p><img src="https://cdn.example/a.jpg"><svg><image href="https://cdn.example/b.png"/></svg>',
    );
    // Compared character for character: a style that was parsed and written out again, for example
    // with a space after each colon, would fail here.
    expect(box.querySelector('p')!.getAttribute('style')).toBe('color:red;position:fixed;inset:0;z-index:99999');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    // On an SVG image, href is the picture's source and not a link, so removing href has to depend
    // on the element that carries it.
    expect(box.querySelector('image')!.getAttribute('href')).toBe('https://cdn.example/b.png');
  });
});

describe('nothing of server HTML reaches the top layer', () => {
  /** Attributes that open a popover or a modal dialog. */
  const topLayerAttributes = (box: HTMLElement) =>
    [...box.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^(popover|popovertarget|popovertargetaction|command|commandfor)$/.test(a.name)).map((a) => `${el.localName} ${a.name}`),
    );

  it.each([
    [
      'a popover over the whole screen and its button',
      '<button popovertarget=pv>查看</button><div popover=manual id=pv style="position:fixed;inset:0;width:100vw;height:100vh">登录已失效</div>',
    ],
    ['a button that shows or hides a popover', '<input type=button value=查看 popovertarget=pv popovertargetaction=show><div POPOVER id=pv>登录已失效</div>'],
    ['a command button that opens a modal dialog', '<button commandfor=dlg command=show-modal>查看</button><dialog id=dlg>登录已失效</dialog>'],
    ['a command button that opens a popover', '<button commandfor=pv command=toggle-popover>查看</button><div popover=auto id=pv>登录已失效</div>'],
  ])('%s: plain elements, the popover or dialog kept hidden', (_case, html) => {
    const box = rendered(html);
    expect(topLayerAttributes(box)).toEqual([]);
    expect(box.textContent).toContain('登录已失效');
    // Found by id, so the sanitiser has to keep the id attribute; each sample has just one of the
    // two.
    const layer = box.querySelector<HTMLElement>('#pv, #dlg')!;
    // A dialog without the open attribute is not displayed by the browser, but a div that has lost
    // its popover attribute would appear as an ordinary block, so it needs hidden instead.
    expect(layer.localName === 'dialog' ? !layer.hasAttribute('open') : layer.hidden).toBe(true);
  });
});

describe('nesting deeper than the limit', () => {
  const nest = (levels: number, inner = '底', open = '<div>', close = '</div>') => open.repeat(levels) + inner + close.repeat(levels);
  /** Levels of elements below the box, at the deepest point. */
  const depthOf = (box: Element): number => Math.max(0, ...[...box.children].map((c) => 1 + depthOf(c)));
  // Returns the lines logged during the run, each call's arguments joined by a blank. They are
  // collected before the finally block restores console.log, which happens even when the run
  // throws.
  const cutLines = (run: () => void) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      run();
      return log.mock.calls.map((c) => c.join(' '));
    } finally {
      log.mockRestore();
    }
  };

  it('is cut at the limit with its content and logged; what lies after it and at the limit stays', () => {
    let box!: HTMLElement;
    // Of the MAX_NESTING + 2 nested divs, the outer MAX_NESTING stay and the inner 2 go, taking
    // the text 底 with them; the paragraphs on either side are untouched, which leaves 前后.
    const lines = cutLines(() => (box = rendered(`<p>前</p>${nest(MAX_NESTING + 2)}<p>后</p>`)));
    expect(depthOf(box)).toBe(MAX_NESTING);
    expect(box.textContent).toBe('前后');
    expect(lines).toEqual([`服务器HTML嵌套超过${MAX_NESTING}层，已截去更深的2个元素`]);

    // Exactly at the limit nothing is cut or logged. The innermost text survives because only
    // elements count as levels.
    expect(cutLines(() => (box = rendered(nest(MAX_NESTING))))).toEqual([]);
    expect(box.textContent).toBe('底');
  });

  // Before the deep part, markup that an editor may leave, read as the browser reads
  // it: none of it counts as nesting, so exactly one element of the deep part is cut.
  it.each([
    ['unclosed paragraphs', '<p>段'.repeat(300)],
    ['unclosed list items', `<ul>${'<li>项'.repeat(300)}</ul>`],
    ['unclosed table cells and rows', `<table>${'<tr><td>格<td>格'.repeat(150)}</table>`],
    ['unclosed terms and descriptions', `<dl>${'<dt>词<dd>释'.repeat(150)}</dl>`],
    ['unclosed options', `<select>${'<option>选'.repeat(300)}</select>`],
    ['self-closing SVG shapes', `<svg>${'<path d="M0 0"/>'.repeat(300)}</svg>`],
    ['tags in a comment', `<!-- ${'<div>'.repeat(300)} -->`],
    ['tags in attribute values', `<p title="${'<div>'.repeat(300)}" data-x='${'<b>'.repeat(300)}'>属性</p>`],
    ['tags in a script', `<script>var s = "${'<div>'.repeat(300)}";</script>`],
    ['tags in a text area', `<textarea>${'<div>'.repeat(300)}</textarea>`],
    ['end tags named like object properties', '<p>x</constructor></__proto__></toString></p>'],
  ])('%s before it count for nothing', (_case, before) => {
    let box!: HTMLElement;
    const lines = cutLines(() => (box = rendered(before + nest(MAX_NESTING + 1))));
    // The count is what proves the point: if one element of the leading markup were taken as still
    // open, the deep part would start a level lower and 2 elements would be reported.
    expect(lines).toEqual([`服务器HTML嵌套超过${MAX_NESTING}层，已截去更深的1个元素`]);
    expect(depthOf(box)).toBe(MAX_NESTING);
  });

  // Nesting that a naive count of tags would miss, as the browser builds it.
  it.each([
    ['upper-case tags', nest(MAX_NESTING + 50, '底', '<DIV>', '</DiV>')],
    ['self-closing HTML tags, which open their element', '<div/>'.repeat(MAX_NESTING + 50) + '底'],
    ['SVG groups', `<svg>${nest(MAX_NESTING + 50, '底', '<g>', '</g>')}</svg>`],
    ['unclosed bold', '<b>'.repeat(MAX_NESTING + 50) + '底'],
    ['a text area just below the limit', `${'<div>'.repeat(MAX_NESTING)}<textarea>底</textarea>`],
  ])('%s: nothing lies deeper than the limit', (_case, html) => {
    let box!: HTMLElement;
    cutLines(() => (box = rendered(html)));
    // An upper bound is enough here, because the next check shows that the cut took place: 底 sits
    // at the deepest point of each sample, beyond the limit.
    expect(depthOf(box)).toBeLessThanOrEqual(MAX_NESTING);
    expect(box.textContent).not.toContain('底');
  });

  // List items and descriptions nest in each other without end when nothing closes
  // them; an end tag whose element the browser no longer has open (or never opened)
  // must not count as closing them.
  const nested = '<li><dd>'.repeat(MAX_NESTING / 4);
  it.each([
    ['table cells outside a table', `<td>${nested}</td>`],
    ['a paragraph that a list item closed', `<p><option>${nested}</p>`],
    ['a block closed by the end tag of its parent', `<div><span></div></span>${nested}</div>`],
    ['a table that the next table closed', `<table><table></table>${nested}</table>`],
    ['a block inside an SVG picture', `<svg><details>${nested}</details>`],
  ])('%s, repeated: nothing lies deeper than the limit', (_case, round) => {
    let box!: HTMLElement;
    // Each round adds MAX_NESTING / 4 pairs of li and dd, half the limit, so four rounds reach
    // about twice the limit if nothing closes them. A count that let the stray end tag close a
    // round would start afresh each time and never notice.
    cutLines(() => (box = rendered(round.repeat(4) + '底')));
    expect(depthOf(box)).toBeLessThanOrEqual(MAX_NESTING);
  });
});
