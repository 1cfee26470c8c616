/*
 * Shows one product in full. The screen loads it through the detail query and gives the shared
 * scaffold a table of texts and actions; the scaffold calls back with the product and its delete
 * action, and the body lays these out as cards, leaving out optional ones with nothing to show.
 * Deleting goes through the repository and then marks the cached list stale, while pulling down
 * refetches the detail.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/shared/widgets/ionic/ion-refresher';
import { useQueryClient } from '@tanstack/react-query';
import { documentTextOutline, folderOutline, textOutline, documentOutline } from 'ionicons/icons';
import cubeOutlineSvg from 'ionicons-svg/cube-outline.svg?raw';
import pricetagOutlineSvg from 'ionicons-svg/pricetag-outline.svg?raw';
import pricetagsOutlineSvg from 'ionicons-svg/pricetags-outline.svg?raw';
import qrCodeOutlineSvg from 'ionicons-svg/qr-code-outline.svg?raw';
import reorderFourOutlineSvg from 'ionicons-svg/reorder-four-outline.svg?raw';
import starSvg from 'ionicons-svg/star.svg?raw';
import bookmarkOutlineSvg from 'ionicons-svg/bookmark-outline.svg?raw';
import { ApiException } from '@/core/network/api-exception';
import { useAppRouter } from '@/router/router-context';
import { DetailScreenScaffold, type DetailScreenTable } from '@/shared/widgets/detail-screen-scaffold';
import { ImagePager } from '@/shared/widgets/image-pager';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { SafeHtml } from '@/shared/widgets/safe-html';
import { svgIcon } from '@/shared/widgets/svg-icon';
import { inventoryStatusOf, UNKNOWN_STATUS_COLOR } from '@/features/products/data/models/inventory-status';
import type { ProductDetailDto } from '@/features/products/data/models/product-dto';
import { productsKeys, useProductDetail, useProductsRepository } from '@/features/products/presentation/providers/products-queries';
import { detailRatingText, priceTexts, shown } from '@/features/products/presentation/screens/product-texts';
import '@/features/products/presentation/screens/products.css';

/**
 * The icons imported as raw SVG text are converted once at module load, so renders reuse the same
 * values.
 */
const cubeOutline = svgIcon(cubeOutlineSvg);
const pricetagOutline = svgIcon(pricetagOutlineSvg);
const pricetagsOutline = svgIcon(pricetagsOutlineSvg);
const qrCodeOutline = svgIcon(qrCodeOutlineSvg);
const reorderFourOutline = svgIcon(reorderFourOutlineSvg);
const star = svgIcon(starSvg);
const bookmarkOutline = svgIcon(bookmarkOutlineSvg);

/**
 * An ApiException shows its message alone. Anything else is turned into text whole, so a malformed
 * product reads as "TypeError: " followed by the message.
 */
function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * Depends on no props, so one element serves all renders. It follows the shape of the body: a
 * square for the carousel, then bars for the lines of text below it.
 */
const placeholder = (
  <div style={{ display: 'flex', flexDirection: 'column' }}>
    <div style={{ aspectRatio: '1' }}>
      <ShimmerBox height="100%" />
    </div>
    <div style={{ height: 16 }} />
    <ShimmerBox width={200} height={24} />
    <div style={{ height: 12 }} />
    <ShimmerBox width={100} height={18} />
    <div style={{ height: 20 }} />
    <ShimmerBox height={14} />
    <div style={{ height: 8 }} />
    <ShimmerBox width={240} height={14} />
  </div>
);

/** The carousel's pages: the cover first, then the gallery. */
export function pageUrls(p: Pick<ProductDetailDto, 'thumbnailImageUrl' | 'images'>): string[] {
  // A cover "/c.png" with gallery images "/a.png" and "/b.png" gives three pages in that order.
  // Without a cover the gallery starts the list, and with neither the result is empty, which makes
  // the body drop the carousel.
  return [...(p.thumbnailImageUrl !== null ? [p.thumbnailImageUrl] : []), ...p.images.map((i) => i.imageUrl)];
}

/** One product in full, with its edit and delete actions. */
export function ProductDetailScreen({ id }: { id: number }) {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const repository = useProductsRepository();
  const query = useProductDetail(id);

  // Rebuilt on each render, so the confirm message picks up the product's name as soon as the
  // query has data; until then the quotes in it are empty.
  const table: DetailScreenTable = {
    title: 'Product Detail',
    placeholder,
    failedMessage: 'Failed to load product.',
    failureText,
    edit: { label: 'Edit Product', onPress: () => void router.push(`/products/edit/${id}`) },
    delete: {
      confirmTitle: 'Delete Product',
      confirmMessage: `Delete "${query.data?.name ?? ''}"? This cannot be undone.`,
      successToast: { title: 'Deleted', message: 'Product has been removed.' },
      inBody: true,
      // The delete is awaited first, so a failure rejects here and leaves the cached list as it
      // was. Refetching the list is not waited for. Only the list key is invalidated: the root key
      // would also match this screen's own detail query and ask the site for a product that is
      // gone.
      run: async () => {
        await repository.delete(id);
        void queryClient.invalidateQueries({ queryKey: productsKeys.list() });
      },
    },
  };

  // Ionic keeps the refresher open until complete() is called, so that call sits in the finally
  // block and runs however the refetch ends. A failed request normally does not throw here;
  // refetch resolves and leaves the error in the query's state.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await query.refetch();
    } finally {
      event.detail.complete();
    }
  };

  // The refresher is rendered by the callback, so it appears together with a product. The fragment
  // adds no element of its own, which leaves the refresher's fixed slot to apply to the element
  // that the scaffold renders these children into.
  return (
    <DetailScreenScaffold table={table} query={query}>
      {(product, actions) => (
        <>
          <IonRefresher slot="fixed" onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => void refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
          <ProductBody product={product} deleting={actions.deleting} onDelete={actions.remove} />
        </>
      )}
    </DetailScreenScaffold>
  );
}

