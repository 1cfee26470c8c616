/*
 * Drives the product editor through its form, by typing into labelled fields, switching tabs and
 * pressing Create, then compares the texts on screen with the requests the fake site recorded.
 * Image and file picking go through fakes, so no dialog is needed. The longer tests deal with a
 * save made of several requests, where a failure partway has to leave the form able to carry on
 * from what was already stored.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakeSite, SentRequest } from '@/test/fake-transport';
import { editorTestBed } from '@/test/editor-test-bed';
import { ProductEditScreen } from '@/features/products/presentation/screens/product-edit-screen';

// Vitest hoists this call above the imports, so the factory loads its helper dynamically. The
// helper receives the real module to build on.
vi.mock('@/shared/widgets/image-upload-button', async (real) =>
  (await import('@/test/fake-image-upload-button')).withFakeImageUploadButton(await real()),
);

const BASE = '/api/ui-app/v1/products';
const pdf = new File(['%PDF-1.4 voucher'], 'voucher.pdf', { type: 'application/pdf' });
const bed = editorTestBed();

/**
 * Opens the editor for a new product when id is undefined. The test's own script runs after the
 * default slug answer, so it can replace it, as the taken-slug test does.
 */
function open(id: number | undefined, script: (site: FakeSite) => void = () => {}) {
  const view = bed.render(<ProductEditScreen id={id} />);
  view.site.on('GET', `${BASE}/validate-slug`, { status: 200, body: { data: { isAvailable: true } } });
  script(view.site);
  return view;
}

/**
 * Leaves out slug checks, which come from typing rather than from saving and would upset the
 * counts.
 */
const sent = (site: FakeSite, method: string) => site.requests.filter((r) => r.method === method && r.url.startsWith(BASE) && !r.url.endsWith('validate-slug'));
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const tab = (name: string) => fireEvent.click(screen.getAllByRole('button', { name })[0]!);
/**
 * Uses the query form, which returns an empty list instead of throwing, so a count of zero can be
 * asserted.
 */
const savedTiles = () => screen.queryAllByRole('button', { name: /^Delete saved image/ });

/**
 * The separator tells the kinds apart: text reads "price=1299.0", a file reads "files:pick-1.jpg".
 */
function partsOf(request: SentRequest): string[] {
  return [...(request.data as FormData).entries()].map(([k, v]) => (typeof v === 'string' ? `${k}=${v}` : `${k}:${v.name}`));
}

function images(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: 100 + i, imageUrl: `/uploads/g${i}.png` }));
}

