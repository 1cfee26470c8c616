/*
 * Renders the form that writes or edits a blog post and turns what was typed into a save.
 * BlogWriteScreen waits until a record is loaded, or none is needed, and then mounts PostEditor,
 * whose state is seeded from that record. PostEditor keeps the texts, chips, switches and picked
 * files in its own state, while the body text lives in the HTML editor until a save reads it. A
 * save checks title and slug, builds the request with postFields and hands the create or update,
 * plus a PDF step that needs the post's id, to useEditorSave. The small components at the end hold
 * no state and report changes through callbacks.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  } from '@ionic/react';
import { IonToggle } from '@/shared/widgets/ionic/ion-toggle';
import { checkmarkCircle, closeCircle, close, documentOutline, searchOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRepository } from '@/core/data/repository-provider';
import type { MultipartFields } from '@/core/network/multipart';
import { FileHelpers } from '@/core/utils/file-helpers';
import { autoSlug } from '@/core/utils/slug';
import { documentPickerPort } from '@/platform/document-picker-port';
import { useAppRouter } from '@/router/router-context';
import { AppHtmlEditor } from '@/shared/widgets/app-html-editor';
import { useHtmlEditorController } from '@/shared/widgets/html-editor-controller';
import { EditorFileRow, EditorFooter, EditorHeader, EditorLoadPage } from '@/shared/widgets/editor-frame';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { useEditorLoad } from '@/shared/widgets/use-editor-load';
import { useEditorSave, type SaveStep } from '@/shared/widgets/use-editor-save';
import { useSlugCheck } from '@/shared/widgets/use-slug-check';
import { BlogRepository } from '@/features/blog/data/blog-repository';
import type { BlogChip, BlogDetailDto } from '@/features/blog/data/models/blog-dto';
import { blogKeys } from '@/features/blog/presentation/providers/blog-queries';
import { lastPathSegment } from '@/core/utils/file-name';
import '@/shared/widgets/list-screen-scaffold.css';
import '@/features/blog/presentation/screens/blog-write-screen.css';

type Chip = BlogChip;

/** What the owner typed, as the save sends it: trimmed texts, optional ones left out when empty. */
export interface PostForm {
  /**
   * Held as typed, with any outer spaces; postFields does the trimming, so callers need not.
   */
  title: string;
  slug: string;
  /**
   * HTML from the editor controller, sent without trimming.
   */
  content: string;
  isPublished: boolean;
  isFeatured: boolean;
  allowComments: boolean;
  excerpt: string;
  metaTitle: string;
  metaDescription: string;
  metaKeywords: string;
  categories: readonly Chip[];
  tags: readonly Chip[];
}

/** The multipart fields of a save, in the order the site reads them. */
export function postFields(form: PostForm): MultipartFields {
  // The status goes out as a number, 2 when published and 1 when not. Title and slug are trimmed
  // here, so " My post " is sent as "My post".
  const fields: Record<string, MultipartFields[string]> = {
    title: form.title.trim(),
    slug: form.slug.trim(),
    content: form.content,
    status: form.isPublished ? 2 : 1,
    isFeatured: form.isFeatured,
    allowComments: form.allowComments,
  };
  // These four may be missing from a request, and the object's keys double as the field names
  // sent. An excerpt of "  " adds no key, while " Short " adds excerpt with the value "Short".
  const optional = { excerpt: form.excerpt, metaTitle: form.metaTitle, metaDescription: form.metaDescription, metaKeywords: form.metaKeywords };
  for (const [key, value] of Object.entries(optional)) {
    if (value.trim() !== '') fields[key] = value.trim();
  }
  // Only ids are sent, in the order of the chips; the labels serve the display.
  if (form.categories.length > 0) fields.categoryIds = form.categories.map((c) => c.id);
  if (form.tags.length > 0) fields.tagIds = form.tags.map((t) => t.id);
  return fields;
}

