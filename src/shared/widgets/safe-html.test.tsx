/*
 * Checks the HTML sanitiser and the box that shows its result, from the markup that survives to
 * what a tap does. Most cases pass a string through `shown`, which mounts the component and hands
 * back its box, and then read the DOM left inside; two call `sanitizeHtml` directly. The tap cases
 * first put a recording opener in the shared port, dispatch clicks at the rendered links and
 * compare the recorded addresses. That port outlives a render, so these cases set it back to null
 * in a `finally` block, even when an expectation fails.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setExternalOpenerPort, type ExternalOpenerPort } from '@/platform/external-opener-port';
import { siteBaseUrl } from '@/core/constants/app-config';
import { SafeHtml, sanitizeHtml } from '@/shared/widgets/safe-html';

/**
 * The first child of the render container is the component's own div, present even for empty HTML,
 * so `innerHTML` of the result is exactly the sanitised markup.
 */
function shown(html: string): HTMLElement {
  const { container } = render(<SafeHtml html={html} />);
  return container.firstElementChild as HTMLElement;
}

/**
 * `querySelectorAll` yields descendants only, so the root is added by hand. Entries read like
 * "DIV.onmouseover", which lets a failed comparison with the empty list name the element at fault.
 */
function eventHandlerAttributes(root: Element): string[] {
  return [root, ...root.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].filter((a) => a.name.toLowerCase().startsWith('on')).map((a) => `${el.tagName}.${a.name}`),
  );
}