describe('ProductEditScreen', () => {
  // The price and stock rows fill in name and slug as well, because a missing one would be refused
  // with its own message.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { 'Slug *': 'lamp' }, 'Product name is required.'],
    ['no slug', { 'Product Name *': 'Lamp' }, 'Slug is required.'],
    ['a price with a comma', { 'Product Name *': 'Lamp', 'Slug *': 'lamp', Price: '12,50' }, 'Price must be a number.'],
    ['a fractional stock', { 'Product Name *': 'Lamp', 'Slug *': 'lamp', 'Stock Qty': '4.5' }, 'Stock Qty must be a whole number.'],
  ])('refuses a save with %s: a warning, the Details tab, nothing sent', async (_case, fields, message) => {
    const { site } = open(undefined);
    // Typing by label still works from the Media tab, so the Details fields must stay mounted
    // while hidden.
    tab('Media');
    for (const [label, value] of Object.entries(fields)) type(label, value);
    // Saving from Media is what gives the visibility check below its meaning: the refusal itself
    // has to switch back to Details.
    tab('Media');
    fireEvent.click(screen.getByText('Create'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('Product Name *')).toBeVisible();
    expect(sent(site, 'POST')).toHaveLength(0);
  });

  it('refuses a slug the site says is taken, and one still being checked', async () => {
    const { site } = open(undefined, (s) => s.on('GET', `${BASE}/validate-slug`, { status: 200, body: { data: { isAvailable: false } } }));
    type('Product Name *', 'Lamp');
    type('Slug *', 'premium-plan');
    // Within the 600 ms the earlier verdict (free) still stands; once asked, the answer counts.
    await waitFor(() => expect(screen.getByLabelText('Slug taken')).toBeInTheDocument(), { timeout: 2000 });
    fireEvent.click(screen.getByText('Create'));
    expect(await screen.findByText('Slug is not valid or still checking.')).toBeInTheDocument();
    expect(sent(site, 'POST')).toHaveLength(0);
  });

  it('counts saved and picked images against 20: the add tile goes at 20 and comes back', async () => {
    // Starts one short of the limit, so a single pick makes 19 + 1 = 20. A picked image counts
    // before it is uploaded.
    open(3, (s) => s.on('GET', `${BASE}/3`, { status: 200, body: { data: { id: 3, name: 'Pack', slug: 'pack', images: images(19) } } }));
    await screen.findByDisplayValue('Pack');
    tab('Media');
    expect(screen.getByText('Gallery Images (19/20)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add Image' }));
    expect(screen.getByText('Gallery Images (20/20)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Image' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove picked image 1' }));
    expect(screen.getByText('Gallery Images (19/20)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Image' })).toBeInTheDocument();
  });

  it('shows neither saved tiles nor "Delete All" for a new product', () => {
    open(undefined);
    tab('Media');
    expect(savedTiles()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Delete All' })).toBeNull();
    expect(screen.getByText('Gallery Images (0/20)')).toBeInTheDocument();
  });

  it('after a create whose second image fails, a retry updates that product and sends only what is missing', async () => {
    // Counts across both attempts. Call 1 stores image 501, call 2 fails, and calls 3 and 4 belong
    // to the retry and return ids 503 and 504.
    let imageCalls = 0;
    const { site } = open(undefined, (s) => {
      s.on('POST', BASE, { status: 201, body: { data: { id: 41, name: 'Kit', slug: 'kit' } } });
      s.on('PUT', `${BASE}/41`, { status: 200, body: { success: true } });
      s.on('POST', `${BASE}/41/images`, () => {
        imageCalls++;
        return imageCalls === 2 ? { status: 500, body: { message: 'Upload failed.' } } : { status: 201, body: { data: [{ id: 500 + imageCalls, imageUrl: `/u/${imageCalls}.jpg` }] } };
      });
      s.on('DELETE', `${BASE}/41/images/501`, { status: 200, body: { success: true } });
      s.on('POST', `${BASE}/41/voucher`, { status: 200, body: { success: true } });
    });
    type('Product Name *', 'Kit');
    type('Slug *', 'kit');
    type('Price', '1299');
    tab('Media');
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Add Image' }));
    // The answer has to be queued before the click that opens the picker.
    bed.picker.answers.push(pdf);
    fireEvent.click(screen.getByText('Attach Voucher PDF'));
    await screen.findByText('voucher.pdf');

    fireEvent.click(screen.getByText('Create'));
    expect(await screen.findByText('Upload failed.')).toBeInTheDocument();
    expect(partsOf(sent(site, 'POST')[0]!)).toContain('price=1299.0');
    // Image 1 is now a saved tile that can be deleted; images 2 and 3 still wait.
    expect(screen.getByText('Gallery Images (3/20)')).toBeInTheDocument();
    expect(savedTiles()).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^Remove picked image/ })).toHaveLength(2);

    // The button is disabled while a save runs, so the retry waits until the failed attempt has
    // released it.
    await waitFor(() => expect(screen.getByText('Create').closest('ion-button')).not.toHaveAttribute('disabled'));
    fireEvent.click(screen.getByText('Create'));
    await waitFor(() => expect(bed.router.pop).toHaveBeenCalled());
    expect(screen.getByText('Product created.')).toBeInTheDocument();

    // Cuts the base path off each request, so the create, which has nothing left, reads "POST /".
    const calls = site.requests.filter((r) => !r.url.endsWith('validate-slug')).map((r) => `${r.method} ${r.url.slice(BASE.length) || '/'}`);
    // The first attempt stops at the failed image and never reaches the voucher. The retry turns
    // the create into a PUT on product 41, skips image 1, sends images 2 and 3, and uploads the
    // voucher last.
    expect(calls).toEqual(['POST /', 'POST /41/images', 'POST /41/images', 'PUT /41', 'POST /41/images', 'POST /41/images', 'POST /41/voucher']);
    const images = sent(site, 'POST').filter((r) => r.url.endsWith('/images')).map((r) => partsOf(r)[0]);
    expect(images).toEqual(['files:pick-1.jpg', 'files:pick-2.jpg', 'files:pick-2.jpg', 'files:pick-3.jpg']);
    // Pop is only recorded by the test router, so the screen is still mounted and shows the three
    // images as saved.
    expect(within(document.body).getAllByRole('button', { name: /^Delete saved image/ })).toHaveLength(3);
  });

  it('deletes a saved image of a created product by its new id', async () => {
    const { site } = open(undefined, (s) => {
      s.on('POST', BASE, { status: 201, body: { data: { id: 41, name: 'Kit', slug: 'kit' } } });
      s.on('POST', `${BASE}/41/images`, () => ({ status: 201, body: { data: { id: 501, imageUrl: '/u/1.jpg' } } }));
      // The refused voucher comes after the image is stored, which keeps the editor open with a
      // saved tile to delete.
      s.on('POST', `${BASE}/41/voucher`, { status: 500, body: { message: 'Voucher refused.' } });
      s.on('DELETE', `${BASE}/41/images/501`, { status: 200, body: { success: true } });
    });
    type('Product Name *', 'Kit');
    type('Slug *', 'kit');
    tab('Media');
    fireEvent.click(screen.getByRole('button', { name: 'Add Image' }));
    bed.picker.answers.push(pdf);
    fireEvent.click(screen.getByText('Attach Voucher PDF'));
    await screen.findByText('voucher.pdf');
    fireEvent.click(screen.getByText('Create'));
    expect(await screen.findByText('Voucher refused.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Delete saved image 1' }));
    expect(await screen.findByText('Image removed.')).toBeInTheDocument();
    // The editor was opened without an id, so the 41 in this path can come only from the create
    // answer, and 501 from the upload's.
    expect(site.last().url).toBe(`${BASE}/41/images/501`);
    expect(savedTiles()).toHaveLength(0);
  });
});