/** Writes a new post, or edits the post `id` once it has loaded. */
export function BlogWriteScreen({ id }: { id?: number }) {
  const repository = useRepository(BlogRepository);
  const router = useAppRouter();
  const load = useEditorLoad(id, (postId) => repository.getDetail(postId));
  const back = () => void router.pop();

  // PostEditor may mount only when its record is at hand, because its useState calls read the post
  // on the first render alone. Mounted during the load, it would keep empty fields after the
  // record arrived.
  if (load.phase === 'new' || load.phase === 'ready') {
    return <PostEditor id={id} post={load.phase === 'ready' ? load.record : null} />;
  }
  // The remaining phases end here. The title reads "Blog Post" while loading and "Edit Post"
  // otherwise, and the five grey boxes stand in for the form.
  return (
    <EditorLoadPage
      title={load.phase === 'loading' ? 'Blog Post' : 'Edit Post'}
      onBack={back}
      load={load}
      shimmer={
        <div className="app-list-column" style={{ gap: 12 }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <ShimmerBox key={i} height={48} />
          ))}
        </div>
      }
      failedMessage="Failed to load post."
    />
  );
}

/**
 * The editor for both cases: a null post means a new one, with id undefined. Fields are copied
 * from the post at mount, so a later change of the prop does not overwrite what was typed.
 */
