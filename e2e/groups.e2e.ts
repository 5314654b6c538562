/*
 * Walks the product groups from their tab through a main group to a product list and back, and
 * checks what the user sees together with what the shop was asked. Screens open on top of one
 * another and close in reverse order, so a locator may find several of a kind, and the last one is
 * then the topmost. The shop's log gives the number of list requests, which the screen alone
 * cannot show. The other two tests cover a failed groups request with its retry, and the order in
 * which back closes what lies over the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, freshShop, shopLog } from './startHelpers';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test.beforeEach(({ request }) => freshShop(request));

async function openGroupsTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  await tab(page, 'گروه محصولات').click();
  await expect(page.getByTestId('GroupsTab')).toBeVisible();
}

/** The names of the rows the product list shows. */
async function rowNames(page: Page): Promise<string[]> {
  const list = page.getByTestId('ProductListScreen').last().getByTestId('product-list');
  // Reading the texts does not wait for rows: without this line a list still loading would give an
  // empty array.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list.getByRole('listitem').allInnerTexts();
}

test('a group from the groups tab down to its product list and back, the list unchanged', async ({
  page,
  request,
}) => {
  await openGroupsTab(page);
  const otc = page.getByRole('region', { name: 'داروهای بدون نسخه' });
  await expect(otc.getByRole('button', { name: 'مسکن و تب بر' })).toBeVisible();
  await otc.getByText('مشاهده همه').click();

  const main = page.getByTestId('MainGroupScreen');
  await expect(main.getByRole('heading', { name: 'داروهای بدون نسخه' })).toBeVisible();
  await main.getByRole('listitem').filter({ hasText: 'مسکن و تب بر' }).click();

  const list = page.getByTestId('ProductListScreen');
  await expect(list.getByRole('heading', { name: 'مسکن و تب بر' })).toBeVisible();
  // Kept as the reference: the names are compared with it after the return from a product and
  // after the list is opened a second time by another road.
  const before = await rowNames(page);
  expect(before.length).toBeGreaterThan(0);
  // The chips are the sub-groups of the main group.
  await expect(list.getByTestId('group-chips').getByRole('listitem')).not.toHaveCount(0);

  // A product's page over the list, then back to the list as it was, without asking it again.
  await list.getByTestId('product-list').getByRole('listitem').first().click();
  // The tap's effect is awaited in the shop's log, so the step back cannot come before the product
  // has been asked for.
  await expect.poll(async () => (await shopLog(request)).some((r) => r.op === 'GetGoodDetail')).toBe(true);
  await page.waitForTimeout(500);
  // The list under the product has a back button too; the last one belongs to the page on top.
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await expect(page.getByTestId('ProductListScreen')).toHaveCount(1);
  expect(await rowNames(page)).toEqual(before);
  // Counted after the return from the product, as the base for the check at the end of the test.
  const asked = (await shopLog(request)).filter((r) => r.op === 'GetGoodsViewer').length;

  await list.getByRole('button', { name: 'بازگشت' }).click();
  await expect(main.getByRole('heading', { name: 'داروهای بدون نسخه' })).toBeVisible();
  await main.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('GroupsTab')).toBeVisible();

  // A tile opens its sub-group's list directly.
  await otc.getByRole('button', { name: 'مسکن و تب بر' }).click();
  // The list closed above may still be animating out: the new one is the last.
  await expect(
    page.getByTestId('ProductListScreen').last().getByRole('heading', { name: 'مسکن و تب بر' }),
  ).toBeVisible();
  expect(await rowNames(page)).toEqual(before);
  // Opening the list from the tile costs one request, no more: with 1 counted before, the log must
  // now hold 2.
  expect((await shopLog(request)).filter((r) => r.op === 'GetGoodsViewer').length).toBe(asked + 1);
});

test('a failed groups request shows its failure, and a tap asks again', async ({ page, request }) => {
  // Set before the tab is opened, so that its first request already meets the failure.
  await control(request, 'fault', { route: 'GetGroup', mode: '500', delayMs: 0 });
  await openGroupsTab(page);
  const failure = page.getByTestId('GroupsTab').getByText('خطا در دریافت اطلاعات');
  await expect(failure).toBeVisible();
  // The fault stays until it is lifted. The tap below would otherwise run into the same failure.
  await control(request, 'fault', { route: 'GetGroup', mode: 'none', delayMs: 0 });
  await failure.click();
  await expect(page.getByRole('region', { name: 'داروهای بدون نسخه' })).toBeVisible();
});

test('back on the product list closes the sort panel and the drawer before the list', async ({ page }) => {
  await openGroupsTab(page);
  await page
    .getByRole('region', { name: 'داروهای بدون نسخه' })
    .getByRole('button', { name: 'مسکن و تب بر' })
    .click();
  const list = page.getByTestId('ProductListScreen');
  await expect(list.getByTestId('product-list')).toBeVisible();
  // Goes back through the browser's history and not through a button on the page, so the app's own
  // handling of back is what gets tested.
  const back = () =>
    page.evaluate(() => {
      history.back();
    });
  await list.getByRole('button', { name: 'مرتب سازی' }).click();
  await expect(page.getByTestId('sort-panel')).toBeVisible();
  await back();
  // Each back is given time to take effect before the next step; two in quick succession could
  // close more than the panel.
  await expect(page.getByTestId('sort-panel')).toHaveCount(0);
  await list.getByRole('button', { name: 'فیلتر' }).click();
  await expect(page.getByTestId('filter-drawer')).toBeVisible();
  await back();
  await expect(page.getByTestId('filter-drawer')).toHaveCount(0);
  // The list is still there, so the step back was used up by the drawer and did not reach the list
  // as well.
  await expect(list).toBeVisible();
  await back();
  await expect(page.getByTestId('ProductListScreen')).toHaveCount(0);
  await expect(page.getByTestId('GroupsTab')).toBeVisible();
});
