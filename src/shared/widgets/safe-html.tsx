import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { ImageUrlHelper } from '@/core/utils/image-url-helper';
import { openExternalLink } from '@/core/utils/external-link';
import { safeImageUrl, safeLinkUrl } from '@/core/utils/url-safety';
import '@/shared/widgets/safe-html.css';

// A private instance: the hooks below must not leak into other DOMPurify users.
const purifier = DOMPurify(window);

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** Every element the sanitiser keeps that a tap could follow; each goes through the external opener. */
const LINK_ELEMENTS = 'a, area';
const LINK_TAGS: ReadonlySet<string> = new Set(['A', 'AREA']);

/*
 * The formatting stored posts carry (the site's own editor writes alignment,
 * colours, weights, sizes and list styles) and nothing else: no position,
 * z-index, transform or display tricks that would let a post cover the app,
 * and no property that can fetch (background, list-style-image, content ...).
 * Properties are read through the browser's own CSS parser, so escapes and
 * shorthands cannot smuggle anything past the list.
 */
const ALLOWED_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-transform',
  'text-indent',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'white-space',
  'vertical-align',
  // Pictures floated beside the text; the box's containment keeps them inside it.
  'float',
  'clear',
  'direction',
  'list-style-type',
  'list-style-position',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
  'border-collapse',
]);

// Anything in a value that could load a resource or run an old engine's script.
const UNSAFE_STYLE_VALUE = /url\s*\(|image\s*\(|image-set|element\s*\(|expression|javascript:|[\\<>]|@import/i;

/** The element's style reduced to the allowed properties; the attribute goes when nothing is left. */
function restrictStyle(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i).toLowerCase();
    if (!ALLOWED_STYLE_PROPERTIES.has(property)) continue;
    const value = style.getPropertyValue(property).trim();
    if (value === '' || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  if (kept.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', `${kept.join('; ')};`);
}

/** A site path (as the server stores uploads and internal links) made absolute on the site. */
function onSite(address: string): string {
  if (ABSOLUTE.test(address)) return address;
  if (address.startsWith('//')) return `https:${address}`;
  return ImageUrlHelper.resolve(address) ?? address;
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('style')) restrictStyle(node);
  // Only the elements the click guard knows keep an address to follow.
  if (!LINK_TAGS.has(node.tagName)) node.removeAttribute('href');
  if (node.hasAttribute('href')) {
    const href = safeLinkUrl(node.getAttribute('href'));
    if (href) node.setAttribute('href', href.startsWith('#') ? href : onSite(href));
    else node.removeAttribute('href');
  }
  if (LINK_TAGS.has(node.tagName)) {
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

/** The link of the shown HTML that a click landed on; a link around the box is the caller's own. */
function linkIn(e: MouseEvent<HTMLDivElement>): Element | null {
  const link = (e.target as Element).closest?.(LINK_ELEMENTS) ?? null;
  return link && e.currentTarget.contains(link) ? link : null;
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
 * https and mail addresses. The box contains its content's painting (see the
 * stylesheet), so nothing inside can be drawn outside it or over the app.
 */
export function SafeHtml({ html, className, style }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = linkIn(e);
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (!href || href.startsWith('#')) return;
    // A refused or unopenable address stays where it is; there is nothing more to tell the owner.
    openExternalLink(href, ['https:', 'mailto:']).catch(() => undefined);
  };
  // A middle click would open the link in a new window of the web view.
  const onAuxClick = (e: MouseEvent<HTMLDivElement>) => {
    if (linkIn(e)) e.preventDefault();
  };
  return (
    <div
      className={className ? `safe-html ${className}` : 'safe-html'}
      style={style}
      onClick={onClick}
      onAuxClick={onAuxClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
