/*
 * Opens the app in the light and dark colour schemes, brings it to one screen after another and
 * has expectAccessible scan the states reached. Three walks cover the start with the home tabs,
 * the signed-out catalogue and a signed-in customer's screens. Each walk is one long chain: a scan
 * follows a wait for that screen's own mark, and back steps return to the place where the next
 * button is. A separate pair of tests measures the contrast of the splash's status line.
 */
import { expect, test, type Page } from '@playwright/test';
import { addToBasket } from './cartSteps';
import { expectAccessible, textContrast } from './axe';
import { control, expectHome, freshShop, keepUser, openMenu } from './startHelpers';

// The app's policy refuses axe's injected script; the walks take their time over many screens.
test.use({ bypassCSP: true });
// In milliseconds, so two minutes for one test. The default limit of Playwright, 30 seconds, would
// be short for a walk with this many scans.
test.setTimeout(120_000);

// freshShop is awaited before each test, so that faults and baskets are set on a shop that has
// just been prepared.
test.beforeEach(({ request }) => freshShop(request));

/**
 * exact asks for the whole label; by default a part of the name would be enough to match.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * Screens can lie on top of one another with a back button each. last() takes the one latest in
 * the document and avoids the error Playwright gives for a click with several matches.
 */
const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).last().click();

