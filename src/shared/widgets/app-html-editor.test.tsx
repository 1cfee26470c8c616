/*
 * Tests the HTML editor at two levels: the mounted widget, driven through its controller and
 * toolbar, and a bare TipTap editor with the same extensions, for the rules on content. One rule
 * runs through both: HTML that was set comes back as it was until the document is edited, and from
 * then on the editor's own output is returned. Tests of what would be saved therefore make a small
 * edit first. Bare editors have no component to clean them up, so the tests destroy them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Editor } from '@tiptap/core';
import { AppHtmlEditor } from '@/shared/widgets/app-html-editor';
import { HtmlEditorController } from '@/shared/widgets/html-editor-controller';
import { applyLink, editorExtensions, editorView, insertPicture } from '@/shared/widgets/html-editor-impl';
import { darkPaletteClass } from '@/shared/providers/theme-mode';

/**
 * Returns the render result along with the controller, so a test can re-render the same editor or
 * search its container.
 */
async function openEditor(initialText: string, hint = 'Write your post content...') {
  const controller = new HtmlEditorController();
  const view = render(
    <IonApp>
      <AppHtmlEditor controller={controller} initialText={initialText} hint={hint} height={400} />
    </IonApp>,
  );
  // The editor's code is loaded on demand, and the first load can outlast the default wait, hence
  // the longer timeout.
  await screen.findByRole('toolbar', { name: 'Formatting' }, { timeout: 5000 });
  // TipTap replaces an editor whose first commit came late; let it settle.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  return { controller, ...view };
}

function bareEditor(): Editor {
  return new Editor({ extensions: editorExtensions() });
}

// The class sits on the root element, outside what unmounting cleans up, so a test that fails
// midway would otherwise leave the next ones dark.
afterEach(() => document.documentElement.classList.remove(darkPaletteClass));

