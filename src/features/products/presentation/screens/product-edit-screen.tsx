/*
 * Creates or edits one product behind a single save. The outer component mounts the form only when
 * the record is ready or there is none to load, so the form can seed its state once. Typed values
 * live in one form object, pictures and voucher in a second, and the long description in the HTML
 * editor's controller; the save reads all three. It checks name, slug and numbers, then hands the
 * shared save hook the record write plus a step per pending gallery file and one for the voucher.
 * The tabs hold no form values of their own and report changes through setters.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonToggle } from '@/shared/widgets/ionic/ion-toggle';
import { useQueryClient } from '@tanstack/react-query';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { autoSlug } from '@/core/utils/slug';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { useAppRouter } from '@/router/router-context';
import { AppHtmlEditor } from '@/shared/widgets/app-html-editor';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { EditorHeader, EditorLoadPage } from '@/shared/widgets/editor-frame';
import { FilterChipsBar } from '@/shared/widgets/filter-chips-bar';
import { useHtmlEditorController } from '@/shared/widgets/html-editor-controller';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { useEditorLoad } from '@/shared/widgets/use-editor-load';
import { useEditorSave } from '@/shared/widgets/use-editor-save';
import { useSlugCheck } from '@/shared/widgets/use-slug-check';
import { INVENTORY_STATUSES } from '@/features/products/data/models/inventory-status';
import type { ProductDetailDto, ProductImageDto } from '@/features/products/data/models/product-dto';
import { productsKeys, useProductsRepository } from '@/features/products/presentation/providers/products-queries';
import { EMPTY_PRODUCT_FORM, formFromProduct, numberProblem, productFields, type ProductForm } from '@/features/products/presentation/screens/product-form';
import { ProductMediaTab, type ProductMedia } from '@/features/products/presentation/screens/product-media-tab';
import '@/shared/widgets/screen-layout.css';
import '@/features/products/presentation/screens/products.css';

/**
 * The positions matter: the form shows its panels by index 0, 1 and 2, and a refused save jumps to
 * index 0, so reordering these labels means changing those numbers too.
 */
const TABS = ['Details', 'Description', 'Media'] as const;

/** Creates a product (no id) or edits one: three tabs, one save. */
export function ProductEditScreen({ id }: { id: number | undefined }) {
  const router = useAppRouter();
  const repository = useProductsRepository();
  // The record is fetched by the id the hook passes back, and `load.phase` then decides between
  // the form and the load page.
  const load = useEditorLoad(id, (productId) => repository.getDetail(productId));
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as
  // editing.
  const title = id === undefined ? 'New Product' : 'Edit Product';

  // The form must not mount any earlier: its state initialisers run once, so a form shown before
  // the record arrived would start empty and stay empty. A null `loaded` tells it there is nothing
  // to start from.
  if (load.phase === 'new' || load.phase === 'ready') {
    return <EditorForm id={id} title={title} loaded={load.phase === 'ready' ? load.record : null} />;
  }
  // Covers the remaining phases under the same title, so the heading does not change when the form
  // takes over.
  return (
    <EditorLoadPage
      title={title}
      onBack={() => void router.pop()}
      load={load}
      shimmer={
        <div className="product-detail">
          <ShimmerBox height={48} />
          <ShimmerBox height={240} />
        </div>
      }
      failedMessage="Failed to load product."
    />
  );
}

/**
 * Owns all editing state for one visit. What the tabs change comes back here, so a save can read
 * values from tabs that are not on show.
 */
