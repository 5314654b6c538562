/*
 * Drives the basket's delivery choice through the real screens against a shop whose answers the
 * test can slow down or rewrite. Each test puts a product in the basket over the API, walks the
 * basket to its address step, picks an address and opens the delivery screen. The first follows a
 * chosen slot through closing, reopening and a late answer for a method no longer chosen. The
 * second swaps a very long text into the posting answer and measures the dialog that shows it. The
 * shop is reset before each test, because baskets and faults live on the server and not in the
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { action, addToBasket, openCart } from './cartSteps';
import { control } from './startHelpers';

const SARA = '1001';
/**
 * The titles are matched against the screen. The two day counts differ on purpose of the checks
 * below: 4 dates mean the courier's list is showing, 3 mean the post's.
 */
const COURIER = { id: 'b7d2e9a4-0001-4c3f-8e21-7f4a9c2d6e01', title: 'پیک فروشگاه', days: 4 };
const POST = { id: 'b7d2e9a4-0002-4c3f-8e21-7f4a9c2d6e02', title: 'ارسال پست', days: 3 };

/**
 * A locator is looked up anew at each use, so these keep working after the screen closes and opens
 * again or its lists are replaced.
 */
const screen = (page: Page) => page.getByTestId('PaymentMethodScreen');
const dates = (page: Page) => page.getByTestId('delivery-date');
const times = (page: Page) => page.getByTestId('delivery-time');

/** Taps a method's title and closes the details dialog that it opens. */
async function chooseMethod(page: Page, title: string): Promise<void> {
  await screen(page).getByTestId('delivery-method').filter({ hasText: title }).getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'تایید' }).click();
  // The dialog must be gone before the caller goes on, since an open one would cover the dates and
  // times tapped next.
  await expect(dialog).toHaveCount(0);
}

/** The basket at its second step with Sara's first address chosen, the delivery screen opened. */
async function openDelivery(page: Page): Promise<void> {
  // A delivery screen still closing from the visit before would satisfy the visibility check
  // below, so it has to be gone before the box is tapped.
  await expect(screen(page)).toHaveCount(0);
  await page.getByTestId('delivery-box').click();
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).getByTestId('delivery-method')).toHaveCount(2);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a chosen slot stays; a method chosen while another one is late shows only its own slots', async ({
  page,
  request,
}) => {
  await addToBasket(request, SARA, '5001');
  await openCart(page, SARA);
  await action(page).click();
  await page.getByTestId('address-box').click();
  await page.locator('[data-testid="address-card"][data-address-id="5001"]').click();
  await page.getByTestId('AddressScreen').getByRole('button', { name: 'تایید', exact: true }).click();
  await openDelivery(page);

  await chooseMethod(page, COURIER.title);
  await expect(dates(page)).toHaveCount(COURIER.days);
  // The second date and the third time are picked rather than the first of each, so the check
  // after reopening cannot pass on a list that merely preselects its first entry.
  await dates(page).nth(1).click();
  await expect(dates(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(times(page)).toHaveCount(3);
  await times(page).nth(2).getByRole('button').click();
  await expect(times(page).nth(2).getByRole('radio')).toBeChecked();
  // The slot's text is read while the screen is open and compared with the delivery box after it
  // closes, so the test depends on no fixed hours.
  const courierTime = (await times(page).nth(2).textContent()) ?? '';
  await screen(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByTestId('delivery-box')).toContainText(COURIER.title);
  await expect(page.getByTestId('delivery-box')).toContainText(courierTime);

  // Reopened: the earlier choice shows again.
  await openDelivery(page);
  await expect(screen(page).getByRole('radio', { name: COURIER.title })).toBeChecked();
  await expect(times(page).nth(2).getByRole('radio')).toBeChecked();

  // The courier's slots come late; the post is chosen meanwhile.
  await chooseMethod(page, POST.title);
  await expect(dates(page)).toHaveCount(POST.days);
  // The route carries the courier's id, so the post's slots still answer at normal speed. The
  // fault has to be in place before the courier is tapped, as that tap sends the request.
  await control(request, 'fault', { route: `GetSendTime:${COURIER.id}`, mode: 'slow', delayMs: 1500 });
  await chooseMethod(page, COURIER.title);
  // Proves that the courier's request is still pending when the post is chosen; without it the
  // late answer might never be late.
  await expect(page.getByTestId('delivery-busy')).toBeVisible();
  await chooseMethod(page, POST.title);
  await expect(dates(page)).toHaveCount(POST.days);
  // 2000 ms outlasts the 1500 ms delay, so the courier's answer has arrived by the second count.
  // The first count alone would pass before that answer could replace the 3 dates with 4.
  await page.waitForTimeout(2000);
  await expect(dates(page)).toHaveCount(POST.days);
  await expect(screen(page).getByRole('radio', { name: POST.title })).toBeChecked();

  await dates(page).first().click();
  // The post's day has one time where the courier's had three, which shows again whose slots are
  // on screen.
  await expect(times(page)).toHaveCount(1);
  await times(page).first().getByRole('button').click();
  const postTime = (await times(page).first().textContent()) ?? '';
  await screen(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByTestId('delivery-box')).toContainText(POST.title);
  await expect(page.getByTestId('delivery-box')).toContainText(postTime);

  // The basket goes on with the post's slot, which the stand-in accepts for the post.
  await action(page).click();
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '2');
});