/**
 * The title serves both as the visible heading and as the section's accessible name; without one,
 * neither is rendered.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="app-card product-detail-card" aria-label={title}>
      {title && <h2 className="product-card-title">{title}</h2>}
      {children}
    </section>
  );
}

/**
 * Draws whatever it is given and leaves it to the caller to decide whether the row exists. A value
 * of 0 is rendered like any other, as in "Stock: 0". The icon is hidden from screen readers
 * because the label already says what the row is.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string | number }) {
  return (
    <div className="product-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="app-clamp-2">
        <strong>{`${label}: `}</strong>
        {value}
      </span>
    </div>
  );
}

/**
 * Numbers such as stock and display order are compared with null, so 0 still gets its row, while
 * most texts are tested through shown(). The deleting flag disables the button and adds a spinner,
 * so a second press cannot start another delete while one is running.
 */
function ProductBody({ product: p, deleting, onDelete }: { product: ProductDetailDto; deleting: boolean; onDelete: () => void }) {
  const urls = pageUrls(p);
  const price = priceTexts(p);
  // There are three outcomes: null shows no status line, a known code brings its own label and
  // colour, and an unknown code gives an empty label in the fallback colour, so the line keeps its
  // dot but has no text.
  const status = p.inventoryStatus === null ? null : (inventoryStatusOf(p.inventoryStatus) ?? { label: '', color: UNKNOWN_STATUS_COLOR });
  // One filled field is enough to show the SEO card, and each row inside tests its own field
  // again, so the card never appears with a heading alone.
  const seo = shown(p.metaTitle) || shown(p.metaDescription) || shown(p.metaKeywords);
  // The detailed description is HTML and is rendered by SafeHtml; the short one is plain text, so
  // any tags in it would show as characters. The Details card has no condition of its own and
  // appears even when none of its rows do.
  return (
    <div className="product-detail">
      {urls.length > 0 && (
        <div className="app-card" style={{ padding: 8 }}>
          <div style={{ borderRadius: 8, overflow: 'hidden' }}>
            <ImagePager urls={urls} label="Product images" aspectRatio={1} tapToOpen placeholderIcon={cubeOutline} indicators="dots" />
          </div>
        </div>
      )}
      <Card>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <h1 className="product-detail-name">{p.name}</h1>
          <span className={`app-badge ${p.isActive ? 'app-badge-primary' : 'app-badge-secondary'}`}>{p.isActive ? 'Published' : 'Draft'}</span>
        </div>
        {p.isFeatured && (
          <span className="product-featured" style={{ fontSize: 14 }}>
            <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 14 }} />
            Featured
          </span>
        )}
      </Card>
      {price && (
        <Card title="Pricing">
          <div className="product-price-row">
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
            <span className="product-price" style={{ fontSize: 20, fontWeight: 700 }}>
              {price.price}
            </span>
            {price.compare && <s className="product-compare">{price.compare}</s>}
            {price.discount && <span className="app-badge app-badge-primary">{price.discount}</span>}
          </div>
        </Card>
      )}
      <Card title="Details">
        {shown(p.sku) && <InfoRow icon={qrCodeOutline} label="SKU" value={p.sku} />}
        {p.stockQuantity !== null && <InfoRow icon={cubeOutline} label="Stock" value={p.stockQuantity} />}
        {status && (
          <span className="product-status" style={{ color: status.color, fontSize: 14 }}>
            <span className="product-status-dot" aria-hidden="true" style={{ width: 10, height: 10 }} />
            {status.label}
          </span>
        )}
        {shown(p.categoryName) && <InfoRow icon={folderOutline} label="Category" value={p.categoryName} />}
        {shown(p.brand) && <InfoRow icon={pricetagsOutline} label="Brand" value={p.brand} />}
        {p.rating !== null && (
          <div className="product-info-row">
            <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 16, color: '#FFB800' }} />
            <span className="app-clamp-1">{detailRatingText(p.rating, p.reviewCount)}</span>
          </div>
        )}
        {p.displayOrder !== null && <InfoRow icon={reorderFourOutline} label="Display Order" value={p.displayOrder} />}
      </Card>
      {shown(p.shortDescription) && (
        <Card title="Summary">
          <p className="app-muted" style={{ margin: 0 }}>
            {p.shortDescription}
          </p>
        </Card>
      )}
      {shown(p.detailedDescription) && (
        <Card title="Description">
          <SafeHtml html={p.detailedDescription} />
        </Card>
      )}
      {p.voucherPdfUrl !== null && (
        <Card>
          <span className="product-price-row">
            <IonIcon icon={documentOutline} aria-hidden="true" />
            Voucher PDF attached
          </span>
        </Card>
      )}
      {seo && (
        <Card title="SEO">
          {shown(p.metaTitle) && <InfoRow icon={textOutline} label="Meta Title" value={p.metaTitle} />}
          {shown(p.metaDescription) && <InfoRow icon={documentTextOutline} label="Meta Description" value={p.metaDescription} />}
          {shown(p.metaKeywords) && <InfoRow icon={bookmarkOutline} label="Keywords" value={p.metaKeywords} />}
        </Card>
      )}
      <hr className="product-divider" style={{ margin: 0 }} />
      <IonButton expand="block" color="danger" disabled={deleting} onClick={onDelete}>
        {deleting && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
        Delete Product
      </IonButton>
      <div style={{ height: 24 }} />
    </div>
  );
}
