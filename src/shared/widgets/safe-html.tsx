import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { ImageUrlHelper } from '@/core/utils/image-url-helper';
import { openExternalLink } from '@/core/utils/external-link';
import { safeImageUrl, safeLinkUrl } from '@/core/utils/url-safety';

// A private instance: the hooks below must not leak into other DOMPurify users.
const purifier = DOMPurify(window);

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** A site path (as the server stores uploads and internal links) made absolute on the site. */
function onSite(address: string): string {
  if (ABSOLUTE.test(address)) return address;
  if (address.startsWith('//')) return `https:${address}`;
  return ImageUrlHelper.resolve(address) ?? address;
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('href')) {
    const href = safeLinkUrl(node.getAttribute('href'));
    if (href) node.setAttribute('href', href.startsWith('#') ? href : onSite(href));
    else node.removeAttribute('href');
  }
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer nofollow');
  }
  if (node.hasAttribute('src')) {
    const src = node.tagName === 'IMG' ? safeImageUrl(node.getAttribute('src')) : null;
    if (src) node.setAttribute('src', onSite(src));
    else node.removeAttribute('src');
  }
});

const CONFIG = {
  // Plain HTML only: no SVG or MathML, whose namespaces have their own ways of running script.
  USE_PROFILES: { html: true },
  // A <style> would restyle the whole app; forms, frames and media have no place in a post.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'video', 'audio', 'source'],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping', 'background'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** Stored HTML with everything that could run script or leave the app's look removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purifier.sanitize(html, CONFIG);
}

export interface SafeHtmlProps {
  /** HTML as the server stored it (post body, description, bio). */
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
}

/**
 * The one way the app shows stored HTML. Links never navigate the app's own
 * web view: a tap hands the address to the external opener, which opens only
 * https and mail addresses.
 */
export function SafeHtml({ html, className, style }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (!href || href.startsWith('#')) return;
    // A refused or unopenable address stays where it is; there is nothing more to tell the owner.
    openExternalLink(href, ['https:', 'mailto:']).catch(() => undefined);
  };
  return <div className={className} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
