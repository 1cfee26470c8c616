/*
 * Shows the products as a filterable list of cards and connects each card to opening, editing and
 * deleting. The screen describes its texts, filters, empty panels and card renderer in one table
 * object and hands it, with the list query, to the shared scaffold, which does the displaying. A
 * card gets a product and callbacks only; routing, the repository and the query cache stay in the
 * screen. After a deletion the list query is invalidated, so the cards follow the server's data
 * and no local copy is edited.
 */
import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { folderOutline } from 'ionicons/icons';
import createOutlineSvg from 'ionicons-svg/create-outline.svg?raw';
import cubeOutlineSvg from 'ionicons-svg/cube-outline.svg?raw';
import pricetagOutlineSvg from 'ionicons-svg/pricetag-outline.svg?raw';
import pricetagsOutlineSvg from 'ionicons-svg/pricetags-outline.svg?raw';
import qrCodeOutlineSvg from 'ionicons-svg/qr-code-outline.svg?raw';
import starSvg from 'ionicons-svg/star.svg?raw';
import { ApiException } from '@/core/network/api-exception';
import { useAppRouter } from '@/router/router-context';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { CardDeleteButton, CardEditButton, ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { svgIcon } from '@/shared/widgets/svg-icon';
import { inventoryStatusOf } from '@/features/products/data/models/inventory-status';
import type { ProductDto } from '@/features/products/data/models/product-dto';
import { productsKeys, useProductsList, useProductsRepository } from '@/features/products/presentation/providers/products-queries';
import { cardRatingText, priceTexts, shown } from '@/features/products/presentation/screens/product-texts';
import '@/features/products/presentation/screens/products.css';

/**
 * The `?raw` imports are SVG source strings. They are converted once when the module loads, so the
 * cards share the same icon values across renders.
 */
const createOutline = svgIcon(createOutlineSvg);
const cubeOutline = svgIcon(cubeOutlineSvg);
const pricetagOutline = svgIcon(pricetagOutlineSvg);
const pricetagsOutline = svgIcon(pricetagsOutlineSvg);
const qrCodeOutline = svgIcon(qrCodeOutlineSvg);
const star = svgIcon(starSvg);

/** The toast of a failed list: the server's message, else the error's own text. */
function failureText(error: unknown): string {
  // An error of another kind goes through `String`, which keeps its class name, as in "TypeError:
  // x is undefined".
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * Built once outside the component, so it needs no place in the memo's dependencies. The four
 * blocks use the 16:9 picture area of the real card, which limits the jump when the data arrives.
 */
const placeholder = (
  <>
    {[0, 1, 2, 3].map((i) => (
      <div key={i} className="app-card">
        <div style={{ aspectRatio: '16 / 9' }}>
          <ShimmerBox height="100%" radius={0} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
          <ShimmerBox height={16} />
          <ShimmerBox width={120} height={12} />
          <ShimmerBox width={80} height={12} />
        </div>
      </div>
    ))}
  </>
);

/** The site's products as cards, filtered by state, each opening, editing or deleting its product. */
export function ProductsScreen() {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const repository = useProductsRepository();
  const query = useProductsList();

  // The table keeps its identity until the router, the repository or the query client changes, so
  // a query update alone does not rebuild it. Whatever a callback in here reads from the component
  // must be added to the dependency list, or it would keep an old value.
  const table = useMemo<ListScreenTable<ProductDto>>(() => {
    // Shared by the app bar button and the empty panel. `void` marks that nobody waits for the
    // navigation.
    const add = () => void router.push('/products/edit/new');
    return {
      title: 'Products',
      addAction: { label: 'Add Product', iconOnly: true, onPress: add },
      chips: [
        { label: 'All', keep: () => true },
        { label: 'Published', keep: (p) => p.isActive },
        { label: 'Draft', keep: (p) => !p.isActive },
      ],
      placeholder,
      failedMessage: 'Something went wrong.',
      failureText,
      empty: { icon: cubeOutline, message: 'No products yet. Tap + to add one.', actionLabel: 'Add Product', onAction: add },
      emptyFiltered: { icon: cubeOutline, message: 'No products in this category.' },
      // The product's id identifies its card, so a name or state that changes does not turn it
      // into a different item.
      itemKey: (p) => p.id,
      renderItem: (p) => (
        <ProductCard
          product={p}
          onOpen={() => void router.push(`/products/${p.id}`)}
          onEdit={() => void router.push(`/products/edit/${p.id}`)}
          onDelete={async () => {
            // The deletion must finish before the list is invalidated, or the refetch could still
            // return the deleted product. If it fails, the invalidation is skipped and the
            // rejection reaches the delete button through the returned promise.
            await repository.delete(p.id);
            // Awaiting this keeps the delete action pending until the refetch of a mounted list
            // has settled, not just until the server has deleted the product.
            await queryClient.invalidateQueries({ queryKey: productsKeys.list() });
          }}
        />
      ),
    };
  }, [router, repository, queryClient]);

  return <ListScreenScaffold table={table} query={query} />;
}

/**
 * The picture and texts sit inside one large button that opens the product. Edit and delete are
 * placed after it as siblings, since a button may not contain other buttons and a tap on them must
 * not open the product as well. Optional rows vanish when their value is missing: texts go through
 * `shown`, which also drops empty strings, while stock and rating are compared with null so that 0
 * still appears as "Qty: 0" or "0.0".
 */
function ProductCard({ product: p, onOpen, onEdit, onDelete }: { product: ProductDto; onOpen: () => void; onEdit: () => void; onDelete: () => Promise<void> }) {
  // Null removes the whole price row, discount badge included. With price 100, discountedPrice 120
  // and discountPercentage 15 the row reads "₹100.00", a struck "₹120.00" and "-15%".
  const price = priceTexts(p);
  // A status without an entry gives nothing to show, and the card then leaves out both the dot and
  // the label.
  const status = inventoryStatusOf(p.inventoryStatus);
  return (
    <article className="app-card" aria-label={p.name}>
      <button type="button" className="app-card-button" onClick={onOpen}>
        <div style={{ aspectRatio: '16 / 9' }}>
          <AppNetworkImage url={p.thumbnailImageUrl} width="100%" height="100%" fit="cover" placeholderIcon={cubeOutline} />
        </div>
        <div className="product-card-body">
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <h2 className="product-card-name">{p.name}</h2>
            <span className={`app-badge ${p.isActive ? 'app-badge-primary' : 'app-badge-secondary'}`}>{p.isActive ? 'Published' : 'Draft'}</span>
          </div>
          {p.isFeatured && (
            <span className="product-featured">
              <MaskIcon icon={star} size={12} />
              Featured
            </span>
          )}
          {price && (
            <div className="product-price-row">
              <MaskIcon icon={pricetagOutline} size={16} />
              <span className="product-price">{price.price}</span>
              {price.compare && <s className="product-compare">{price.compare}</s>}
              {price.discount && <span className="app-badge app-badge-primary">{price.discount}</span>}
            </div>
          )}
          {shown(p.categoryName) && (
            <span className="app-meta-item app-muted">
              <MaskIcon icon={folderOutline} size={12} />
              <span className="app-clamp-2">{p.categoryName}</span>
            </span>
          )}
          {shown(p.brand) && (
            <span className="app-meta-item app-muted">
              <MaskIcon icon={pricetagsOutline} size={12} />
              <span className="app-clamp-2">{p.brand}</span>
            </span>
          )}
          {(shown(p.sku) || p.stockQuantity !== null) && (
            <div className="app-meta-row">
              {shown(p.sku) && (
                <span className="app-meta-item">
                  <MaskIcon icon={qrCodeOutline} size={12} />
                  <span className="app-clamp-1">{p.sku}</span>
                </span>
              )}
              {p.stockQuantity !== null && (
                <span className="app-meta-item">
                  <MaskIcon icon={cubeOutline} size={12} />
                  {`Qty: ${p.stockQuantity}`}
                </span>
              )}
            </div>
          )}
          {status && (
            <span className="product-status" style={{ color: status.color }}>
              <span className="product-status-dot" aria-hidden="true" />
              {status.label}
            </span>
          )}
          {p.rating !== null && (
            <span className="app-meta-item app-muted">
              <MaskIcon icon={star} size={14} color="#FFB800" />
              {cardRatingText(p.rating, p.reviewCount)}
            </span>
          )}
        </div>
      </button>
      <hr className="product-divider" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '2px 4px' }}>
        <CardEditButton icon={createOutline} onEdit={onEdit} />
        <CardDeleteButton confirmTitle="Delete Product" confirmMessage={`Delete "${p.name}"? This cannot be undone.`} onDelete={onDelete} />
      </div>
    </article>
  );
}
