/*
 * Draws a TipTap rich-text editor with its formatting toolbar and connects it to the controller
 * the calling screen holds. The component creates the editor with its opening HTML, wraps it in a
 * view and attaches that view, through which the controller then reads and sets the HTML until the
 * effect's cleanup detaches it. Toolbar presses become command chains on the same editor, and
 * links, pictures and tables first ask for their values in an alert. Typed addresses pass the URL
 * helpers before they reach the document.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import Superscript from '@tiptap/extension-superscript';
import Subscript from '@tiptap/extension-subscript';
import { TableKit } from '@tiptap/extension-table';
import Image from '@tiptap/extension-image';
import { IonIcon } from '@ionic/react';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { gridOutline, imageOutline, linkOutline, listOutline, removeOutline } from 'ionicons/icons';
import { isSafeImageUrl, isSafeLinkUrl, safeImageUrl, safeLinkUrl } from '@/core/utils/url-safety';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import type { HtmlEditorController, HtmlEditorView } from '@/shared/widgets/html-editor-controller';
import '@/shared/widgets/html-editor.css';

// Pictures keep only addresses that cannot run anything; a refused one is dropped on load.
const SafeImage = Image.extend({
  parseHTML() {
    // Returning false makes the rule not match, so the picture is left out of the document; null
    // accepts it and leaves its attributes to the extension's own parsing.
    return [{ tag: 'img[src]', getAttrs: (dom) => (isSafeImageUrl(dom.getAttribute('src')) ? null : false) }];
  },
});

export function editorExtensions() {
  return [
    StarterKit.configure({
      // The trailing paragraph would change a loaded document on the first click,
      // and an untouched editor must give back exactly what it was given.
      trailingNode: false,
      link: {
        openOnClick: false,
        autolink: true,
        defaultProtocol: 'https',
        // Puts the app's own link rule in place of the extension's default check.
        isAllowedUri: (url) => isSafeLinkUrl(url),
      },
    }),
    Superscript,
    Subscript,
    TableKit.configure({ table: { resizable: false } }),
    SafeImage.configure({ inline: false, allowBase64: false }),
  ];
}

/**
 * The controller's view of a TipTap editor. TipTap keeps only what its schema
 * knows, so markup written on the site (classes, spans, embeds) would be lost
 * on a save that changed nothing; while the owner has not changed the
 * document, the HTML it was given is handed back unchanged.
 */
export function editorView(editor: Editor, openedWith?: string): HtmlEditorView {
  // These three describe the last HTML given: the text itself, the editor's own rendering of it,
  // and the document object it produced. They must change together, which is why only `given`
  // writes them.
  let original: string | null = null;
  let baseline: string | null = null;
  let shown: unknown = null;
  // Must run after the content is in the editor, because the baseline is read back from it. For
  // '<p class="x">Hi</p>' the original keeps the class, while the baseline is what TipTap makes of
  // it, '<p>Hi</p>'.
  const given = (html: string) => {
    original = html;
    baseline = editor.getHTML();
    shown = editor.state.doc;
  };
  // An editor made with its content holds it as though it had been set.
  if (openedWith !== undefined) given(openedWith);
  return {
    getHtml() {
      if (editor.isDestroyed) return original ?? '';
      const current = editor.getHTML();
      // The comparison is by rendered HTML, not by a changed flag, so typing a letter and deleting
      // it again still gives back the original. Once the two differ, TipTap's version is returned,
      // without the markup its schema does not know.
      return original !== null && current === baseline ? original : current;
    },
    // The controller calls this on attach with the HTML it has kept. When that equals the HTML the
    // editor was opened with, the early return below spares a second load. Documents are immutable
    // in ProseMirror, so comparing the object is enough to notice an edit, and setting the same
    // HTML after an edit does load it again.
    setHtml(html) {
      if (editor.isDestroyed) return;
      // Already showing exactly this, untouched: nothing to load again.
      if (html === original && editor.state.doc === shown) return;
      editor.commands.setContent(html, { emitUpdate: false });
      given(html);
    },
  };
}

/**
 * Only 'refused' leaves the document untouched; the toolbar answers it with a warning.
 */
export type LinkResult = 'linked' | 'unlinked' | 'refused';