function EditorForm({ id, title, loaded }: { id: number | undefined; title: string; loaded: ProductDetailDto | null }) {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const repository = useProductsRepository();
  // The long description is not a key of `form`; it stays in the editor and is asked for through
  // this controller at save time.
  const controller = useHtmlEditorController();
  const [tab, setTab] = useState(0);
  // The initialiser runs only on mount, so a later change of `loaded` does not overwrite what has
  // been typed.
  const [form, setForm] = useState<ProductForm>(() => (loaded ? formFromProduct(loaded) : EMPTY_PRODUCT_FORM));
  // `cover` and `voucher` start null because they hold files picked in this visit, while the URLs
  // point at what is already stored. A product loaded with three images starts with three in
  // `saved` and none in `pending`.
  const [media, setMedia] = useState<ProductMedia>(() => ({
    cover: null,
    coverUrl: loaded?.thumbnailImageUrl ?? null,
    pending: [],
    saved: loaded ? [...loaded.images] : [],
    voucher: null,
    voucherUrl: loaded?.voucherPdfUrl ?? null,
  }));
  // `recordId` from this hook, not the `id` prop, feeds the slug check and the media tab, so both
  // follow the hook's idea of which product is being edited.
  const editor = useEditorSave({
    editId: id,
    messages: { created: 'Product created.', updated: 'Product updated.' },
    // The list is refreshed in every case, the detail only when an id is known. Without one the
    // second entry is plain `false`, which `Promise.all` accepts as an already settled value.
    invalidate: (productId) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: productsKeys.list() }),
        productId !== undefined && queryClient.invalidateQueries({ queryKey: productsKeys.detail(productId) }),
      ]),
  });

  // The slug the product has on the site: the loaded one, then whatever a save wrote.
  const [siteSlug, setSiteSlug] = useState<string | null>(loaded?.slug ?? null);
  // `siteSlug` moves on with each written record: a product loaded as "lamp" and saved as "lamp-2"
  // is compared with "lamp-2" from then on, not with the slug it was opened with.
  const slug = useSlugCheck({
    slug: form.slug,
    loadedSlug: siteSlug,
    excludeId: editor.recordId,
    check: (text, excludeId) => repository.validateSlug(text, excludeId),
  });

  // Builds on the latest state instead of the rendered `form`, so two calls in one event both take
  // effect. The type parameter ties value to key: `set('published', 'yes')` does not compile.
  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const setSlug = (text: string) => set('slug', text);

  // Switches to the first tab because each field that `save` can refuse is there; otherwise the
  // warning could appear while the field is hidden. It returns nothing, so `return refuse(...)`
  // simply ends the save.
  const refuse = (message: string) => {
    showAppSnackbar({ type: SnackbarType.warning, title: 'Validation', message });
    setTab(0);
  };

  // The checks run before anything is awaited, and the first failure ends the save, so a refused
  // form sends nothing. `form` and `media` are the values of the render in which the button was
  // pressed.
  const save = async () => {
    if (editor.saving) return;
    // Trimmed as in `productFields`, so a name of spaces is refused here instead of being sent as
    // an empty text.
    if (form.name.trim() === '') return refuse('Product name is required.');
    if (form.slug.trim() === '') return refuse('Slug is required.');
    // Both flags count: while a check is running the save is refused, even if `available` is true.
    if (!slug.available || slug.checking) return refuse('Slug is not valid or still checking.');
    // Has to come before `productFields`, which converts with `Number()` and would turn "12,50"
    // into NaN. Only the first problem is reported: with price "abc" and stock "4.5", the price
    // warning shows alone.
    const problem = numberProblem(form);
    if (problem !== null) return refuse(problem);

    const fields = productFields(form, await controller.getHtml());
    // The hook's answer, not `media.cover`, goes to create, update and `files` alike, so the three
    // agree on whether a cover is part of this save.
    const cover = editor.unsent(media.cover);
    // Held in a constant so that the null check made while building the steps still counts inside
    // the upload callback; TypeScript drops such narrowing for a property like `media.voucher`.
    const voucher = media.voucher;
    await editor.save({
      // Only the new id is passed on; the gallery and voucher steps need a product id, which a new
      // product lacks until this resolves.
      create: async () => (await repository.create(fields, cover)).id,
      update: (productId) => repository.update(productId, fields, cover),
      files: [cover],
      // Takes the slug from the sent fields, already trimmed: " lamp " in the input is remembered
      // as "lamp". `String()` is needed because a field value may also be a number or a boolean.
      onRecordSaved: () => setSiteSlug(String(fields.slug)),
      steps: [
        ...media.pending.map((file) => ({
          files: [file],
          // One step per file, so each moves from `pending` to `saved` on its own success. If
          // another upload fails, a later save builds no step for the files that already went
          // through.
          run: async (productId: number) => {
            // Awaited before the state change: a rejected upload skips that change and leaves the
            // file pending. The filter then compares the `File` object itself, so another file
            // with the same name stays.
            const image: ProductImageDto = await repository.addImage(productId, file);
            // Now a saved image: counted once, and deletable by its new id.
            setMedia((m) => ({ ...m, pending: m.pending.filter((f) => f !== file), saved: [...m.saved, image] }));
          },
        })),
        ...(voucher ? [{ files: [voucher], run: (productId: number) => repository.uploadVoucher(productId, voucher) }] : []),
      ],
    });
  };

  // Title and button label follow the `id` prop, so a new product keeps saying "Create" for the
  // whole visit, while the media tab gets `editor.recordId` and can treat the product as existing
  // once the hook knows its id.
  return (
    <IonPage>
      <EditorHeader title={title} disabled={editor.saving} onBack={() => void router.pop()} />
      <IonContent>
        <OfflineBanner />
        <FilterChipsBar labels={[...TABS]} selectedIndex={tab} onSelected={setTab} />
        {/* All three tabs stay built, so nothing typed is lost when another is shown. */}
        <div hidden={tab !== 0}>
          <DetailsTab form={form} set={set} setSlug={setSlug} slugAvailable={slug.available} slugChecking={slug.checking} />
        </div>
        <div hidden={tab !== 1}>
          <DescriptionTab form={form} set={set} controller={controller} initialHtml={loaded?.detailedDescription ?? ''} />
        </div>
        <div hidden={tab !== 2}>
          <ProductMediaTab media={media} setMedia={setMedia} productId={editor.recordId} repository={repository} />
        </div>
      </IonContent>
      {/* A plain row and the shared bar: Ionic's footer and progress bar would add their code to the start-up bundle. */}
      <div className="product-editor-footer">
        {editor.saving && <BusyBar label="Saving" />}
        <div className="product-editor-buttons">
          <IonButton fill="outline" disabled={editor.saving} onClick={() => void router.pop()}>
            Cancel
          </IonButton>
          <IonButton disabled={editor.saving} onClick={() => void save()}>
            {id === undefined ? 'Create' : 'Update'}
          </IonButton>
        </div>
      </div>
    </IonPage>
  );
}

