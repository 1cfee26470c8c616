import { lazy, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { darkPaletteClass } from '@/shared/providers/theme-mode';
import type { HtmlEditorController } from '@/shared/widgets/html-editor-controller';

// The editor (TipTap and ProseMirror) is a large download: it loads when the first editor opens.
const HtmlEditorImpl = lazy(() => import('@/shared/widgets/html-editor-impl'));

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
}

/** The app's rich-text HTML editor with its fixed toolbar. */
export function AppHtmlEditor({ controller, initialText, hint, height, dark }: AppHtmlEditorProps) {
  const themeDark = useDarkPalette();
  // Only the first initial text counts: a later one does not replace what is being edited.
  const startText = useRef(initialText);
  const started = useRef<HtmlEditorController | null>(null);
  useEffect(() => {
    if (started.current === controller) return;
    started.current = controller;
    if (startText.current !== '') controller.setHtml(startText.current);
  }, [controller]);

  return (
    <Suspense fallback={<div className="html-editor-loading" aria-busy="true" style={{ height, border: '1px solid #ececec', borderRadius: 4 }} />}>
      <HtmlEditorImpl controller={controller} hint={hint} height={height} dark={dark ?? themeDark} />
    </Suspense>
  );
}
