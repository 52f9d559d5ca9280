// Nesting of server HTML, bounded before any browser parses it.
//
// A browser's HTML parser does work on each tag in proportion to the number of
// elements open around it, so markup nested thousands deep keeps it busy for
// seconds to minutes (100 000 nested <div>s: about 25 s in Chromium), and nothing
// after the parser can win that time back. This pass reads the markup as the
// browser's tokenizer does and keeps a small model of the elements left open. The
// model never holds fewer than the browser does: it closes an element only where
// the browser surely closes it (the end tag of the innermost open element, and
// the implied closes that an unclosed <p>, <li> or table cell always gets), and
// keeps it open wherever the browser might not have closed it. Where an end tag
// closes unclosed list items, options or cells on its way, their own end tags are
// written before it, so that the browser closes them too when the element the end
// tag names is not open there after all. A start tag that would open an element
// deeper than the limit is left out, together with everything inside it, so the
// browser never nests deeper than the limit (a table adds at most its implied body
// and row per level).
//
// Where the browser's reading of the markup depends on what the model cannot be
// sure of (is this inside an SVG or MathML part?), the output is made to read the
// same either way: script-like elements whose text the browser does not parse
// (script, style, iframe, …; the sanitiser drops them with their text anyway) are
// left out whole, the text of <textarea> and <title> has its "<" written as "&lt;",
// CDATA sections are left out, and a self-closing tag that may stand in an SVG or
// MathML part is written as a start tag followed by its end tag.

/** Elements without content in HTML. */
const VOID = new Set([
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img', 'input', 'keygen', 'link',
  'meta', 'param', 'source', 'track', 'wbr',
]);

/** HTML void elements that also end an SVG or MathML part, so they are void wherever they stand. */
const VOID_EVERYWHERE = new Set(['br', 'embed', 'hr', 'img', 'meta']);

/** Elements whose text the browser reads without tags (in HTML); left out whole. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);

/** Elements whose text the browser reads without tags but with character references (in HTML). */
const ESCAPED_TEXT = new Set(['textarea', 'title']);

/**
 * Start tags that close an open <p> as the innermost element (not <table>, which
 * leaves it open in a document without a doctype, as the sanitiser parses).
 */
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset',
  'figcaption', 'figure', 'footer', 'form', 'header', 'hgroup', 'hr', 'listing', 'main', 'menu', 'nav', 'ol', 'p', 'pre',
  'search', 'section', 'summary', 'ul', 'li', 'dd', 'dt', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
]);

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/**
 * Elements that an end tag of an element outside them closes on the way ("implied
 * end tags"). These four always are HTML elements: in an SVG or MathML part their
 * start tags end the part.
 */
const IMPLIED_END = new Set(['p', 'li', 'dd', 'dt']);
/** The same, for elements that only count as HTML outside any SVG or MathML part. */
const IMPLIED_END_HTML = new Set(['option', 'optgroup', 'rb', 'rp', 'rt', 'rtc']);

/** End tags that close the implied-end elements inside them, then themselves. */
const CLOSES_IMPLIED = new Set([
  'address', 'article', 'aside', 'blockquote', 'button', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset',
  'figcaption', 'figure', 'footer', 'header', 'hgroup', 'listing', 'main', 'menu', 'nav', 'ol', 'pre', 'search',
  'section', 'summary', 'ul', 'li', 'dd', 'dt', 'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
]);

/**
 * End tags of tables and selects, with what each closes on the way besides the
 * implied-end elements (outside any SVG or MathML part, where these are HTML's).
 */
const STRUCTURE_END = new Map<string, Set<string>>([
  ['select', new Set()],
  ['td', new Set()],
  ['th', new Set()],
  ['tr', new Set(['td', 'th'])],
  ['tbody', new Set(['td', 'th', 'tr'])],
  ['thead', new Set(['td', 'th', 'tr'])],
  ['tfoot', new Set(['td', 'th', 'tr'])],
  ['table', new Set(['td', 'th', 'tr', 'tbody', 'thead', 'tfoot', 'caption', 'colgroup'])],
]);

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
const isAsciiLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
/** ASCII lower case only, as the tokenizer writes tag names (no other letter changes). */
const asciiLower = (s: string) => s.replace(/[A-Z]+/g, (m) => m.toLowerCase());