function PostEditor({ id, post }: { id: number | undefined; post: BlogDetailDto | null }) {
  const repository = useRepository(BlogRepository);
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const html = useHtmlEditorController();

  // For a new post, or a null value in the record, each text starts empty, which keeps the inputs
  // controlled from the first render.
  const [title, setTitle] = useState(post?.title ?? '');
  const [slug, setSlug] = useState(post?.slug ?? '');
  const [excerpt, setExcerpt] = useState(post?.excerpt ?? '');
  const [metaTitle, setMetaTitle] = useState(post?.metaTitle ?? '');
  const [metaDescription, setMetaDescription] = useState(post?.metaDescription ?? '');
  const [metaKeywords, setMetaKeywords] = useState(post?.metaKeywords ?? '');
  // The lazy form runs once, at mount; later removals replace the list and leave the loaded post
  // as it was.
  const [categories, setCategories] = useState<readonly Chip[]>(() => post?.categoryChips ?? []);
  const [tags, setTags] = useState<readonly Chip[]>(() => post?.tagChips ?? []);
  const [isPublished, setPublished] = useState(post?.isPublished ?? false);
  // A new post allows comments by default, while publishing and featuring start switched off.
  const [allowComments, setAllowComments] = useState(post?.allowComments ?? true);
  const [isFeatured, setFeatured] = useState(post?.isFeatured ?? false);
  // Picked files wait here until the save; picking one sends nothing by itself.
  const [coverFile, setCoverFile] = useState<File | null>(null);
  const [pdfFile, setPdfFile] = useState<File | null>(null);
  // With || an empty URL also becomes null, so null alone stands for "no attachment" in the checks
  // below.
  const [pdfUrl, setPdfUrl] = useState(post?.attachmentPdfUrl || null);
  // A mark only: the attachment on the site is deleted by a step of the save, so leaving with
  // Cancel keeps it.
  const [removePdf, setRemovePdf] = useState(false);
  const [pdfError, setPdfError] = useState<string | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  const [slugError, setSlugError] = useState<string | null>(null);
  // The slug the title made last; while the field still holds it, it follows the title.
  const titleMadeSlug = useRef<string | null>(null);
  // State without a setter, so the editor gets the same starting text on every render. Typed
  // content never comes back here; the save reads it from the controller.
  const [initialContent] = useState(post?.content ?? '');
  // The slug of the record on the site: the loaded one, then the one a save wrote.
  const [savedSlug, setSavedSlug] = useState<string | null>(post?.slug ?? null);

  // One save object serves both modes: editId is undefined for a new post, and the hook then
  // tracks the record it works on as recordId, which the slug check below uses.
  const editor = useEditorSave({
    editId: id,
    messages: { created: 'Post created.', updated: 'Post updated.' },
    // The list is refreshed in either case, since it may show the changed post. The detail query
    // is refreshed only when an id is given; the null in its place is no promise and Promise.all
    // accepts it as already done.
    invalidate: (postId) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: blogKeys.list() }),
        postId === undefined ? null : queryClient.invalidateQueries({ queryKey: blogKeys.detail(postId) }),
      ]),
  });
  // The comparison slug is savedSlug rather than post.slug, so after a save the check works
  // against what this form last wrote. The record's id goes along to validateSlug as the one to
  // exclude.
  const slugCheck = useSlugCheck({
    slug,
    loadedSlug: savedSlug,
    excludeId: editor.recordId,
    // Both arguments come from the hook, so the request uses the text the hook chose to check and
    // not a value captured here.
    check: (text, excludeId) => repository.validateSlug(text, excludeId),
  });

  // Sets the title and, as long as the slug was not typed by hand, a slug made from it.
  const onTitle = (value: string) => {
    setTitle(value);
    setTitleError(null);
    // The slug follows the title while it is empty or still equals the last one made. Once it is
    // edited to something else, title changes leave it alone until it is cleared. For a loaded
    // post the ref starts as null, so its existing slug stays when the title is reworded.
    if (slug === '' || slug === titleMadeSlug.current) {
      const made = autoSlug(value);
      // Remembering the made slug is what lets the next keystroke recognise it; without this line
      // the slug would stop after the first letter.
      titleMadeSlug.current = made;
      setSlug(made);
    }
  };

  // Picks a PDF and keeps it for the save. A cancelled pick changes nothing, and a rejected file
  // shows its problem but leaves an earlier valid pick and the removal mark as they were.
  const pickPdf = async () => {
    const file = await documentPickerPort().pickPdf();
    if (!file) return;
    const problem = await FileHelpers.validatePdf(file);
    if (problem !== null) {
      setPdfError(problem);
      return;
    }
    setPdfFile(file);
    setPdfError(null);
    // A new pick withdraws an earlier removal mark. If the pick is then removed too, the
    // attachment on the site shows again instead of being deleted by the next save.
    setRemovePdf(false);
  };

  // Runs in a fixed order: check the required texts, read the editor, build the fields, choose the
  // PDF step, then start the save.
  const save = async () => {
    // Both checks are worked out before returning, so an empty title and an empty slug show their
    // messages together. Spaces alone count as empty.
    const titleOk = title.trim() !== '';
    const slugOk = slug.trim() !== '';
    setTitleError(titleOk ? null : 'Title is required.');
    setSlugError(slugOk ? null : 'Slug is required.');
    // The last test stops a second save while one is running.
    if (!titleOk || !slugOk || editor.saving) return;

    // The content has to be awaited, as it lives in the editor and not in React state. The other
    // values are those of the render in which Save was pressed.
    const content = await html.getHtml();
    const fields = postFields({
      title,
      slug,
      content,
      isPublished,
      isFeatured,
      allowComments,
      excerpt,
      metaTitle,
      metaDescription,
      metaKeywords,
      categories,
      tags,
    });
    // Both picks pass through editor.unsent, and the PDF upload below is planned only when that
    // yields a file.
    const cover = editor.unsent(coverFile);
    const pdf = editor.unsent(pdfFile);
    const steps: SaveStep[] = [];
    // Upload and delete exclude each other, and the upload wins. The delete is planned only when
    // there is an attachment to delete. Each step takes postId as an argument because a new post
    // has no id until create has returned.
    if (pdf) steps.push({ files: [pdf], run: (postId) => repository.uploadPdf(postId, pdf) });
    else if (removePdf && pdfUrl !== null) {
      steps.push({
        // Nothing but the id is needed, because a post has one attachment slot in this form.
        run: (postId) => repository.deletePdf(postId),
        // Clears the URL together with the mark, so the form offers "Attach PDF" again and a
        // further save plans no second delete.
        onDone: () => {
          setPdfUrl(null);
          setRemovePdf(false);
        },
      });
    }
    // The cover travels inside the create or update request, while the PDF goes in its own step
    // afterwards, by id.
    await editor.save({
      // Create must hand back the new record's id, which is all the hook takes from the reply
      // here.
      create: async () => (await repository.create(fields, cover)).id,
      update: (postId) => repository.update(postId, fields, cover),
      files: [cover],
      // Stores the trimmed slug that was sent, not the text in the field: " my-post " is kept as
      // "my-post". String() is needed because a multipart field's type is wider than a string.
      onRecordSaved: () => setSavedSlug(String(fields.slug)),
      steps,
    });
  };

  // Locks the header, Cancel and Save while a save runs.
  const busy = editor.saving;
  const back = () => void router.pop();
  // The PDF area has three states. With a URL, no mark and no pick it shows the loaded file; with
  // a pick it shows the pick, even over a loaded file; otherwise it shows the attach button.
  const showingLoaded = pdfUrl !== null && !removePdf && pdfFile === null;

  // The slug field has one message line for two sources: slugError from a save comes first, and
  // "Slug already taken." appears only when there is no such error and the check has finished. The
  // tone follows the same choice.
  return (
    <IonPage>
      <EditorHeader title={id === undefined ? 'Write Post' : 'Edit Post'} onBack={back} disabled={busy} />
      <IonContent>
        <OfflineBanner />
        <div className="app-list-column blog-editor">
          <section className="app-card blog-editor-card">
            <ImageUploadButton
              currentImageUrl={post?.featuredImageUrl}
              onSelected={setCoverFile}
              cropAspect={ImageCropAspect.ratio16x9}
              label="Add cover image (16:9)"
              shape={ImageUploadShape.rounded}
              size={120}
              maxSizeKb={2048}
            />
            <TextField id="post-title" label="Title *" hint="Post title" value={title} onChange={onTitle} error={titleError} />
            <TextField
              id="post-slug"
              label="Slug *"
              hint="url-friendly-slug"
              value={slug}
              onChange={setSlug}
              error={slugError ?? (!slugCheck.available && !slugCheck.checking ? 'Slug already taken.' : null)}
              errorTone={slugError === null ? 'taken' : 'error'}
              mark={<SlugMark checking={slugCheck.checking} available={slugCheck.available} />}
            />
            <TextField
              id="post-excerpt"
              label="Excerpt"
              hint="Short summary shown in listings (max 500 chars)"
              value={excerpt}
              onChange={setExcerpt}
              lines={3}
            />
            <ChipList heading="Categories" emptyText="No categories assigned." chips={categories} onRemove={(i) => setCategories(without(categories, i))} />
            <ChipList heading="Tags" emptyText="No tags assigned." chips={tags} onRemove={(i) => setTags(without(tags, i))} />
            <Switch label="Publish now" checked={isPublished} onChange={setPublished} />
            <Switch label="Allow comments" checked={allowComments} onChange={setAllowComments} />
            <Switch label="Featured post" checked={isFeatured} onChange={setFeatured} />
            <div className="app-field">
              <div className="app-label">PDF Attachment (optional)</div>
              {showingLoaded ? (
                <EditorFileRow name={lastPathSegment(pdfUrl)} removeLabel="Remove attachment" destructive onRemove={() => setRemovePdf(true)} />
              ) : pdfFile ? (
                <EditorFileRow name={lastPathSegment(pdfFile.name)} removeLabel="Remove picked PDF" onRemove={() => setPdfFile(null)} />
              ) : (
                <IonButton fill="outline" size="small" onClick={() => void pickPdf()}>
                  <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
                  Attach PDF
                </IonButton>
              )}
              {pdfError !== null && (
                <div className="app-field-error" role="alert">
                  {pdfError}
                </div>
              )}
            </div>
          </section>

          <div className="app-label" id="post-content-label" style={{ margin: 0 }}>
            Content
          </div>
          <section className="app-card blog-editor-card" aria-labelledby="post-content-label">
            <AppHtmlEditor controller={html} initialText={initialContent} hint="Write your post content..." height={400} />
          </section>

          <section className="app-card blog-editor-card">
            <h2 className="blog-editor-heading">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              SEO (optional)
            </h2>
            <TextField id="post-meta-title" label="Meta Title" hint="SEO page title" value={metaTitle} onChange={setMetaTitle} />
            <TextField
              id="post-meta-description"
              label="Meta Description"
              hint="SEO description"
              value={metaDescription}
              onChange={setMetaDescription}
              lines={3}
            />
            <TextField id="post-meta-keywords" label="Meta Keywords" hint="keyword1, keyword2, ..." value={metaKeywords} onChange={setMetaKeywords} />
          </section>
        </div>
      </IonContent>
      <EditorFooter saving={busy}>
        <IonButton expand="block" color="light" disabled={busy} onClick={back}>
          Cancel
        </IonButton>
        <IonButton expand="block" color="primary" disabled={busy} onClick={() => void save()}>
          Save
        </IonButton>
      </EditorFooter>
    </IonPage>
  );
}

