// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeGuideNodes } from './guide_html.ts';

/**
 * The /base prefix shows which addresses went through the resolver: the expected src has it, while
 * the srcset lacks it because densitySrcSet is given the bare path.
 */
const resolve = (path: string) => `/base/${path}`;

/** The sanitised page as markup, to compare. */
function sanitized(html: string): string {
  const holder = document.createElement('div');
  // The sanitised nodes belong to another document, so this one takes a copy; without true only an
  // empty fragment would be copied.
  holder.append(document.importNode(sanitizeGuideNodes(html, resolve), true));
  return holder.innerHTML;
}

describe('sanitizeGuideNodes', () => {
  // Markup is compared as an exact string, so attribute order counts: rewriting src keeps its
  // place, while a newly set rel or srcset lands last.
  it.each([
    ['keeps the body of a whole page, not its head', '<html><head><title>T</title></head><body><p>Hi</p></body></html>', '<p>Hi</p>'],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event handlers and styles', '<p onclick="alert(1)" style="color:red">a</p><style>p{}</style>', '<p>a</p>'],
    ['drops a script address with its attribute', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['keeps character and web links, opened without referrer', '<a href="pv://character/永/yong3">永</a>', '<a href="pv://character/永/yong3" rel="noopener noreferrer">永</a>'],
    ['points a bundled picture at the bundle, with its denser copies', '<img src="assets/images/x.png" alt="">', '<img src="/base/assets/images/x.png" alt="" srcset="/assets/images/x@2x.png 2x, /assets/images/x@3x.png 3x">'],
    ['drops the address of a picture from elsewhere', '<img src="https://example.org/x.png" alt="">', '<img alt="">'],
    ['drops forms and frames', '<form><input></form><iframe src="https://example.org"></iframe><p>a</p>', '<p>a</p>'],
  ])('%s', (_case, html, expected) => {
    expect(sanitized(html)).toBe(expected);
  });

  it('gives nodes that load nothing until a copy is put in the page', () => {
    const nodes = sanitizeGuideNodes('<img src="assets/images/x.png" alt="">', resolve);
    // An img owned by the page's document could start fetching once its src is set, even while
    // detached.
    expect(nodes.ownerDocument).not.toBe(document);
  });
});