/** Links the selection (or inserts the address as linked text); an empty address removes the link. */
export function applyLink(editor: Editor, raw: string): LinkResult {
  if (raw.trim() === '') {
    // Widening to the whole link first lets a bare caret inside it remove all of it.
    editor.chain().focus().extendMarkRange('link').unsetLink().run();
    return 'unlinked';
  }
  // From here on the helper's result is used, not the raw text.
  const href = safeLinkUrl(raw);
  if (!href) return 'refused';
  const chain = editor.chain().focus();
  // With only a caret outside a link there is no text to mark, so the address itself is inserted
  // as the linked text. Otherwise the selected text keeps its wording, and a caret inside a link
  // changes the address of that whole link.
  if (editor.state.selection.empty && !editor.isActive('link')) {
    chain.insertContent({ type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] }).run();
  } else {
    chain.extendMarkRange('link').setLink({ href }).run();
  }
  return 'linked';
}

/**
 * Gives false, with the document unchanged, when the helper refuses the address.
 */
export function insertPicture(editor: Editor, raw: string): boolean {
  const src = safeImageUrl(raw);
  if (!src) return false;
  editor.chain().focus().setImage({ src }).run();
  return true;
}

/**
 * Turns typed text into a count from 1 to 20: '4.9' gives 4 and '50' gives 20, while '', '0', '-2'
 * and 'abc' give the fallback.
 */
function clampCount(raw: unknown, fallback: number): number {
  const n = Math.trunc(Number(raw));
  return Number.isFinite(n) && n > 0 ? Math.min(n, 20) : fallback;
}

type BlockStyle = 'paragraph' | 'blockquote' | 'codeBlock' | `h${1 | 2 | 3 | 4 | 5 | 6}`;

/**
 * The select is controlled by `currentBlockStyle`, so every value that function can return needs
 * an entry here.
 */
const BLOCK_STYLES: { value: BlockStyle; label: string }[] = [
  { value: 'paragraph', label: 'Normal' },
  { value: 'blockquote', label: 'Quote' },
  { value: 'codeBlock', label: 'Code' },
  { value: 'h1', label: 'Heading 1' },
  { value: 'h2', label: 'Heading 2' },
  { value: 'h3', label: 'Heading 3' },
  { value: 'h4', label: 'Heading 4' },
  { value: 'h5', label: 'Heading 5' },
  { value: 'h6', label: 'Heading 6' },
];

/**
 * The innermost kind is asked for first, as a quote can wrap other blocks: a heading inside a
 * quote reports its heading level, and only a plain paragraph there reports 'blockquote'.
 */
function currentBlockStyle(editor: Editor): BlockStyle {
  for (const level of [1, 2, 3, 4, 5, 6] as const) {
    if (editor.isActive('heading', { level })) return `h${level}`;
  }
  if (editor.isActive('codeBlock')) return 'codeBlock';
  if (editor.isActive('blockquote')) return 'blockquote';
  return 'paragraph';
}

function setBlockStyle(editor: Editor, style: BlockStyle): void {
  const chain = editor.chain().focus();
  // A quote wraps its blocks, so changing the block's type alone would leave it quoted; it is
  // lifted out first, in the same chain and so in one transaction.
  if (editor.isActive('blockquote') && style !== 'blockquote') chain.lift('blockquote');
  // Made a plain paragraph before wrapping, otherwise a heading would stay one inside the quote
  // and the select would go on showing its level.
  if (style === 'blockquote') chain.setParagraph().setBlockquote().run();
  else if (style === 'codeBlock') chain.setCodeBlock().run();
  else if (style === 'paragraph') chain.setParagraph().run();
  else chain.setHeading({ level: Number(style.slice(1)) as 1 | 2 | 3 | 4 | 5 | 6 }).run();
}