describe('AppHtmlEditor', () => {
  it('gives back markup it cannot hold, byte for byte, while the owner has not changed it', async () => {
    // The wrapper, the inline colour, the line break between the elements and the frame are all
    // things the editor's document does not keep, so equality here shows that the original string
    // is returned.
    const site = '<div class="x"><span style="color:red">a</span></div>\n<iframe src="https://maps.example"></iframe>';
    const { controller } = await openEditor(site);
    expect(await controller.getHtml()).toBe(site);

    // One click on the toolbar counts as a change. The result is then written from the document,
    // where the text of the `div` has become a plain paragraph.
    fireEvent.click(screen.getByRole('button', { name: 'Horizontal rule' }));
    const edited = await controller.getHtml();
    expect(edited).not.toBe(site);
    expect(edited).toContain('<hr>');
    expect(edited).toContain('<p>a</p>');
  });

  // The exception to returning the text unchanged: markup with nothing in it reads as `''`, also
  // with blanks around it, so callers have a single value for empty.
  it.each(['', '<p></p>', '<p><br></p>', '<p><br/></p>', '  <p></p>\n'])('reads %j back as the empty text', async (initial) => {
    const { controller } = await openEditor(initial);
    expect(await controller.getHtml()).toBe('');
  });

  it('shows the hint only while empty, and follows the caller setting the HTML', async () => {
    const { controller } = await openEditor('');
    expect(screen.getByText('Write your post content...')).toBeInTheDocument();
    act(() => controller.setHtml('<p>Loaded body</p>'));
    await waitFor(() => expect(screen.queryByText('Write your post content...')).toBeNull());
    expect(screen.getByText('Loaded body')).toBeInTheDocument();
    expect(await controller.getHtml()).toBe('<p>Loaded body</p>');
  });

  it('keeps its content when a new initial text arrives', async () => {
    const { controller, rerender } = await openEditor('<p>first</p>');
    // The controller stays the same and only the props change. The initial text counts on opening
    // alone; applying it again would overwrite what the owner has typed.
    rerender(
      <IonApp>
        <AppHtmlEditor controller={controller} initialText="<p>second</p>" height={400} />
      </IonApp>,
    );
    expect(await controller.getHtml()).toBe('<p>first</p>');
  });

  it('tells its screen once it can be typed into', async () => {
    const onReady = vi.fn();
    render(
      <IonApp>
        <AppHtmlEditor controller={new HtmlEditorController()} initialText="<p>bio</p>" height={400} onReady={onReady} />
      </IonApp>,
    );
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    // Checked without waiting: by the time `onReady` has been called, the editable surface must
    // already exist.
    expect(document.querySelector('.ProseMirror[contenteditable="true"]')).not.toBeNull();
  });

  it('opens in the render that shows it once its code has been loaded ahead', async () => {
    // Earlier tests have already loaded the editor's code. Resetting the modules gives the next
    // import a new copy, so only the preload below can account for the editor being ready.
    vi.resetModules();
    const fresh = await import('@/shared/widgets/app-html-editor');
    await fresh.preloadHtmlEditor();
    render(
      <IonApp>
        <fresh.AppHtmlEditor controller={new HtmlEditorController()} initialText="<p>bio</p>" height={400} />
      </IonApp>,
    );
    // `getByRole` does not wait, so the toolbar has to be there straight after the first render,
    // with no loading state before it.
    expect(screen.getByRole('toolbar', { name: 'Formatting' })).toBeInTheDocument();
    expect(document.querySelector('.html-editor-loading')).toBeNull();
  });

  it('offers exactly the app toolbar', async () => {
    await openEditor('');
    const toolbar = screen.getByRole('toolbar', { name: 'Formatting' });
    // Collected in document order and compared as a whole, so an added, missing or moved control
    // fails.
    const names = [...toolbar.querySelectorAll('button, select')].map((el) => el.getAttribute('aria-label'));
    expect(names).toEqual([
      'Paragraph style',
      'Bold',
      'Italic',
      'Underline',
      'Strikethrough',
      'Superscript',
      'Subscript',
      'Bulleted list',
      'Numbered list',
      'Link',
      'Picture',
      'Table',
      'Horizontal rule',
    ]);
  });

  it('follows the dark theme', async () => {
    // Set before opening to cover the first render; removing it later covers an editor that is
    // already on screen.
    document.documentElement.classList.add(darkPaletteClass);
    const { container } = await openEditor('');
    expect(container.querySelector('.html-editor')).toHaveClass('html-editor--dark');
    act(() => document.documentElement.classList.remove(darkPaletteClass));
    await waitFor(() => expect(container.querySelector('.html-editor')).not.toHaveClass('html-editor--dark'));
  });

  it('refuses a javascript: link typed into the link dialog', async () => {
    const { controller } = await openEditor('<p>click</p>');
    fireEvent.click(screen.getByRole('button', { name: 'Link' }));
    // The dialog appears asynchronously. Throwing makes `waitFor` try again until its input
    // exists.
    const input = await waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('ion-alert input');
      if (!el) throw new Error('no dialog yet');
      return el;
    });
    fireEvent.input(input, { target: { value: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByText('OK'));
    // The answer has been handled once the dialog is gone; reading the HTML earlier could pass
    // before a link was applied.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    const html = await controller.getHtml();
    expect(html).not.toContain('javascript:');
    expect(html).not.toContain('<a');
  });
});

