import { useState } from 'react';

/** What the loaded editor offers the controller. */
export interface HtmlEditorView {
  getHtml(): string;
  setHtml(html: string): void;
}

const EMPTY_FORMS = new Set(['', '<p></p>', '<p><br></p>', '<p><br/></p>']);

/** An editor that holds nothing, or only one empty paragraph, counts as empty. */
export function isEmptyEditorHtml(html: string): boolean {
  return EMPTY_FORMS.has(html.trim());
}

/**
 * The calling screen's handle on an `AppHtmlEditor`: it reads the HTML when it
 * saves and may set it (after a record has loaded, say). The editor's code
 * loads on demand, so until it is there the controller keeps the last HTML it
 * was given and answers with that.
 */
export class HtmlEditorController {
  private view: HtmlEditorView | null = null;
  private pending = '';

  /** The current HTML; the empty text for an empty editor. */
  async getHtml(): Promise<string> {
    const html = this.view ? this.view.getHtml() : this.pending;
    return isEmptyEditorHtml(html) ? '' : html;
  }

  /** The HTML as it stands now, unlike `getHtml` without waiting: what a new editor opens with. */
  currentHtml(): string {
    return this.view ? this.view.getHtml() : this.pending;
  }

  setHtml(html: string): void {
    this.pending = html;
    this.view?.setHtml(html);
  }

  /** Called by the editor once it has loaded; hands it what was set before. */
  attach(view: HtmlEditorView): void {
    this.view = view;
    view.setHtml(this.pending);
  }

  /** Called by the editor as it goes; the last HTML stays readable. */
  detach(view: HtmlEditorView): void {
    if (this.view !== view) return;
    this.pending = view.getHtml();
    this.view = null;
  }
}

/** One controller for the life of the calling screen. */
export function useHtmlEditorController(): HtmlEditorController {
  return useState(() => new HtmlEditorController())[0];
}
