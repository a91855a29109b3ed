import DOMPurify from 'dompurify';
import { densitySrcSet } from './asset_image.tsx';

/**
 * Links keep only web, mail and character addresses; pictures only bundled assets. Every other
 * address (javascript:, data:, other apps' schemes) is dropped with its attribute.
 */
const ALLOWED_URI = /^(?:(?:https?|mailto|pv):|assets\/)/i;

/** Tags that would style, submit or embed rather than show text. */
const FORBIDDEN_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'object', 'embed', 'audio', 'video', 'source'];

/** Pictures that come with @2x and @3x copies. */
const DENSE_PICTURE = /^assets\/.+\.png$/;

function guidePurifier(resolveAsset: (path: string) => string): ReturnType<typeof DOMPurify> {
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.tagName === 'A' && element.hasAttribute('href')) element.setAttribute('rel', 'noopener noreferrer');
    if (element.tagName === 'IMG') {
      const src = element.getAttribute('src') ?? '';
      // Pictures from elsewhere would be fetched from outside the app.
      if (!src.startsWith('assets/')) {
        element.removeAttribute('src');
        return;
      }
      // Asset paths resolve from the app's base, whatever route shows the guide.
      element.setAttribute('src', resolveAsset(src));
      if (DENSE_PICTURE.test(src)) element.setAttribute('srcset', densitySrcSet(src));
    }
  });
  return own;
}

const SANITIZE = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ['style', 'srcset', 'target', 'ping', 'formaction'],
};

/**
 * The body of a guide page as nodes that keep no scripts, event handlers, styles or unsafe
 * addresses, with its bundled pictures pointing at the asset bundle. The nodes belong to an inert
 * document: nothing in them loads until a copy is put in the page.
 */
export function sanitizeGuideNodes(html: string, resolveAsset: (path: string) => string): DocumentFragment {
  return guidePurifier(resolveAsset).sanitize(html, { ...SANITIZE, RETURN_DOM_FRAGMENT: true }) ?? new DocumentFragment();
}