/**
 * Lets a tab change one field at a time without handing it the setter for the whole form.
 */
type SetField = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => void;

interface TextFieldProps {
  /**
   * Joins the label to its control, and must be unique across all tabs, since hidden panels remain
   * in the page.
   */
  id: string;
  label: string;
  /**
   * Text even for prices and counts, so a half-typed "12." is kept as it stands; conversion waits
   * for the save.
   */
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /**
   * Only suggests an on-screen keyboard and blocks no characters, which is why numbers are checked
   * at save. It has no effect when `rows` is set.
   */
  inputMode?: 'text' | 'decimal' | 'numeric';
  /**
   * Any value above 0 selects a multi-line textarea; left out or 0, the field is a single-line
   * input.
   */
  rows?: number;
}

function TextField({ id, label, value, onChange, hint, inputMode = 'text', rows }: TextFieldProps) {
  return (
    <div className="app-field">
      <label className="app-label" htmlFor={id}>
        {label}
      </label>
      {rows ? (
        <textarea id={id} className="app-input product-textarea" rows={rows} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input id={id} className="app-input" inputMode={inputMode} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
      )}
    </div>
  );
}

/**
 * The new state comes from the event's `detail`, and the switch shows `checked`, so the caller has
 * to store the value it is given.
 */
function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <div className="app-field">
      <IonToggle checked={checked} onIonChange={(e) => onChange(e.detail.checked)} justify="space-between">
        {label}
      </IonToggle>
    </div>
  );
}

/**
 * "Auto" replaces the slug with one made from the current name, even over a hand-typed slug, and
 * uses the same setter as typing, so the slug check sees it alike. Currency is display only: it
 * travels from load to save unchanged, and null shows as blank.
 */