test("a method's long description wraps and scrolls in its dialog, within the screen's width", async ({
  page,
  request,
}) => {
  // A long description with an unbroken run in it (an address, a code): the stand-in's own texts are short.
  const long = `${'تحویل در همان شهر توسط پیک فروشگاه '.repeat(120)}https://shop.example/${'x'.repeat(300)}`;
  // Set up before the basket opens, so the answer is rewritten whenever the app asks for it. The
  // real answer is fetched and only its descriptions change; ids and titles stay usable for the
  // steps below.
  await page.route('**/api/ApiOmbrix/GetPosting*', async (route) => {
    const answer = await route.fetch();
    // The pattern takes each description up to the next quote. JSON.stringify supplies the new
    // quotes and escaping, so the body stays valid JSON. The text goes in as a replacement string,
    // where a dollar sign would have a special meaning.
    const body = (await answer.text()).replace(
      /"Description":"[^"]*"/g,
      `"Description":${JSON.stringify(long)}`,
    );
    // Passing the fetched answer keeps its status and headers; the body given here takes the place
    // of its own.
    await route.fulfill({ response: answer, body });
  });
  await addToBasket(request, SARA, '5001');
  await openCart(page, SARA);
  await action(page).click();
  await page.getByTestId('address-box').click();
  await page.locator('[data-testid="address-card"][data-address-id="5001"]').click();
  await page.getByTestId('AddressScreen').getByRole('button', { name: 'تایید', exact: true }).click();
  await openDelivery(page);

  await screen(page)
    .getByTestId('delivery-method')
    .filter({ hasText: COURIER.title })
    .getByRole('button')
    .click();
  const dialog = page.getByRole('dialog');
  // Waiting for the unbroken run makes sure the long text is in place before anything is measured.
  await expect(dialog).toContainText('x'.repeat(300));
  const box = await dialog.boundingBox();
  expect(box).not.toBeNull();
  if (box !== null) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The right edge is held against 390 pixels, so the test relies on running in a viewport of
    // that width.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }
  // Nothing is cut at the side: no line is wider than the dialog.
  const overflow = await dialog.evaluate((d) =>
    [d, ...d.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1),
  );
  // The dialog and each element inside it were compared. Both widths are whole numbers after
  // rounding, so one pixel of excess is let through: 301 against 300 passes, 302 does not.
  expect(overflow).toBe(false);
  const ok = dialog.getByRole('button', { name: 'تایید' });
  // A ratio of 1 asks for the whole button on screen: the long text has to scroll inside the
  // dialog and not push the button out of reach.
  await expect(ok).toBeInViewport({ ratio: 1 });
  await ok.click();
  await expect(dialog).toHaveCount(0);
});