/**
 * Removes by position rather than by value, so of two equal entries only the tapped one goes. It
 * returns a new array, which React needs to notice the change; without(['a', 'b', 'c'], 1) gives
 * ['a', 'c'].
 */
function without<T>(list: readonly T[], index: number): readonly T[] {
  return list.filter((_, i) => i !== index);
}

/**
 * Props of a controlled field: the parent owns the value and must pass each change back in.
 */
interface TextFieldProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null or undefined means no message, and the line below the field is then not rendered.
   */
  error?: string | null;
  /** "taken" shows the line in the slug mark's red rather than the destructive colour. */
  errorTone?: 'error' | 'taken';
  /** Shown at the end of the field (the slug's availability). */
  mark?: ReactNode;
  /**
   * Above 1 the field becomes a textarea with that many rows; otherwise it is a one-line input.
   */
  lines?: number;
}

/**
 * Draws a label, an input or textarea, an optional end mark and an optional message.
 */
function TextField({ id, label, hint, value, onChange, error = null, errorTone = 'error', mark, lines = 1 }: TextFieldProps) {
  // Derived from the field's id, as in "post-slug-error", so ids must be unique on the page for
  // label and message to point at the right input.
  const errorId = `${id}-error`;
  // Shared by the input and the textarea so that both carry the same accessibility links. A
  // "taken" message is still announced as the description, but only the "error" tone marks the
  // field invalid.
  const common = {
    id,
    value,
    placeholder: hint,
    'aria-invalid': error !== null && errorTone === 'error',
    'aria-describedby': error !== null ? errorId : undefined,
  };
  return (
    <div className="app-field">
      <label className="app-label" htmlFor={id}>
        {label}
      </label>
      <div className="blog-editor-input-row">
        {lines > 1 ? (
          <textarea {...common} className="app-input blog-editor-textarea" rows={lines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input {...common} className="app-input" onChange={(e) => onChange(e.target.value)} />
        )}
        {mark}
      </div>
      {error !== null && (
        <div id={errorId} className={errorTone === 'taken' ? 'blog-editor-taken' : 'app-field-error'}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Checking takes precedence over the answer, so an outdated tick or cross does not show while a
 * new check runs.
 */
function SlugMark({ checking, available }: { checking: boolean; available: boolean }) {
  if (checking) return <IonSpinner name="crescent" className="blog-editor-mark" aria-label="Checking slug" />;
  return available ? (
    <IonIcon icon={checkmarkCircle} className="blog-editor-mark" style={{ color: '#4caf50' }} aria-label="Slug available" role="img" />
  ) : (
    <IonIcon icon={closeCircle} className="blog-editor-mark" style={{ color: '#f44336' }} aria-label="Slug taken" role="img" />
  );
}

/**
 * Shows the chips with a remove button each and reports the position, not the id, to match
 * without(). The key joins id and position, such as "7:0", so a repeated id still gives distinct
 * keys.
 */
function ChipList({ heading, emptyText, chips, onRemove }: { heading: string; emptyText: string; chips: readonly Chip[]; onRemove: (index: number) => void }) {
  return (
    <div className="app-field">
      <div className="app-label">{heading}</div>
      {chips.length === 0 ? (
        <p className="app-muted">{emptyText}</p>
      ) : (
        <ul className="blog-editor-chips" aria-label={heading}>
          {chips.map((chip, i) => (
            <li key={`${chip.id}:${i}`} className="app-badge app-badge-secondary blog-editor-chip">
              {chip.label}
              <button type="button" aria-label={`Remove ${chip.label}`} onClick={() => onRemove(i)}>
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Narrows Ionic's change event to the new boolean, so a state setter can be passed directly as
 * onChange.
 */
function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <IonToggle className="blog-editor-switch" checked={checked} onIonChange={(e) => onChange(e.detail.checked)} justify="space-between">
      {label}
    </IonToggle>
  );
}