interface Tag {
  /** Tag name in ASCII lower case. */
  name: string;
  /** Index of the tag's "<". */
  start: number;
  /** Index just after the tag's ">". */
  end: number;
  selfClosing: boolean;
}

/**
 * Reads a tag whose name starts at `nameStart` (after "<" or "</"), as the
 * tokenizer does: quoted attribute values may hold ">", a "/" just before ">"
 * makes it self-closing. Null when the input ends inside the tag (the browser
 * then drops it).
 */
function readTag(html: string, tagStart: number, nameStart: number): Tag | null {
  const n = html.length;
  let j = nameStart;
  while (j < n) {
    const c = html.charCodeAt(j);
    if (isSpace(c) || c === 0x2f || c === 0x3e) break;
    j++;
  }
  const name = asciiLower(html.slice(nameStart, j));
  let selfClosing = false;
  for (;;) {
    while (j < n && isSpace(html.charCodeAt(j))) j++;
    if (j >= n) return null;
    const c = html.charCodeAt(j);
    if (c === 0x3e) {
      j++;
      break;
    }
    if (c === 0x2f) {
      if (html.charCodeAt(j + 1) === 0x3e) {
        selfClosing = true;
        j += 2;
        break;
      }
      j++;
      continue;
    }
    // An attribute name; a first "=" belongs to it.
    j++;
    while (j < n) {
      const d = html.charCodeAt(j);
      if (isSpace(d) || d === 0x2f || d === 0x3e || d === 0x3d) break;
      j++;
    }
    while (j < n && isSpace(html.charCodeAt(j))) j++;
    if (html.charCodeAt(j) !== 0x3d) continue;
    j++;
    while (j < n && isSpace(html.charCodeAt(j))) j++;
    const q = html.charCodeAt(j);
    if (q === 0x22 || q === 0x27) {
      const close = html.indexOf(q === 0x22 ? '"' : "'", j + 1);
      if (close < 0) return null;
      j = close + 1;
    } else {
      while (j < n) {
        const d = html.charCodeAt(j);
        if (isSpace(d) || d === 0x3e) break;
        j++;
      }
    }
  }
  return { name, start: tagStart, end: j, selfClosing };
}

/** Index just after a comment that starts at `start` ("<!--"), as the tokenizer ends it. */
const COMMENT_END = /--!?>/g;
function commentEnd(html: string, start: number): number {
  const p = start + 4;
  if (html.charCodeAt(p) === 0x3e) return p + 1;
  if (html.startsWith('->', p)) return p + 2;
  COMMENT_END.lastIndex = p;
  const m = COMMENT_END.exec(html);
  return m ? m.index + m[0].length : html.length;
}

/** Index just after a bogus comment or doctype from `start`: the first ">". */
function upToGreaterThan(html: string, start: number): number {
  const i = html.indexOf('>', start);
  return i < 0 ? html.length : i + 1;
}

const endTagPatterns = new Map<string, RegExp>();
/** Where the end tag of a text-only element begins ("</name" then a space, "/" or ">"), or -1. */
function findEndTag(html: string, name: string, from: number): number {
  let pattern = endTagPatterns.get(name);
  if (!pattern) {
    // Without the u flag, "i" folds no other letter into an ASCII one, as the tokenizer.
    pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
    endTagPatterns.set(name, pattern);
  }
  pattern.lastIndex = from;
  const m = pattern.exec(html);
  return m ? m.index : -1;
}

export interface NestingResult {
  html: string;
  /** How many elements were left out for lying deeper than the limit. */
  cut: number;
}

/**
 * The markup with every element that would open deeper than `maxDepth` left out
 * with its content; see the top of this file for what else is written otherwise.
 */