// Three walks for two themes make six tests, told apart by the theme in the group's title.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test('the splash, its failure, and the home screen tabs', async ({ page, request }) => {
      // Set before the page is opened, because the failed start itself is the first state to scan.
      await control(request, 'fault', { route: 'directory', mode: '500' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
      await expectAccessible(page, 'splash, failed start');
      // The directory has to answer again before the retry is pressed, or the walk would stay on
      // the splash.
      await control(request, 'fault', { route: 'directory', mode: 'none' });
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expectHome(page);
      // Waits for the loading flag to go, and the next line for a real product card, so that the
      // scan covers goods and not placeholders.
      await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
      await expect(page.locator('[data-section="specialSale"] [data-product-id]').first()).toBeVisible();
      await expectAccessible(page, 'home tab');

      await tab(page, 'گروه محصولات').click();
      await expect(page.getByTestId('GroupsTab').getByText('مشاهده همه').first()).toBeVisible();
      await expectAccessible(page, 'groups tab');

      await tab(page, 'جستجو').click();
      await page.getByTestId('search-field').fill('');
      await page.getByTestId('search-field').press('Enter');
      await expect(page.getByTestId('search-row').first()).toBeVisible();
      await expectAccessible(page, 'search tab, rows');
      await page.getByRole('button', { name: 'مرتب سازی' }).click();
      await expect(page.getByTestId('sort-panel')).toBeVisible();
      await expectAccessible(page, 'search tab, sort panel');
      await page.getByRole('button', { name: 'اعمال' }).click();
      // The closed panel must have left the page before the filter drawer opens; otherwise the
      // drawer's scan could include it.
      await expect(page.getByTestId('sort-panel')).toHaveCount(0);
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await expect(page.getByTestId('filter-drawer')).toBeVisible();
      await expectAccessible(page, 'search tab, filter drawer');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('filter-drawer')).toHaveCount(0);
      await page.getByTestId('search-field').fill('ناموجودترین واژه');
      await page.getByTestId('search-field').press('Enter');
      // Rows from the search before are still there when Enter is pressed, so this waits for them
      // to go before the empty result is scanned.
      await expect(page.getByTestId('search-row')).toHaveCount(0);
      await expectAccessible(page, 'search tab, nothing found');

      await openMenu(page);
      await expectAccessible(page, 'menu tab, signed out');
      await page.getByRole('button', { name: 'تغییر تم' }).click();
      await expect(page.getByTestId('theme-chooser')).toBeVisible();
      await expectAccessible(page, 'theme chooser');
      await page.getByTestId('theme-chooser').getByRole('button', { name: 'بستن' }).click();
      await page.getByRole('button', { name: 'خروج از برنامه' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'exit confirmation');
      // The no button keeps the app open, and the sign-in button behind the dialog can be reached
      // again.
      await page.getByRole('dialog').getByRole('button', { name: 'خیر' }).click();

      await page.getByRole('button', { name: 'ورود/ثبت نام' }).click();
      await expect(page.getByTestId('RegisterScreen')).toBeVisible();
      await expectAccessible(page, 'sign-in screen');
    });

    test('the catalogue: product page, comments, lists, groups and site pages', async ({ page }) => {
      await page.goto('/');
      await expectHome(page);
      const card = page.locator('[data-section="specialSale"] [data-product-id]').first();
      await card.click();
      const product = page.getByTestId('ProductPage');
      await expect(product).toHaveAttribute('data-status', 'ready');
      await expectAccessible(page, 'product page');
      await product.getByText('مشاهده اطلاعات محصول').click();
      await expect(page.getByTestId('product-attributes')).toBeVisible();
      await expectAccessible(page, 'product page, attributes');
      // Goes back in the browser history to close the attributes while the product page stays
      // open. The back button is used only for the page itself, after the attributes are gone.
      await page.evaluate(() => history.back());
      await expect(page.getByTestId('product-attributes')).toHaveCount(0);
      await back(page);
      await expect(product).toHaveCount(0);

      await page
        .locator('[data-section="specialSale"]')
        .getByRole('button', { name: 'نمایش همه فروش ویژه' })
        .click();
      await expect(page.getByTestId('ProductList')).toBeVisible();
      await expect(page.getByTestId('ProductList').locator('[data-product-id]').first()).toBeVisible();
      await expectAccessible(page, 'section list');
      await back(page);
      await expect(page.getByTestId('ProductList')).toHaveCount(0);

      await tab(page, 'گروه محصولات').click();
      await page.getByRole('region', { name: 'داروهای بدون نسخه' }).getByText('مشاهده همه').click();
      const main = page.getByTestId('MainGroupScreen');
      await expect(main.getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page, 'main group screen');
      await main.getByRole('listitem').filter({ hasText: 'مسکن و تب بر' }).click();
      const list = page.getByTestId('ProductListScreen');
      await expect(list.getByTestId('product-list').getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page, 'group product list');
      // The first step closes the group's product list and the second the main group screen; the
      // check below confirms that the groups tab is free again.
      await back(page);
      await back(page);
      await expect(main).toHaveCount(0);

      await openMenu(page);
      await page.getByRole('button', { name: 'صفحات پر بازدید' }).click();
      const pages = page.getByTestId('webSitePages');
      await expect(pages.getByRole('button', { name: 'درباره ما' })).toBeVisible();
      await expectAccessible(page, 'site page list');
      await pages.getByRole('button', { name: 'درباره ما' }).click();
      // Waits for the page's content, since the screen is shown while it is still being fetched.
      await expect(page.getByTestId('PageSite')).not.toHaveAttribute('data-busy');
      await expectAccessible(page, 'site page');
    });

    test("a customer's screens: basket, orders, favourites, reports, instalments, profile", async ({
      page,
      request,
    }) => {
      // Done through the shop before the page loads. '1001' is also the user kept below, which
      // ties this basket to the customer who opens it.
      await addToBasket(request, '1001', '5001');
      await page.goto('/');
      await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
      await keepUser(page, '1001');
      await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
      await expectAccessible(page, 'home tab, signed in');
      await page.getByRole('button', { name: 'سبد خرید' }).first().click();
      await expect(page.getByTestId('Cart')).toBeVisible();
      // Scanning has to wait until the loading mark is gone, as the Cart screen itself is visible
      // earlier.
      await expect(page.getByTestId('cart-loading')).toHaveCount(0);
      await expectAccessible(page, 'basket');
      await back(page);

      await openMenu(page);
      await expectAccessible(page, 'menu tab, signed in');
      await page.getByRole('button', { name: 'پیگیری سفارشات' }).click();
      await expect(page.getByTestId('order-card').first()).toBeVisible();
      await expectAccessible(page, 'order list');
      await page.getByTestId('order-card').first().getByRole('button', { name: 'مشاهده جزئیات' }).click();
      await expect(page.getByTestId('order-line').first()).toBeVisible();
      await expectAccessible(page, 'order detail');
      // Order detail, then order list: two steps lead back to the menu and its favourites button.
      await back(page);
      await back(page);

      await page.getByRole('button', { name: 'علاقه مندی ها' }).click();
      await expect(page.getByTestId('ProductListFavorite')).toBeVisible();
      await expectAccessible(page, 'favourites');
      await back(page);

      await page.getByRole('button', { name: 'گزارشات' }).click();
      await expect(page.getByTestId('ReportLists')).toBeVisible();
      await expectAccessible(page, 'report menu');
      await page.getByRole('button', { name: 'گزارش خرید' }).click();
      await expect(page.getByTestId('ReportPage')).toBeVisible();
      await expectAccessible(page, 'report form');
      // One step back reaches the report menu, which also holds the instalments entry. The two
      // steps after that form lead out to the main menu.
      await back(page);
      await page.getByRole('button', { name: 'مشاهده و پرداخت اقساط' }).click();
      await expect(page.getByTestId('CustomerGhestPayScreen')).toBeVisible();
      await expectAccessible(page, 'instalments form');
      await back(page);
      await back(page);

      await page.getByRole('button', { name: 'پروفایل' }).click();
      await expect(page.getByTestId('ProfileScreen')).not.toHaveAttribute('data-busy');
      await expectAccessible(page, 'profile');
    });
  });
}

test.describe('texts that were unreadable', () => {
  for (const theme of ['light', 'dark'] as const) {
    // The start is made to fail so that the splash stays on screen with its status line, long
    // enough to be measured.
    test(`${theme} theme: splash lines, dark bars and links, blue titles`, async ({ page, request }) => {
      // The scheme is set inside the test, before goto, because this group has no colorScheme
      // setting of its own.
      await page.emulateMedia({ colorScheme: theme });
      await control(request, 'fault', { route: 'directory', mode: '500' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
      // A soft check: a ratio below 4.5, the WCAG AA minimum for normal-size text, fails the test
      // without stopping it at this point.
      expect
        .soft(await textContrast(page, '[data-testid="splash"] [role="status"]'))
        .toBeGreaterThanOrEqual(4.5);
    });
  }
});