function DetailsTab({
  form,
  set,
  setSlug,
  slugAvailable,
  slugChecking,
}: {
  form: ProductForm;
  set: SetField;
  setSlug: (text: string) => void;
  slugAvailable: boolean;
  /**
   * Tested before `slugAvailable`, so the spinner stands in for both the tick and the cross while
   * a check is running.
   */
  slugChecking: boolean;
}) {
  // A code outside the table selects the hidden blank option and stays in the form until another
  // status is picked. Without that option React would show the first status in the list while the
  // form still held, and would send, the stored code.
  const known = INVENTORY_STATUSES.some((s) => s.code === form.inventoryStatus);
  return (
    <div className="app-card product-editor-card">
      <TextField id="product-name" label="Product Name *" hint="e.g. Premium Plan" value={form.name} onChange={(v) => set('name', v)} />
      <div className="app-field">
        <label className="app-label" htmlFor="product-slug">
          Slug *
        </label>
        <div className="product-slug-row">
          <input id="product-slug" className="app-input" placeholder="e.g. premium-plan" value={form.slug} onChange={(e) => setSlug(e.target.value)} />
          <span className="product-slug-mark" role="status">
            {slugChecking ? (
              <IonSpinner name="crescent" aria-label="Checking slug" />
            ) : slugAvailable ? (
              <IonIcon icon={checkmarkCircle} style={{ color: '#16A34A' }} aria-label="Slug available" />
            ) : (
              <IonIcon icon={closeCircle} style={{ color: 'var(--app-destructive)' }} aria-label="Slug taken" />
            )}
          </span>
          <IonButton fill="outline" size="small" onClick={() => setSlug(autoSlug(form.name))}>
            Auto
          </IonButton>
        </div>
      </div>
      <div className="product-field-pair">
        <div className="app-field">
          <span className="app-label">Currency</span>
          <div className="product-currency" aria-label="Currency">
            {form.currency ?? ''}
          </div>
        </div>
        <TextField id="product-price" label="Price" hint="0.00" inputMode="decimal" value={form.price} onChange={(v) => set('price', v)} />
      </div>
      <TextField
        id="product-compare-price"
        label="Compare Price (original / strike-through)"
        hint="0.00"
        inputMode="decimal"
        value={form.comparePrice}
        onChange={(v) => set('comparePrice', v)}
      />
      <div className="product-field-pair">
        <TextField id="product-sku" label="SKU" hint="e.g. PROD-001" value={form.sku} onChange={(v) => set('sku', v)} />
        <TextField id="product-stock" label="Stock Qty" hint="0" inputMode="numeric" value={form.stockQuantity} onChange={(v) => set('stockQuantity', v)} />
      </div>
      <SwitchRow label="Published" checked={form.published} onChange={(v) => set('published', v)} />
      <div className="app-field">
        <label className="app-label" htmlFor="product-status">
          Inventory Status
        </label>
        <select
          id="product-status"
          className="app-input"
          value={known ? String(form.inventoryStatus) : ''}
          onChange={(e) => set('inventoryStatus', Number(e.target.value))}
        >
          {!known && <option value="" hidden />}
          {INVENTORY_STATUSES.map((s) => (
            <option key={s.code} value={s.code}>
              {s.label}
            </option>
          ))}
        </select>
      </div>
      <SwitchRow label="Featured" checked={form.featured} onChange={(v) => set('featured', v)} />
      <TextField id="product-category" label="Category" hint="e.g. Electronics" value={form.category} onChange={(v) => set('category', v)} />
      <TextField id="product-brand" label="Brand" hint="e.g. Apple" value={form.brand} onChange={(v) => set('brand', v)} />
      <TextField
        id="product-display-order"
        label="Display Order"
        hint="0"
        inputMode="numeric"
        value={form.displayOrder}
        onChange={(v) => set('displayOrder', v)}
      />
    </div>
  );
}

/**
 * Values reach the save by two routes: the short description and the SEO texts through `set`, the
 * full description through the controller.
 */
function DescriptionTab({
  form,
  set,
  controller,
  initialHtml,
}: {
  form: ProductForm;
  set: SetField;
  /**
   * Taken from the hook's return type, so it follows that hook if its shape changes.
   */
  controller: ReturnType<typeof useHtmlEditorController>;
  /**
   * Only the starting text, "" for a new product or one without a description. Edits do not flow
   * back through it.
   */
  initialHtml: string;
}) {
  return (
    <div className="app-card product-editor-card">
      <TextField
        id="product-short-description"
        label="Short Description"
        hint="One-liner shown on product cards..."
        rows={3}
        value={form.shortDescription}
        onChange={(v) => set('shortDescription', v)}
      />
      <div className="app-field">
        <span className="app-label">Full Description</span>
        <AppHtmlEditor controller={controller} initialText={initialHtml} hint="Write a detailed product description..." height={360} />
      </div>
      <h2 className="product-card-title" style={{ marginTop: 16 }}>
        SEO
      </h2>
      <TextField id="product-meta-title" label="Meta Title" hint="Page title for search engines" value={form.metaTitle} onChange={(v) => set('metaTitle', v)} />
      <TextField
        id="product-meta-description"
        label="Meta Description"
        hint="Short description for search engines"
        rows={3}
        value={form.metaDescription}
        onChange={(v) => set('metaDescription', v)}
      />
      <TextField
        id="product-meta-keywords"
        label="Meta Keywords"
        hint="Comma-separated keywords"
        value={form.metaKeywords}
        onChange={(v) => set('metaKeywords', v)}
      />
    </div>
  );
}
