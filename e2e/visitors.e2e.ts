/*
 * Drives the signed-in inbox, comments and reviews screens, which show what visitors typed,
 * through ordinary use and through server faults. A test signs in on a starting page, acts through
 * locators scoped to that page, then checks two sides: what the screen shows, and what the journal
 * says the app requested. Fault cases queue a reply with script before the action that will meet
 * it, so that order matters. Steps within a test build on each other, because deletes, approvals
 * and journal entries from earlier steps still count in later assertions.
 */
import type { Locator, Page } from '@playwright/test';
import { drawer, expect, journal, openDrawer, openSignedIn, pageAt, recordWindowOpen, script, test } from './fixtures';

/**
 * Journal queries and the paths it returns carry this prefix, while script is given the path below
 * it, such as 'comments/:id/approve'.
 */
const API = '/api/ui-app/v1';
/**
 * Several toasts can be on screen together, so the text picks one and first() keeps a double match
 * from failing the strict locator.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text }).first();
const inbox = (page: Page) => pageAt(page, '/inbox');
/**
 * Without exact, the name would match as a case-insensitive substring, and a sender whose name
 * contains another's could be picked up.
 */
const row = (page: Page, sender: string) => inbox(page).getByRole('article', { name: `Message from ${sender}`, exact: true });
const alertButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name, exact: true });


/** Holds the mouse on `target` past the long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates and measuring it does not scroll, so the target must
  // already be in view for the mouse to land on it.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Nothing a visitor typed became an element or ran. */
async function expectInert(page: Page): Promise<void> {
  // The seeded markup sets this flag if it ever runs. It is read once, without polling, so call
  // this after the hostile text has been rendered.
  expect(await page.evaluate(() => (window as unknown as { __visitorScriptRan?: unknown }).__visitorScriptRan)).toBeUndefined();
  // These selectors match the elements the seeded strings would create if parsed as HTML: the
  // image with source x, and bold, italic or script tags inside cards, the detail, dialogs and
  // toasts.
  await expect(page.locator('img[src="x"], .app-card b, .app-card i, .app-card script, .message-detail b, ion-alert b, [data-sonner-toast] b')).toHaveCount(0);
}

/**
 * The caller passes the address of the page now showing as the starting point. Waiting for the
 * drawer to hide keeps it from covering whatever the next step clicks.
 */
async function viaDrawer(page: Page, from: string, item: string): Promise<void> {
  await openDrawer(page, from);
  await drawer(page).getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: item, exact: true }).click();
  await expect(drawer(page)).toBeHidden();
}

test('the inbox: the badge, one mark-read per opening, the reply link, deletes from the detail and by long press', async ({ page }) => {
  test.slow();
  const opened = await recordWindowOpen(page);
  await openSignedIn(page, '/inbox');
  await expect(inbox(page).getByLabel('20 unread')).toHaveText('20');
  await expect(inbox(page).getByRole('button', { name: 'Unread (20)' })).toBeVisible();
  const priya = row(page, 'Priya Natarajan');
  await expect(priya.locator('[data-unread-dot]')).toHaveCount(1);
  await expect(priya).toContainText('09:05');

  await priya.getByRole('button').click();
  const detail = pageAt(page, '/inbox/1');
  await expect(detail.getByRole('heading', { name: 'Website redesign quote' })).toBeVisible();
  // Polled because the heading can appear before the request is recorded. The :id pattern selects
  // the calls, and the recorded path then proves that message 1 was the one marked.
  await expect.poll(async () => (await journal('POST', `${API}/contact-messages/:id/mark-read`)).map((e) => e.path)).toEqual([`${API}/contact-messages/1/mark-read`]);
  await detail.getByRole('button', { name: 'Reply via Email' }).click();
  // The subject is "Re: " plus the message's own, percent-encoded, so the colon becomes %3A and
  // each space %20.
  await expect.poll(() => opened()).toEqual(['mailto:priya@northwind.example?subject=Re%3A%20Website%20redesign%20quote']);
  await detail.getByLabel('Back').first().click();
  await expect(priya.locator('[data-unread-dot]')).toHaveCount(0);
  // The row has lost its dot, yet the badge still reads 20: going back does not lower the count.
  await expect(inbox(page).getByLabel('20 unread')).toBeVisible();

  // Opening a read message sends no mark-read.
  await priya.getByRole('button').click();
  await expect(detail.getByRole('heading', { name: 'Website redesign quote' })).toBeVisible();
  await detail.getByLabel('Back').first().click();
  expect(await journal('POST', `${API}/contact-messages/:id/mark-read`)).toHaveLength(1);

  // A hostile address is never handed on.
  await row(page, '<img src=x onerror="window.__visitorScriptRan=1">').getByRole('button').click();
  const hostile = pageAt(page, '/inbox/3');
  await expect(hostile.getByText('<script>window.__visitorScriptRan=1</script>Please call me back.')).toBeVisible();
  await hostile.getByRole('button', { name: 'Reply via Email' }).click();
  await expect(toast(page, 'Cannot open mail')).toBeVisible();
  // The one entry is still Priya's reply from above, so the refused address added nothing.
  expect(await opened()).toHaveLength(1);
  await expectInert(page);

  // Delete from the detail: back at the inbox, without the row.
  await hostile.getByLabel('Delete').first().click();
  await alertButton(page, 'Delete').click();
  await expect(toast(page, 'Message removed.')).toBeVisible();
  await expect(hostile).toHaveCount(0);
  await expect(row(page, '<img src=x onerror="window.__visitorScriptRan=1">')).toHaveCount(0);

  // A long press deletes without opening.
  const tom = row(page, 'Tom Becker');
  await longPress(page, tom.getByRole('button'));
  await expect(page.locator('ion-alert')).toContainText('Delete message from Tom Becker? This cannot be undone.');
  await alertButton(page, 'Delete').click();
  await expect(toast(page, 'Message from Tom Becker removed.')).toBeVisible();
  await expect(tom).toHaveCount(0);
  // The press lands on the same button that opens the message on a click, so this proves that
  // letting go did not also open it.
  await expect(pageAt(page, '/inbox/2')).toHaveCount(0);
  // The order follows the steps: message 3 from its detail, then message 2 by long press.
  expect((await journal('DELETE')).map((e) => e.path)).toEqual([`${API}/contact-messages/3`, `${API}/contact-messages/2`]);
  await expectInert(page);
});

