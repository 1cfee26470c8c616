/*
 * Renders the product list and the product detail against a scripted site and checks what a user
 * would see. A helper per screen renders it first, then registers the reply on the site object
 * that the render returns, so the assertions wait with `findBy` queries before reading the rest
 * directly. The secure store and the toasts live outside the React tree, which is why they are set
 * up and cleared around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { renderScreen } from '@/test/render-screen';
import { ProductDetailScreen } from '@/features/products/presentation/screens/product-detail-screen';
import { ProductsScreen } from '@/features/products/presentation/screens/products-screen';

const BASE = '/api/ui-app/v1/products';

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
});
afterEach(() => {
  // Toasts are kept in sonner's module state, so one left open could show up in the next test.
  // `act` lets React apply the dismissal before the test ends.
  act(() => {
    toast.dismiss();
  });
  setSecureStorePort(null);
});

/**
 * With a status other than 200 the items are ignored and the body carries only a server message,
 * which the failure test looks for.
 */
function list(items: unknown, status = 200) {
  const view = renderScreen(<ProductsScreen />);
  view.site.on('GET', BASE, { status, body: status === 200 ? { data: { items } } : { message: 'Down for maintenance.' } });
  return view;
}

/**
 * Several buttons may carry the same name, so the first in document order is taken instead of
 * failing on a duplicate.
 */
const chip = (label: string) => fireEvent.click(screen.getAllByRole('button', { name: label })[0]!);
const draft = { id: 1, name: 'Lamp', slug: 'lamp', isActive: false };

describe('ProductsScreen', () => {
  // The columns are case name, items, chip, expected message and whether the panel offers its own
  // add button. A list with no products still gets the category message under Draft; only the
  // unfiltered view invites adding one.
  it.each<[string, unknown[], string, string, boolean]>([
    ['no products, All', [], 'All', 'No products yet. Tap + to add one.', true],
    ['no products, Draft', [], 'Draft', 'No products in this category.', false],
    ['only drafts, Published', [draft], 'Published', 'No products in this category.', false],
  ])('shows the empty panel for %s', async (_case, items, label, message, withButton) => {
    list(items);
    // A busy machine can take a while over the first render.
    await screen.findByText(items.length ? 'Lamp' : 'No products yet. Tap + to add one.', undefined, { timeout: 10_000 });
    // The chip is clicked only after the first load has shown up, so the message found next
    // belongs to the filter and not to loading.
    chip(label);
    expect(await screen.findByText(message, undefined, { timeout: 10_000 })).toBeInTheDocument();
    // The app bar's add button has no text of its own, so the text is the panel's button.
    expect(screen.queryByText('Add Product') !== null).toBe(withButton);
  });

  it('writes each card from its product', async () => {
    // The first product fills the optional rows, with zeros for the review count and the stock to
    // prove that 0 is shown. The second leaves fields out and has status 9, which has no label.
    list([
      { id: 1, name: 'Plan', slug: 'plan', isActive: true, price: 100, discountedPrice: 120, discountPercentage: 15, inventoryStatus: 3, rating: 4, reviewCount: 0, stockQuantity: 0 },
      { id: 2, name: 'Card', slug: 'card', currency: 'USD', price: 10, discountedPrice: 8, inventoryStatus: 9, rating: 4.5 },
    ]);
    const plan = await screen.findByRole('article', { name: 'Plan' });
    expect(within(plan).getByText('₹100.00')).toBeInTheDocument();
    // The tag is checked because a compare price must be struck through, not merely present.
    expect(within(plan).getByText('₹120.00').tagName).toBe('S');
    expect(within(plan).getByText('-15%')).toBeInTheDocument();
    expect(within(plan).getByText('Low Stock')).toHaveStyle({ color: '#EA580C' });
    expect(within(plan).getByText('4.0 (0)')).toBeInTheDocument();
    expect(within(plan).getByText('Qty: 0')).toBeInTheDocument();
    const card = screen.getByRole('article', { name: 'Card' });
    expect(within(card).getByText('USD10.00')).toBeInTheDocument();
    // 8 is below the price of 10, so it is not a compare price and must not appear.
    expect(within(card).queryByText('USD8.00')).toBeNull();
    expect(within(card).getByText('4.5')).toBeInTheDocument();
    expect(within(card).queryByText(/Stock|Discontinued/)).toBeNull();
  });

  it('shows "Something went wrong." and toasts the server message when the list fails', async () => {
    // The panel shows a fixed sentence while the toast carries the server's own message, so both
    // texts have to be found.
    list([], 503);
    expect(await screen.findByText('Something went wrong.')).toBeInTheDocument();
    expect(await screen.findByText('Down for maintenance.')).toBeInTheDocument();
  });
});

describe('ProductDetailScreen', () => {
  function detail(body: unknown) {
    const view = renderScreen(<ProductDetailScreen id={5} />);
    view.site.on('GET', `${BASE}/5`, { status: 200, body });
    return view;
  }

  it('shows the details that are there, and the rating and status as written', async () => {
    detail({
      data: {
        id: 5,
        name: 'Gift Card',
        slug: 'gift-card',
        inventoryStatus: 2,
        rating: 4.5,
        reviewCount: 7,
        voucherPdfUrl: '',
        metaKeywords: 'gift',
        metaTitle: '',
        detailedDescription: '<p>Hi<img src=x onerror="window.__ran=1"></p>',
        images: [],
      },
    });
    expect(await screen.findByText('Gift Card')).toBeInTheDocument();
    expect(screen.getByText('Out of Stock')).toHaveStyle({ color: '#DC2626' });
    // The default normalizer collapses runs of blanks, which would never match the two blanks on
    // either side of the dot; the identity function keeps the text as written.
    expect(screen.getByText('4.5 / 5  ·  7 reviews', { normalizer: (t) => t })).toBeInTheDocument();
    // The voucher address is an empty string here, yet the row is expected, unlike the empty meta
    // title below, which is left out.
    expect(screen.getByText('Voucher PDF attached')).toBeInTheDocument();
    const seo = screen.getByRole('region', { name: 'SEO' });
    expect(within(seo).getByText('Keywords:', { exact: false })).toBeInTheDocument();
    expect(within(seo).queryByText(/Meta Title/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Pricing' })).toBeNull();
    // The description's markup carries an `onerror` attribute, and no element in the document may
    // keep it.
    expect(document.querySelector('[onerror]')).toBeNull();
    // The label is looked up first and the enclosing `ion-button` second, because that host
    // element carries the `disabled` attribute.
    expect(screen.getByLabelText('Edit Product').closest('ion-button')).not.toHaveAttribute('disabled');
  });

  it('shows an unknown status as a grey dot without a label', async () => {
    detail({ data: { id: 5, name: 'Box', slug: 'box', inventoryStatus: 9 } });
    await screen.findByText('Box');
    const details = screen.getByRole('region', { name: 'Details' });
    const dot = details.querySelector('.product-status');
    expect(dot).toHaveStyle({ color: '#6B7280' });
    expect(dot?.textContent).toBe('');
  });

  // One image without `imageUrl` makes the whole detail fail instead of being skipped, and the
  // message names the missing field. With no product loaded, editing stays disabled.
  it('fails a detail whose image has no address: the panel, the parser text, edit still off', async () => {
    detail({ data: { id: 5, name: 'Box', slug: 'box', images: [{ id: 1 }] } });
    expect(await screen.findByText('Failed to load product.')).toBeInTheDocument();
    expect(await screen.findByText(/imageUrl/)).toBeInTheDocument();
    expect(screen.getByLabelText('Edit Product').closest('ion-button')).toHaveAttribute('disabled');
  });
});