describe('editor content rules', () => {
  it('hands back its own HTML once changed, and the empty text once cleared', async () => {
    const editor = bareEditor();
    const controller = new HtmlEditorController();
    // Attaching by hand connects the controller to an editor without mounting the widget.
    controller.attach(editorView(editor));
    controller.setHtml('<div class="x">kept</div>');
    editor.commands.insertContent(' more');
    expect(await controller.getHtml()).toBe('<p>kept more</p>');
    // A cleared TipTap document still holds one empty paragraph, yet it must read as `''`.
    editor.commands.clearContent();
    expect(await controller.getHtml()).toBe('');
    editor.destroy();
  });

  it('an editor made with its text holds it as set: untouched it is not loaded again, edited it is', async () => {
    const site = '<div class="x">kept</div>';
    const editor = new Editor({ extensions: editorExtensions(), content: site });
    // The second argument tells the view which HTML the editor was created with, so setting that
    // same text again has nothing to do.
    const view = editorView(editor, site);
    const opened = editor.state.doc;
    view.setHtml(site);
    // ProseMirror documents are immutable, so the same object means that no load replaced it. A
    // reload would also reset the cursor and add to the undo history.
    expect(editor.state.doc).toBe(opened);
    expect(view.getHtml()).toBe(site);

    editor.commands.insertContent(' more');
    // The same string as before, but the document has changed since, so it must be loaded again.
    // That drops " more", and the view returns the original markup once more.
    view.setHtml(site);
    expect(editor.getHTML()).toBe('<p>kept</p>');
    expect(view.getHtml()).toBe(site);
    editor.destroy();
  });

  // Browsers ignore leading blanks, tabs and letter case when they read a scheme, so the padded
  // `JAVA\tSCRIPT:` form has to be refused like the plain one. A path without a scheme is
  // accepted.
  it.each([
    ['https://example.com', 'linked', 'href="https://example.com"'],
    ['mailto:a@b.co', 'linked', 'href="mailto:a@b.co"'],
    ['/blog/post', 'linked', 'href="/blog/post"'],
    ['javascript:alert(1)', 'refused', null],
    ['  JAVA\tSCRIPT:alert(1)', 'refused', null],
    ['data:text/html,x', 'refused', null],
  ])('a link to %j is %s', (url, result, attr) => {
    const editor = bareEditor();
    editor.commands.setContent('<p>word</p>');
    // A link is a mark on text, so there has to be a selection for it to cover.
    editor.commands.selectAll();
    expect(applyLink(editor, url)).toBe(result);
    const html = editor.getHTML();
    if (attr) expect(html).toContain(attr);
    else expect(html).not.toContain('<a');
    editor.destroy();
  });

  // `data:` is refused even for an image type. The return value and the document must agree, since
  // a caller sees only the former.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['/uploads/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
  ])('a picture from %j is inserted: %s', (src, inserted) => {
    const editor = bareEditor();
    expect(insertPicture(editor, src)).toBe(inserted);
    expect(editor.getHTML().includes('<img')).toBe(inserted);
    editor.destroy();
  });

  // Every sample also holds the plain text "a", so the last assertion can tell filtering from
  // throwing the whole content away.
  it.each([
    ['a picture with onerror', '<p>a</p><img src="/uploads/a.png" onerror="window.__pwned = 1">'],
    ['an SVG with onload', '<p>a</p><svg onload="window.__pwned = 1"><circle r="4"></circle></svg>'],
    ['a frame', '<p>a</p><iframe src="https://evil.example" srcdoc="<script>parent.__pwned = 1</script>"></iframe>'],
    ['a toggle handler', '<details open ontoggle="window.__pwned = 1"><summary>s</summary>a</details>'],
    ['handlers on text', '<p onclick="window.__pwned = 1" onmouseover="window.__pwned = 1">a</p>'],
    ['a script', '<p>a</p><script>window.__pwned = 1</script>'],
    ['an object', '<p>a</p><object data="x.swf"></object><embed src="x.swf">'],
  ])('holds no handler or frame from loaded HTML with %s, shown or saved', (_what, html) => {
    const editor = bareEditor();
    const view = editorView(editor);
    view.setHtml(html);
    const shown = editor.view.dom;
    // `querySelectorAll` returns descendants only, so the editor's root element is added to the
    // list by hand.
    const handlers = [shown, ...shown.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on')));
    expect(handlers).toEqual([]);
    expect(shown.querySelector('script, iframe, frame, svg, object, embed, details')).toBeNull();
    // Without this edit `getHtml` would return the loaded string itself, and the checks below
    // would not look at the editor's output.
    editor.chain().setTextSelection(1).insertContent('!').run();
    const saved = view.getHtml();
    expect(saved).not.toMatch(/\son\w+=|<(script|iframe|svg|object|embed|details)/i);
    expect(saved).toContain('a');
    editor.destroy();
  });

  it('drops unsafe links and pictures from loaded HTML once it is edited', () => {
    const editor = bareEditor();
    const view = editorView(editor);
    // One picture of each kind: the `https` one must survive, which shows that pictures are judged
    // one by one.
    view.setHtml('<p><a href="javascript:alert(1)">x</a></p><img src="javascript:alert(1)"><img src="https://a.example/b.png">');
    // Position 1 is the start of the paragraph's text and 2 is just after "x", so the edit lands
    // beside the former link.
    editor.chain().setTextSelection(2).insertContent('!').run();
    const html = view.getHtml();
    expect(html).not.toContain('javascript:');
    expect(html).toContain('src="https://a.example/b.png"');
    editor.destroy();
  });
});