test('the hostile seed shows literally in a row, the delete dialog and the toast', async ({ page }) => {
  await openSignedIn(page, '/inbox');
  // Parsed as HTML, this would be an image that fails to load and runs its onerror handler,
  // setting the flag expectInert reads.
  const name = '<img src=x onerror="window.__visitorScriptRan=1">';
  const hostile = row(page, name);
  await expect(hostile.getByText(name)).toBeVisible();
  // The ampersand guards the other direction as well: text escaped twice would show an entity here
  // and fail.
  await expect(hostile.getByText('<b>Urgent</b> & important')).toBeVisible();
  await longPress(page, hostile.getByRole('button'));
  await expect(page.locator('ion-alert')).toContainText(`Delete message from ${name}? This cannot be undone.`);
  await alertButton(page, 'Delete').click();
  await expect(toast(page, `Message from ${name} removed.`)).toBeVisible();
  await expectInert(page);
});

test('inbox faults: a non-JSON list and a string isRead show the panel and one toast; /inbox/abc asks nothing', async ({ page, problems }) => {
  problems.allow('TypeError');
  problems.allow('Failed to load resource');
  await script('GET', 'contact-messages', { raw: '<html>maintenance</html>' }, { body: { data: { items: [{ id: 1, isRead: 'yes' }] } } });
  await openSignedIn(page, '/inbox');
  await expect(inbox(page).getByText('Something went wrong.')).toBeVisible();
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(1);
  await expect(toast(page, /TypeError/)).toBeVisible();

  // Remembering the journal's length lets the slice below look at later requests alone. The
  // trailing slash in its filter matches calls for a single message, not the list.
  const before = (await journal()).length;
  // Navigation goes through the running app's router, because loading the address afresh would run
  // the splash and land on the dashboard.
  await page.evaluate(() => (window as unknown as { __appRouter: { push(l: string): Promise<void> } }).__appRouter.push('/inbox/abc'));
  await expect(page.getByText(/not found/i).first()).toBeVisible();
  expect((await journal()).slice(before).filter((e) => e.path.includes('contact-messages/'))).toEqual([]);

  // Unlike abc, 999 is a well-formed id, so the app does ask for it and shows the server's 404 in
  // both the page and a toast.
  await page.evaluate(() => (window as unknown as { __appRouter: { go(l: string): Promise<void> } }).__appRouter.go('/inbox/999'));
  await expect(pageAt(page, '/inbox/999').getByText('Failed to load message.')).toBeVisible();
  await expect(toast(page, 'ApiException(404): Message not found.')).toBeVisible();
});