function ToolButton({ label, active, onPress, children }: { label: string; active?: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={`html-editor__tool${active ? ' html-editor__tool--active' : ''}`}
      aria-label={label}
      title={label}
      aria-pressed={active === undefined ? undefined : active}
      // Keep the editor's selection while the toolbar is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

// Through the controller, not Ionic React's hook, which would put the alert's code in the start-up bundle.
async function presentAlert(options: AlertOptions): Promise<void> {
  // The element has to be registered before the controller creates one.
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
}

function Toolbar({ editor }: { editor: Editor }) {
  // The editor is set not to re-render on transactions, so this subscription is what keeps the
  // pressed buttons and the style select in step with the caret.
  const state = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      block: currentBlockStyle(e),
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      underline: e.isActive('underline'),
      strike: e.isActive('strike'),
      superscript: e.isActive('superscript'),
      subscript: e.isActive('subscript'),
      bulletList: e.isActive('bulletList'),
      orderedList: e.isActive('orderedList'),
      link: e.isActive('link'),
    }),
  });
  // Builds a click handler: the chain starts at the press, not at render, so it works on the
  // selection of that moment, and focus returns to the text first.
  const run = (command: (chain: ReturnType<Editor['chain']>) => ReturnType<Editor['chain']>) => () =>
    command(editor.chain().focus()).run();

  const askLink = () => {
    // Inside a link the alert opens with its address, so OK without a change sets the same link
    // again and clearing the field removes it.
    const current = (editor.getAttributes('link').href as string | undefined) ?? '';
    void presentAlert({
      header: 'Insert Link',
      inputs: [{ name: 'url', type: 'url', placeholder: 'https://', value: current, attributes: { 'aria-label': 'Link address' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          // Returns nothing, so Ionic closes the alert even when the address is refused; the
          // snackbar then tells why no link appeared.
          handler: (values: { url?: string }) => {
            if (applyLink(editor, values.url ?? '') === 'refused') {
              showAppSnackbar({
                title: 'Link not added',
                message: 'Only web, e-mail and phone addresses can be linked.',
                type: SnackbarType.warning,
              });
            }
          },
        },
      ],
    });
  };

  const askPicture = () => {
    void presentAlert({
      header: 'Insert Picture',
      inputs: [{ name: 'url', type: 'url', placeholder: 'https://', attributes: { 'aria-label': 'Picture address' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (values: { url?: string }) => {
            // Nothing typed counts as a change of mind, not as a refused address, so no warning is
            // shown.
            if ((values.url ?? '').trim() === '') return;
            if (!insertPicture(editor, values.url ?? '')) {
              showAppSnackbar({
                title: 'Picture not added',
                message: 'Only web addresses can be used for pictures.',
                type: SnackbarType.warning,
              });
            }
          },
        },
      ],
    });
  };

  const askTable = () => {
    void presentAlert({
      header: 'Insert Table',
      inputs: [
        { name: 'rows', type: 'number', value: 3, min: 1, max: 20, attributes: { 'aria-label': 'Rows' } },
        { name: 'cols', type: 'number', value: 3, min: 1, max: 20, attributes: { 'aria-label': 'Columns' } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          // The inputs' min and max do not stop other numbers from being typed, so the values are
          // clamped again here.
          handler: (values: { rows?: string; cols?: string }) => {
            editor
              .chain()
              .focus()
              .insertTable({ rows: clampCount(values.rows, 3), cols: clampCount(values.cols, 3), withHeaderRow: true })
              .run();
          },
        },
      ],
    });
  };

  return (
    <div className="html-editor__toolbar" role="toolbar" aria-label="Formatting">
      <div className="html-editor__group">
        <select
          className="html-editor__style"
          aria-label="Paragraph style"
          value={state.block}
          onChange={(e) => setBlockStyle(editor, e.target.value as BlockStyle)}
        >
          {BLOCK_STYLES.map((s) => (
            <option key={s.value} value={s.value}>
              {s.label}
            </option>
          ))}
        </select>
      </div>
      <div className="html-editor__group">
        <ToolButton label="Bold" active={state.bold} onPress={run((c) => c.toggleBold())}>
          <b>B</b>
        </ToolButton>
        <ToolButton label="Italic" active={state.italic} onPress={run((c) => c.toggleItalic())}>
          <i>I</i>
        </ToolButton>
        <ToolButton label="Underline" active={state.underline} onPress={run((c) => c.toggleUnderline())}>
          <u>U</u>
        </ToolButton>
        <ToolButton label="Strikethrough" active={state.strike} onPress={run((c) => c.toggleStrike())}>
          <s>S</s>
        </ToolButton>
        <ToolButton label="Superscript" active={state.superscript} onPress={run((c) => c.toggleSuperscript())}>
          x<sup>2</sup>
        </ToolButton>
        <ToolButton label="Subscript" active={state.subscript} onPress={run((c) => c.toggleSubscript())}>
          x<sub>2</sub>
        </ToolButton>
      </div>
      <div className="html-editor__group">
        <ToolButton label="Bulleted list" active={state.bulletList} onPress={run((c) => c.toggleBulletList())}>
          <IonIcon icon={listOutline} aria-hidden="true" />
        </ToolButton>
        <ToolButton label="Numbered list" active={state.orderedList} onPress={run((c) => c.toggleOrderedList())}>
          1.
        </ToolButton>
      </div>
      <div className="html-editor__group">
        <ToolButton label="Link" active={state.link} onPress={askLink}>
          <IonIcon icon={linkOutline} aria-hidden="true" />
        </ToolButton>
        <ToolButton label="Picture" onPress={askPicture}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </ToolButton>
        <ToolButton label="Table" onPress={askTable}>
          <IonIcon icon={gridOutline} aria-hidden="true" />
        </ToolButton>
        <ToolButton label="Horizontal rule" onPress={run((c) => c.setHorizontalRule())}>
          <IonIcon icon={removeOutline} aria-hidden="true" />
        </ToolButton>
      </div>
    </div>
  );
}

export interface HtmlEditorImplProps {
  controller: HtmlEditorController;
  /**
   * Serves twice: as the text laid over an empty editor and as the accessible name of the text
   * box.
   */
  hint?: string;
  /**
   * A plain number, which React's style takes as pixels; it covers the toolbar and the text
   * together.
   */
  height: number;
  dark: boolean;
  onReady?: () => void;
  /** The HTML the editor opens with. */
  openWith?: string;
}

/**
 * `openWith` counts only on the first render, as it is kept in state without a setter; later
 * changes go through the controller. The editor can be null for a moment, so the toolbar and both
 * effects check for it.
 */
export default function HtmlEditorImpl({ controller, hint, height, dark, onReady, openWith = '' }: HtmlEditorImplProps) {
  // Made with its content: loading it afterwards would be a second drawing and a transaction
  // every plugin (autolink's link finder among them) looks through.
  const [content] = useState(openWith);
  // Typed as always present, but TipTap swaps in null while it replaces an editor it destroyed.
  const editor: Editor | null = useEditor({
    extensions: editorExtensions(),
    content,
    immediatelyRender: true,
    shouldRerenderOnTransaction: false,
    editorProps: {
      attributes: {
        class: 'html-editor__content',
        inputmode: 'text',
        role: 'textbox',
        'aria-multiline': 'true',
        ...(hint ? { 'aria-label': hint } : {}),
      },
    },
  });
  // While there is no editor it counts as empty, so the hint stays visible.
  const empty = useEditorState({ editor, selector: ({ editor: e }) => e?.isEmpty ?? true });

  useEffect(() => {
    // React may detach and re-attach effects (a Suspense boundary showing again); the
    // hook then hands over a fresh editor, and the one it destroyed must not be used.
    if (!editor || editor.isDestroyed) return;
    const view = editorView(editor, content);
    controller.attach(view);
    // Detaching with the same view object lets the controller ignore a view it has already
    // replaced. It keeps the HTML read at that point and hands it to the next editor that
    // attaches.
    return () => controller.detach(view);
  }, [editor, controller, content]);

  // Holds the latest callback, so a parent passing a new function on each render does not make the
  // ready effect run again.
  const readyRef = useRef(onReady);
  useEffect(() => {
    readyRef.current = onReady;
  });
  // Declared after the attaching effect and so run after it: when `onReady` is called, the
  // controller already answers from this editor. A replaced editor reports ready again.
  useEffect(() => {
    if (editor && !editor.isDestroyed) readyRef.current?.();
  }, [editor]);

  return (
    <div className={`html-editor${dark ? ' html-editor--dark' : ''}`} style={{ height }} data-theme={dark ? 'dark' : 'light'}>
      {editor && <Toolbar editor={editor} />}
      <div className="html-editor__body">
        {empty && hint && (
          <div className="html-editor__hint" aria-hidden="true">
            {hint}
          </div>
        )}
        <EditorContent editor={editor} className="html-editor__scroll" />
      </div>
    </div>
  );
}