export function limitNesting(html: string, maxDepth: number): NestingResult {
  const n = html.length;
  // The output: the input, with the pieces from `changes` in place of what they cover.
  const out: string[] = [];
  let kept = 0;
  const change = (from: number, to: number, text = '') => {
    if (from > kept) out.push(html.slice(kept, from));
    if (text) out.push(text);
    kept = to;
  };

  const stack: string[] = [];
  let foreign = 0; // svg and math elements in the model
  const top = () => stack[stack.length - 1];
  const pop = () => {
    const name = stack.pop();
    if (name === 'svg' || name === 'math') foreign--;
  };

  /** Closes that the browser surely makes before it opens `name`. */
  const closeBefore = (name: string) => {
    if (CLOSES_P.has(name) && top() === 'p') pop();
    if (HEADINGS.has(name) && HEADINGS.has(top())) pop();
    if (name === 'li' && top() === 'li') pop();
    if ((name === 'dd' || name === 'dt') && (top() === 'dd' || top() === 'dt')) pop();
    if (foreign > 0) return;
    if ((name === 'option' || name === 'optgroup') && top() === 'option') pop();
    const section = name === 'tbody' || name === 'thead' || name === 'tfoot';
    if ((name === 'td' || name === 'th' || name === 'tr' || section) && (top() === 'td' || top() === 'th')) pop();
    if ((name === 'tr' || section) && top() === 'tr') pop();
    if (section && (top() === 'tbody' || top() === 'thead' || top() === 'tfoot')) pop();
  };

  /** What the browser surely closes at the end tag. */
  const endTag = (tag: Tag) => {
    const { name } = tag;
    const last = stack.length - 1;
    if (last < 0) return;
    if (stack[last] === name) {
      pop();
      return;
    }
    let through: (s: string) => boolean;
    if (CLOSES_IMPLIED.has(name)) {
      through = (s) => IMPLIED_END.has(s) || (foreign === 0 && IMPLIED_END_HTML.has(s));
    } else if (foreign === 0 && STRUCTURE_END.has(name)) {
      const closes = STRUCTURE_END.get(name)!;
      through = (s) => IMPLIED_END.has(s) || IMPLIED_END_HTML.has(s) || closes.has(s);
    } else {
      return;
    }
    let k = last;
    while (k >= 0 && stack[k] !== name && through(stack[k])) k--;
    if (k < 0 || stack[k] !== name) return;
    // The elements closed on the way get end tags of their own, innermost first. Where
    // the model's element is the one the browser has open, they change nothing; where it
    // is not (its start tag was ignored, or the browser closed it earlier), the browser
    // would keep them open, and elements of these kinds can nest without end (<li> in
    // <dd> in <li> …), so they are closed here as the model closes them. A <p> gets
    // none: an end tag without an open one would make an empty paragraph, and an open
    // one cannot stay below the others (their start tags close it).
    const closing = stack
      .slice(k + 1)
      .reverse()
      .filter((s) => s !== 'p')
      .map((s) => `</${s}>`)
      .join('');
    if (closing !== '') change(tag.start, tag.start, closing);
    while (stack.length > k) pop();
  };

  // The element being left out: where it starts, and the names open inside it
  // (with how often each is open, so that an end tag of none costs no search).
  let cutFrom = -1;
  const cutStack: string[] = [];
  const cutOpen = new Map<string, number>();
  let cut = 0;
  const cutting = () => cutFrom >= 0;
  const cutStart = (tag: Tag) => {
    // A self-closing tag opens its element in HTML, never in SVG or MathML.
    const maybeForeign = foreign > 0 || !!cutOpen.get('svg') || !!cutOpen.get('math') || tag.name === 'svg' || tag.name === 'math';
    if (VOID.has(tag.name) || (tag.selfClosing && maybeForeign)) return;
    cutStack.push(tag.name);
    cutOpen.set(tag.name, (cutOpen.get(tag.name) ?? 0) + 1);
    cut++;
  };
  const cutEnd = (tag: Tag) => {
    if (!cutOpen.get(tag.name)) return;
    for (;;) {
      const name = cutStack.pop()!;
      cutOpen.set(name, cutOpen.get(name)! - 1);
      if (name === tag.name) break;
    }
    if (cutStack.length === 0) {
      change(cutFrom, tag.end);
      cutFrom = -1;
    }
  };
  /** Outside a part being left out: the piece from `from` to `to` written as `text` instead. */
  const rewrite = (from: number, to: number, text = '') => {
    if (!cutting()) change(from, to, text);
  };

  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    i = lt + 1;
    const c = html.charCodeAt(lt + 1);

    if (isAsciiLetter(c)) {
      // The input may end inside the tag, which the browser then drops.
      const tag = readTag(html, lt, lt + 1);
      if (!tag) break;
      const { name } = tag;
      const maybeForeign = foreign > 0 || name === 'svg' || name === 'math';
      i = tag.end;

      if (RAW_TEXT.has(name) || name === 'plaintext') {
        // Left out whole: a self-closing one where it may be SVG's or MathML's own
        // element (which has no text), else up to its end tag (the rest, for plaintext).
        let end = n;
        if (tag.selfClosing && maybeForeign) {
          end = tag.end;
        } else if (name !== 'plaintext') {
          const close = findEndTag(html, name, tag.end);
          const closing = close < 0 ? null : readTag(html, close, close + 2);
          if (closing) end = closing.end;
        }
        rewrite(lt, end);
        i = end;
        continue;
      }
      if (ESCAPED_TEXT.has(name) && !(tag.selfClosing && maybeForeign)) {
        const close = findEndTag(html, name, tag.end);
        const textEnd = close < 0 ? n : close;
        i = textEnd;
        if (!cutting() && stack.length >= maxDepth) {
          // Too deep: left out with its text and its end tag.
          const closing = close < 0 ? null : readTag(html, close, close + 2);
          i = closing ? closing.end : n;
          cut++;
          change(lt, i);
          continue;
        }
        const text = html.slice(tag.end, textEnd);
        if (text.includes('<')) rewrite(tag.end, textEnd, text.replace(/</g, '&lt;'));
        continue;
      }
      if (cutting()) {
        cutStart(tag);
        continue;
      }
      if (name === 'head' || name === 'body' || (name === 'html' && foreign === 0)) continue;
      closeBefore(name);
      if (foreign > 0 ? VOID_EVERYWHERE.has(name) : VOID.has(name)) continue;
      if (stack.length >= maxDepth) {
        cutFrom = lt;
        cutStart(tag);
        if (cutStack.length === 0) {
          // An element closed in its tag, left out alone.
          cut++;
          change(lt, tag.end);
          cutFrom = -1;
        }
        continue;
      }
      if (tag.selfClosing && maybeForeign) {
        // The same element in HTML and in SVG or MathML: opened and closed at once.
        change(tag.end - 2, tag.end, `></${html.slice(lt + 1, lt + 1 + name.length)}>`);
        continue;
      }
      stack.push(name);
      if (name === 'svg' || name === 'math') foreign++;
      continue;
    }

    if (c === 0x2f) {
      const d = html.charCodeAt(lt + 2);
      if (isAsciiLetter(d)) {
        const tag = readTag(html, lt, lt + 2);
        if (!tag) break;
        i = tag.end;
        if (cutting()) cutEnd(tag);
        else endTag(tag);
      } else if (d === 0x3e) {
        // "</>", which the browser drops.
        i = lt + 3;
      } else if (lt + 2 < n) {
        i = upToGreaterThan(html, lt + 2);
      }
      continue;
    }

    if (c === 0x21) {
      if (html.startsWith('<!--', lt)) {
        i = commentEnd(html, lt);
        continue;
      }
      i = upToGreaterThan(html, lt + 2);
      // CDATA is text in SVG and MathML and a comment in HTML: left out, so that
      // what follows reads the same in both.
      if (html.startsWith('<![CDATA[', lt)) rewrite(lt, i);
      continue;
    }

    // "<?", a comment to the first ">"; any other "<" is text.
    if (c === 0x3f) i = upToGreaterThan(html, lt + 2);
  }

  if (cutting()) change(cutFrom, n);
  if (kept < n) out.push(html.slice(kept));
  return { html: out.join(''), cut };
}