for (const twin of [
  { path: 'comments', title: 'Comments', noun: 'Comment', dash: 'Pending Comments', first: 'Ava Brooks', second: 'Anonymous', third: 'Mia Lopez', approved: 'Comment approved.', rejected: 'Comment rejected.', pending: 5 },
  { path: 'reviews', title: 'Reviews', noun: 'Review', dash: 'Pending Reviews', first: 'Lucas Meyer', second: 'Ella Novak', third: 'Finn Olsen', approved: 'Review has been approved.', rejected: 'Review rejected.', pending: 5 },
]) {
  test(`${twin.path}: approve from Pending, reject, a confirmed delete; the dashboard keeps its count until a pull`, async ({ page }) => {
    test.slow();
    await openSignedIn(page, '/dashboard');
    const dashboard = pageAt(page, '/dashboard');
    // The pattern is anchored to the label alone, so the locator still finds the button after its
    // number changes.
    const counter = dashboard.getByRole('button', { name: new RegExp(`^${twin.dash}`) });
    await expect(counter).toHaveText(new RegExp(`${twin.pending}$`));
    await counter.click();
    const list = pageAt(page, `/${twin.path}`);
    const card = (name: string) => list.getByRole('article', { name: `${twin.noun} by ${name}`, exact: true });
    await list.getByRole('button', { name: 'Pending', exact: true }).click();
    await card(twin.first).getByRole('button', { name: 'Approve' }).click();
    await expect(toast(page, twin.approved)).toBeVisible();
    // The card leaves because the Pending filter is on, not because it was removed; under All it
    // is found again, marked Approved.
    await expect(card(twin.first)).toHaveCount(0);
    await card(twin.second).getByRole('button', { name: 'Reject' }).click();
    await expect(toast(page, twin.rejected)).toBeVisible();
    await expect(card(twin.second)).toHaveCount(0);
    // The two toasts can lie over the third card's buttons. A pointer resting on them holds them
    // open (a phone has no hover), so move it off and let them go, as a finger would have.
    await page.mouse.move(0, 0);
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    await card(twin.third).getByRole('button', { name: 'Delete' }).click();
    await alertButton(page, 'Delete').click();
    await expect(card(twin.third)).toHaveCount(0);
    await list.getByRole('button', { name: 'All', exact: true }).click();
    await expect(card(twin.first).getByText('Approved')).toBeVisible();
    await expectInert(page);

    await viaDrawer(page, `/${twin.path}`, 'Dashboard');
    // Three pending items have been dealt with by now, but returning to the dashboard does not
    // fetch the count again.
    await expect(counter).toHaveText(new RegExp(`${twin.pending}$`));
    const box = await dashboard.locator('ion-content').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 20);
    await page.mouse.down();
    // Twelve steps of 25 pixels drag the pointer 300 pixels down from a point 20 below the
    // content's top edge, as a finger pulling to refresh would.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box!.x + box!.width / 2, box!.y + 20 + i * 25);
    await page.mouse.up();
    // The approve, the reject and the delete each took one pending item away, so 5 becomes 2.
    await expect(counter).toHaveText(new RegExp(`${twin.pending - 3}$`));
  });
}

test('moderation faults: a refused approve, a dropped delete, a 401, a non-JSON list, a late answer', async ({ page, problems }) => {
  test.slow();
  problems.allow('Failed to load resource');
  problems.allow('ERR_EMPTY_RESPONSE');
  await openSignedIn(page, '/comments');
  const list = pageAt(page, '/comments');
  const ava = list.getByRole('article', { name: 'Comment by Ava Brooks', exact: true });
  await expect(ava).toBeVisible();
  await script('POST', 'comments/:id/approve', { status: 500, body: { success: false, message: 'Moderation is switched off.' } });
  const before = (await journal('GET', `${API}/comments`)).length;
  await ava.getByRole('button', { name: 'Approve' }).click();
  await expect(toast(page, 'Moderation is switched off.')).toBeVisible();
  await expect(ava.getByRole('button', { name: 'Approve' })).toBeVisible();
  // An equal count shows that the refused approve did not reload the list; the card stayed as it
  // was.
  expect(await journal('GET', `${API}/comments`)).toHaveLength(before);

  // Chromium sends a request again when a socket closes without an answer; every try is dropped.
  const drop = { drop: true };
  // Drops left unused cannot disturb the rest of the test, since no later step deletes a comment.
  await script('DELETE', 'comments/:id', drop, drop, drop, drop, drop);
  await ava.getByRole('button', { name: 'Delete' }).click();
  await alertButton(page, 'Delete').click();
  await expect(toast(page, 'Network unreachable. Check your connection.')).toBeVisible();
  await expect(ava).toBeVisible();

  // An approve answering after the screen was left toasts nothing.
  await script('POST', 'comments/:id/approve', { delayMs: 1500 });
  await ava.getByRole('button', { name: 'Approve' }).click();
  await viaDrawer(page, '/comments', 'Reviews');
  // An absence check passes at once, so it must come after the answer: 2000 ms outlasts the 1500
  // ms delay, which began before the drawer was opened.
  await page.waitForTimeout(2000);
  await expect(toast(page, 'Comment approved.')).toHaveCount(0);

  // A non-JSON comments list reads as no comments.
  await script('GET', 'comments', { raw: 'not json' });
  await viaDrawer(page, '/reviews', 'Comments');
  // The inbox shows an error panel for a list that is not JSON, whereas this screen falls back to
  // its empty state.
  await expect(pageAt(page, '/comments').getByText('No comments yet.')).toBeVisible();

  await script('POST', 'reviews/:id/approve', { status: 401, body: { success: false, message: 'Unauthorized' } });
  await viaDrawer(page, '/comments', 'Reviews');
  await pageAt(page, '/reviews').getByRole('article', { name: 'Review by Lucas Meyer', exact: true }).getByRole('button', { name: 'Approve' }).click();
  // A 401 on an action, not just on a page's first load, ends at the login screen. It comes last
  // because the test is signed out from here on.
  await expect(page).toHaveURL(/\/login$/);
});