describe('SafeHtml', () => {
  // Each row pairs an input with a lower-case piece of text that must be gone from the lower-cased
  // result. The search covers text as well as tags, so the forbidden piece must not occur in
  // content that is meant to stay.
  it.each([
    ['<p>a</p><script>alert(1)</script>', 'script'],
    ['<img src="x.jpg" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<a href="JAVASCRIPT:alert(1)">x</a>', 'javascript:'],
    ['<a href="java&#x09;script:alert(1)">x</a>', 'javascript:'],
    ['<a href="&#106;avascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['<svg onload="alert(1)"><circle r="1"/></svg>', 'svg'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'javascript:'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', 'data:'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', 'data:'],
    // After text, where the parser keeps a <style> in the body.
    ['<p>a</p><style>ion-app{display:none}</style>', 'style>'],
    ['<p>a</p><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">', 'evil'],
    ['<p>a</p><link rel="stylesheet" href="https://evil.example/a.css">', 'evil'],
    ['<form action="https://evil.example"><input name="q"></form>', 'form'],
    ['<div onmouseover="alert(1)">a</div>', 'onmouseover'],
    ['<object data="x.swf"></object><embed src="x.swf">', 'object'],
  ])('%s is defused', (input, forbidden) => {
    const root = shown(input);
    expect(root.innerHTML.toLowerCase()).not.toContain(forbidden);
    expect(root.querySelector('script, iframe, svg, math, style, form, object, embed, base, meta, link')).toBeNull();
    expect(eventHandlerAttributes(root)).toEqual([]);
    // An element that lost its address is not selected and passes. A relative one such as "x.jpg"
    // has been made absolute on the site by now, so it has a scheme to match.
    for (const a of root.querySelectorAll('a[href], img[src]')) {
      expect(a.getAttribute('href') ?? a.getAttribute('src')).toMatch(/^(https?:|mailto:|tel:|#)/);
    }
  });

  it('keeps ordinary formatting, safe links and pictures', () => {
    const root = shown(
      '<h2>Title</h2><p style="color:red"><strong>b</strong> <em>i</em> <a href="https://example.com/x">link</a></p>' +
        '<ul><li>one</li></ul><table><tbody><tr><td>c</td></tr></tbody></table><img src="https://cdn.example.com/a.png" alt="a">',
    );
    expect(root.querySelector('h2')).toHaveTextContent('Title');
    // The style is rebuilt from the kept declarations as "property: value" with a closing
    // semicolon, so "color:red" comes back as "color: red;".
    expect(root.querySelector('p')).toHaveAttribute('style', 'color: red;');
    const link = root.querySelector('a')!;
    expect(link).toHaveAttribute('href', 'https://example.com/x');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer nofollow');
    expect(root.querySelector('td')).toHaveTextContent('c');
    expect(root.querySelector('img')).toHaveAttribute('src', 'https://cdn.example.com/a.png');
  });

  it('points site paths at the site, not at the app', () => {
    // Without its trailing slash the base can be joined to "/uploads/a.jpg" with exactly one
    // slash, however the constant is written.
    const base = siteBaseUrl.replace(/\/$/, '');
    const html = sanitizeHtml('<img src="/uploads/a.jpg"><a href="blog/post-1">p</a><a href="mailto:a@b.co">m</a><a href="#top">t</a>');
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(root.querySelector('img')).toHaveAttribute('src', `${base}/uploads/a.jpg`);
    const [post, mail, top] = root.querySelectorAll('a');
    expect(post).toHaveAttribute('href', `${base}/blog/post-1`);
    expect(mail).toHaveAttribute('href', 'mailto:a@b.co');
    expect(top).toHaveAttribute('href', '#top');
  });

  // Kept values are expected as the CSS parser writes them: #c00 is #cc0000, hence rgb(204, 0, 0).
  // In the fallback row `color` is an allowed property, yet the declaration goes because its value
  // contains "url(".
  it.each([
    ['an overlay', 'position:fixed;inset:0;z-index:2147483647;background-color:#fff', ['background-color: rgb(255, 255, 255)']],
    ['a tracker in the background', 'color: red; background: url(https://tracker.example/p.gif)', ['color: red']],
    ['a tracker as list marker', "list-style-image: url('https://tracker.example/l.gif'); font-weight: bold", ['font-weight: bold']],
    ['a tracker behind a fallback', 'color: var(--none, url(https://tracker.example/v.gif)); font-weight: bold', ['font-weight: bold']],
    ['a moved element', 'transform: translateY(-500px); margin-left: 4px', ['margin-left: 4px']],
    ['a sticky element', 'position: sticky; top: 0', []],
    ["the editor's formatting", 'text-align: center; font-style: italic; color: #c00', ['text-align: center', 'font-style: italic', 'color: rgb(204, 0, 0)']],
    ['a picture floated beside the text', 'float: left; width: 50%; margin-right: 8px', ['float: left', 'width: 50%', 'margin-right: 8px']],
  ])('keeps only formatting of a style with %s', (_what, style, kept) => {
    const root = shown(`<div style="${style}">text</div>`);
    const div = root.querySelector('div')!;
    expect(div).toHaveTextContent('text');
    // When no declaration is kept the attribute itself is removed, as in the sticky row, so null
    // is read as an empty string.
    const result = div.getAttribute('style') ?? '';
    for (const declaration of kept) expect(result).toContain(declaration);
    // The words match anywhere in the style, so a row that keeps `margin-top` or
    // `list-style-position` would fail here.
    expect(result).not.toMatch(/url|position|inset|z-index|transform|top/i);
  });

  it('keeps an address only on the links the tap guard knows', () => {
    const root = shown('<div href="https://evil.example/d">d</div><span href="https://evil.example/s">s</span>');
    expect(root.querySelectorAll('[href]')).toHaveLength(0);
  });

  it('opens a tapped link outside the app instead of navigating the web view', async () => {
    const opened: string[] = [];
    const opener: ExternalOpenerPort = { canOpen: async () => true, open: async (url) => (opened.push(url), true) };
    setExternalOpenerPort(opener);
    try {
      render(<SafeHtml html={'<p><a href="https://example.com/a">go</a> <a href="http://plain.example">plain</a></p>'} />);
      // Built by hand so `defaultPrevented` can be read afterwards. It must bubble to reach
      // React's listener, and be cancelable for `preventDefault` to have an effect.
      const go = new MouseEvent('click', { bubbles: true, cancelable: true });
      screen.getByText('go').dispatchEvent(go);
      expect(go.defaultPrevented).toBe(true);
      fireEvent.click(screen.getByText('plain'));
      await waitFor(() => expect(opened).toEqual(['https://example.com/a']));
    } finally {
      setExternalOpenerPort(null);
    }
  });

  it.each([
    ['a link', '<p><a href="http://evil.example/a">tap</a></p>', 'a'],
    ['an image-map area', '<map name="m"><area href="http://evil.example/area" shape="default" alt="tap"></map><img usemap="#m" src="x.png">', 'area'],
    ['a new-window link', '<p><a href="https://evil.example/b" target="_top">tap</a></p>', 'a'],
  ])('%s never navigates the web view, and only https opens outside', async (_what, html, selector) => {
    const opened: string[] = [];
    setExternalOpenerPort({ canOpen: async () => true, open: async (url) => (opened.push(url), true) });
    try {
      const root = shown(html);
      const link = root.querySelector(selector)!;
      expect(link).toHaveAttribute('target', '_blank');
      for (const type of ['click', 'auxclick']) {
        // Button 1 is the middle button. Its handler only cancels the event, so the https row
        // expects one opened address although two events are sent.
        const tap = new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'click' ? 0 : 1 });
        link.dispatchEvent(tap);
        expect(tap.defaultPrevented, type).toBe(true);
      }
      // Opening runs through promises, so the recorded list is read only after yielding once.
      await Promise.resolve();
      expect(opened).toEqual(link.getAttribute('href')!.startsWith('https:') ? [link.getAttribute('href')] : []);
    } finally {
      setExternalOpenerPort(null);
    }
  });

  it('leaves a click on a link around the box to its owner', () => {
    const { container } = render(
      <a href="#card">
        <SafeHtml html="<p>inside</p>" />
      </a>,
    );
    // `closest` climbs past the box and finds the outer link, but the box does not contain that
    // link, so the handler returns before cancelling the click.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('inside').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
    expect(container.querySelector('.safe-html')).not.toBeNull();
  });

  it('shows nothing for no HTML', () => {
    expect(shown('').innerHTML).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});
