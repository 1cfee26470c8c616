import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { darkPaletteClass } from '@/shared/providers/theme-mode';
import { useCodeLoaded } from '@/shared/widgets/use-code-loaded';
import type { HtmlEditorController } from '@/shared/widgets/html-editor-controller';
import type * as EditorModule from '@/shared/widgets/html-editor-impl';
import type { HtmlEditorImplProps } from '@/shared/widgets/html-editor-impl';

type EditorCode = typeof EditorModule;

// The editor (TipTap and ProseMirror) is a large download: it loads when the first
// editor opens, or earlier when a screen that will show one asks for it.
let editorCode: EditorCode | undefined;
let editorLoad: Promise<EditorCode> | undefined;

function loadEditorCode(): Promise<EditorCode> {
  editorLoad ??= import('@/shared/widgets/html-editor-impl').then(
    (code) => (editorCode = code),
    (error: unknown) => {
      // The next editor tries again.
      editorLoad = undefined;
      throw error;
    },
  );
  return editorLoad;
}

/**
 * Starts loading the editor's code. A screen whose editor waits for its data calls it
 * as it opens, so the download overlaps the data's and the editor is usually built
 * in the same render as the form around it. It settles once the code is there or has
 * failed; a failed load is left to the editor, which reports it when it renders.
 */
export function preloadHtmlEditor(): Promise<void> {
  return loadEditorCode().then(
    () => undefined,
    () => undefined,
  );
}

function subscribeToPalette(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

function isDarkPalette(): boolean {
  return document.documentElement.classList.contains(darkPaletteClass);
}

/** Whether the app currently shows its dark palette. */
function useDarkPalette(): boolean {
  return useSyncExternalStore(subscribeToPalette, isDarkPalette, () => false);
}

export interface AppHtmlEditorProps {
  /** Owned by the calling screen; it reads (and may set) the HTML through it. */
  controller: HtmlEditorController;
  /** The HTML shown when the editor opens; the empty text for a new record. */
  initialText: string;
  /** Shown while the editor is empty. */
  hint?: string;
  /** The editor's height in px, toolbar included. */
  height: number;
  /** Forces the dark or light look; by default it follows the app's theme. */
  dark?: boolean;
  /** Called once the editor can be typed into. */
  onReady?: () => void;
}

/** The app's rich-text HTML editor with its fixed toolbar. */
export function AppHtmlEditor({ controller, initialText, hint, height, dark, onReady }: AppHtmlEditorProps) {
  const themeDark = useDarkPalette();
  // Only the first initial text counts: a later one does not replace what is being edited.
  const [startText] = useState(initialText);
  // The editor opens with it (or with what the screen set before), so loading it is no extra step.
  const [openWith] = useState(() => (startText !== '' ? startText : controller.currentHtml()));
  const started = useRef<HtmlEditorController | null>(null);
  // Before the editor's own effects, which hand it the controller's HTML.
  useLayoutEffect(() => {
    if (started.current === controller) return;
    started.current = controller;
    if (startText !== '') controller.setHtml(startText);
  }, [controller, startText]);

  if (!useEditorCode()) return <div className="html-editor-loading" aria-busy="true" style={{ height, border: '1px solid #ececec', borderRadius: 4 }} />;
  return <LoadedHtmlEditor controller={controller} openWith={openWith} hint={hint} height={height} dark={dark ?? themeDark} onReady={onReady} />;
}

/** The editor itself; rendered once its code is there. */
function LoadedHtmlEditor(props: HtmlEditorImplProps) {
  const Impl = editorCode?.default;
  return Impl ? <Impl {...props} /> : null;
}

/**
 * Whether the editor's code is there. It arrives as a plain state update
 * rather than through a Suspense boundary: React would build a suspended editor in an
 * interruptible render, start again (and build a new editor) whenever another update
 * came first, and hold back the reveal; this way the editor is built once, at once.
 */
const editorIn = () => editorCode !== undefined;

function useEditorCode(): boolean {
  return useCodeLoaded(editorIn, loadEditorCode);
}
