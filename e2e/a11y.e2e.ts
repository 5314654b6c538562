/*
 * Walks the running app through its screens in the light and dark colour schemes and hands chosen
 * states to expectAccessible, with a label naming the state. Shop state such as faults, baskets
 * and the announced version is arranged through the request fixture before the page needs it. The
 * walk then waits for a visible sign that the screen has loaded, because a scan taken too early
 * would judge a spinner or a half-drawn screen. Steps inside a test build on one another, so a
 * dropped back step leaves the next click without its target. A last group measures the contrast
 * of chosen texts against fixed minimums.
 */
import { expect, test, type Page } from '@playwright/test';
import { action, addToBasket, openCart } from './cartSteps';
import { expectAccessible, settled, textContrast } from './axe';
import {
  control,
  expectHome,
  freshShop,
  fromFirstDay,
  keepAppFilesLocal,
  keepBankReturn,
  keepUser,
  openMenu,
  startOffline,
} from './startHelpers';

// The app's policy refuses axe's injected script; the walks take their time over many screens.
test.use({ bypassCSP: true });
// Set at file level, so it holds for the contrast tests too: 120 000 ms gives a walk two minutes,
// the beforeEach hook included.
test.setTimeout(120_000);

// The promise is returned, so Playwright waits for freshShop to finish before a test sets its
// first fault or fills a basket.
test.beforeEach(({ request }) => freshShop(request));

/**
 * Without exact, Playwright matches a name by substring, and a longer tab label containing this
 * one would match as well.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * Playwright refuses to click a locator that matches several elements, so last() settles on the
 * final back button in document order when more than one is in the page.
 */
const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).last().click();

// The loop runs while the file is loaded and registers the six walks once per theme, twelve tests
// in all. The theme in the group's title keeps the repeated test titles apart.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    // Sets the prefers-color-scheme value the page sees, for this group only. It is in force
    // before the first page load, so the splash is drawn in the right theme too.
    test.use({ colorScheme: theme });

    test('the splash, its failure, and the home screen tabs', async ({ page, request }) => {
      // The fault has to be in place before goto, since the failure wanted here happens while the
      // app starts.
      await control(request, 'fault', { route: 'directory', mode: '500' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
      await expectAccessible(page, 'splash, failed start');
      // Lifted before the retry button is pressed. In the other order the retry could meet the
      // same 500 and the home screen would not come.
      await control(request, 'fault', { route: 'directory', mode: 'none' });
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expectHome(page);
      // The assertion is retried until the attribute is gone. Together with the first product card
      // below it keeps the scan from running on a home tab that is still loading.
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
      // Waits for the sort panel to leave the page, so that it is neither in the way of the filter
      // button nor part of the next scan.
      await expect(page.getByTestId('sort-panel')).toHaveCount(0);
      await page.getByRole('button', { name: 'فیلتر' }).click();
      await expect(page.getByTestId('filter-drawer')).toBeVisible();
      await expectAccessible(page, 'search tab, filter drawer');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('filter-drawer')).toHaveCount(0);
      // A word meant to match no goods. Rows of the earlier search are still listed at this point,
      // so the count of zero below is what shows that the list has changed before the scan.
      await page.getByTestId('search-field').fill('ناموجودترین واژه');
      await page.getByTestId('search-field').press('Enter');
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
      // Answering no closes the question and leaves the app running, which the sign-in step below
      // depends on.
      await page.getByRole('dialog').getByRole('button', { name: 'خیر' }).click();

      await page.getByRole('button', { name: 'ورود/ثبت نام' }).click();
      await expect(page.getByTestId('RegisterScreen')).toBeVisible();
      await expectAccessible(page, 'sign-in screen');
    });

    // A signed-out walk that goes down into a screen and climbs back out before the next branch:
    // product page, section list, group lists, then the site pages under the menu.
    test('the catalogue: product page, comments, lists, groups and site pages', async ({ page }) => {
      await page.goto('/');
      await expectHome(page);
      const card = page.locator('[data-section="specialSale"] [data-product-id]').first();
      await card.click();
      const product = page.getByTestId('ProductPage');
      // The page element can exist before its data does, so the walk waits for the ready status
      // and not just for the element.
      await expect(product).toHaveAttribute('data-status', 'ready');
      await expectAccessible(page, 'product page');
      await product.getByText('مشاهده اطلاعات محصول').click();
      await expect(page.getByTestId('product-attributes')).toBeVisible();
      await expectAccessible(page, 'product page, attributes');
      // The attributes are left through the browser history, not a button. The check that they are
      // gone comes before the next back step, which would otherwise risk acting on the wrong
      // layer.
      await page.evaluate(() => history.back());
      await expect(page.getByTestId('product-attributes')).toHaveCount(0);
      await back(page);
      await expect(product).toHaveCount(0);

      // The search is narrowed to the special sale section, so the button pressed belongs to the
      // same row as the card opened earlier.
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
      // hasText matches a part of the item's text, so the entry is found even when the item holds
      // more than the group's name.
      await main.getByRole('listitem').filter({ hasText: 'مسکن و تب بر' }).click();
      const list = page.getByTestId('ProductListScreen');
      await expect(list.getByTestId('product-list').getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page, 'group product list');
      // Two screens were opened from the groups tab, the main group and its product list, so two
      // steps back are needed. The count of zero afterwards proves that both are closed.
      await back(page);
      await back(page);
      await expect(main).toHaveCount(0);

      await openMenu(page);
      await page.getByRole('button', { name: 'صفحات پر بازدید' }).click();
      const pages = page.getByTestId('webSitePages');
      await expect(pages.getByRole('button', { name: 'درباره ما' })).toBeVisible();
      await expectAccessible(page, 'site page list');
      await pages.getByRole('button', { name: 'درباره ما' }).click();
      // The page opens before its content has arrived; scanning while it is busy would miss the
      // text that matters here.
      await expect(page.getByTestId('PageSite')).not.toHaveAttribute('data-busy');
      await expectAccessible(page, 'site page');
      // One step leaves the site page and one the list of pages. That uncovers the menu again,
      // where the privacy button is.
      await back(page);
      await back(page);
      await expect(pages).toHaveCount(0);
      await page.getByRole('button', { name: 'شرایط و قوانین/حریم خصوصی' }).click();
      await expect(page.getByTestId('privacy-sms')).toBeVisible();
      await expectAccessible(page, 'privacy page');
    });

    // The signed-in walk. The home tab and the menu are scanned again here because they are
    // checked in their signed-in state, besides the screens that belong to a customer.
    test("a customer's screens: basket, orders, favourites, reports, instalments, profile", async ({
      page,
      request,
    }) => {
      // The basket is filled through the shop before the page opens, with the same '1001' that
      // keepUser gets below, so the Cart screen is scanned with that customer's goods.
      await addToBasket(request, '1001', '5001');
      await page.goto('/');
      await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
      // The user is put in place only after the home screen has shown once. The busy flag is then
      // awaited, so that the scan sees the settled home tab.
      await keepUser(page, '1001');
      await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
      await expectAccessible(page, 'home tab, signed in');
      await page.getByRole('button', { name: 'سبد خرید' }).first().click();
      await expect(page.getByTestId('Cart')).toBeVisible();
      // The Cart element is visible while its contents are still being fetched, hence the second
      // wait for the loading mark to go.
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
      // Back from the order detail to the order list, then from the list to the menu, which holds
      // the favourites button used next.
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
      // A single step, because the instalments entry is on the report menu just below this form.
      // After the instalments form two steps are needed to reach the main menu.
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

    // Follows one order through the basket's steps as shown by data-step: the first press of the
    // main action leads to '1', and after the address and the delivery are chosen the second leads
    // to '2', the payment step. The walk stops at the receipt card, before anything is paid.
    test('the checkout: basket steps, discount, addresses, map, delivery and payment', async ({
      page,
      request,
    }) => {
      await addToBasket(request, '1001', '5009');
      await openCart(page, '1001');
      await expectAccessible(page, 'basket with a row');
      await action(page).click();
      await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '1');
      // Pressed with no code typed, which gives a message in the page. The wrong code typed below
      // is answered by a dialog instead, so the two refusals are scanned separately.
      await page.getByTestId('discount-box').getByRole('button').click();
      await expect(page.getByText('کد تخفیف را وارد نمایید')).toBeVisible();
      await expectAccessible(page, 'basket, delivery step, refused code');
      await page.getByLabel('کد تخفیف').fill('NOPE-1');
      await page.getByTestId('discount-box').getByRole('button').click();
      await expect(page.getByRole('dialog')).toContainText('کد تخفیف وارد شده معتبر نیست');
      await expectAccessible(page, 'discount message dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
      // The dialog must be gone before the address box is used. Later steps also look for a dialog
      // by role alone and would find this one if it stayed.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByTestId('address-box').click();
      const list = page.getByTestId('AddressScreen');
      await expect(list.getByTestId('address-card').first()).toBeVisible();
      await expectAccessible(page, 'address list');
      await list.getByRole('button', { name: 'اضافه کردن آدرس جدید' }).click();
      const form = page.getByTestId('AddNewAddress');
      // This form is ready when data-busy holds the text 'false', while the home, profile and site
      // page checks wait for the attribute to be absent. The two forms of the check can't be
      // swapped.
      await expect(form).toHaveAttribute('data-busy', 'false');
      // Confirms the form as it was opened, so that its refusal can be scanned. No address is
      // saved by this step.
      await form.getByRole('button', { name: 'تایید', exact: true }).click();
      await expectAccessible(page, 'new address form, refused');
      await form.getByRole('button', { name: 'انتخاب موقعیت روی نقشه' }).click();
      // Leaflet puts this class on the element it draws into, so its presence shows that the map
      // itself has started and not just the box around it.
      await expect(page.getByTestId('picker-map').locator('.leaflet-container')).toBeVisible();
      await expectAccessible(page, 'map picker');
      await back(page);
      await expect(page.getByTestId('picker-map')).toHaveCount(0);
      await back(page);
      await expect(form).toHaveCount(0);
      // The list is still open under the closed form. The address is picked by its id, so the
      // choice does not depend on the order of the cards, and is then confirmed with the list's
      // own button.
      await page.locator('[data-testid="address-card"][data-address-id="5001"]').click();
      await list.getByRole('button', { name: 'تایید', exact: true }).click();
      await expect(list).toHaveCount(0);

      await page.getByTestId('delivery-box').click();
      const delivery = page.getByTestId('PaymentMethodScreen');
      // An exact count, so it waits for both methods to be listed. A change in the number of
      // methods the shop offers here fails the walk at this line.
      await expect(delivery.getByTestId('delivery-method')).toHaveCount(2);
      await expectAccessible(page, 'delivery methods');
      await delivery.getByTestId('delivery-method').first().getByRole('button').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'delivery method dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The date is chosen before the time, and the confirm button comes last. The list must then
      // close before the basket's main action can be pressed.
      await page.getByTestId('delivery-date').first().click();
      await page.getByTestId('delivery-time').first().getByRole('button').click();
      await expectAccessible(page, 'delivery date and time chosen');
      await delivery.getByRole('button', { name: 'تایید', exact: true }).click();
      await expect(delivery).toHaveCount(0);

      await action(page).click();
      await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '2');
      await expect(page.getByTestId('payment-list')).toBeVisible();
      await expectAccessible(page, 'basket, payment step');
      await page.getByRole('radio', { name: 'کارت به کارت' }).click();
      await expect(page.getByTestId('receipt-card')).toBeVisible();
      await expectAccessible(page, 'receipt number card');
    });

    // Covers states that appear only after input: a refused comment, a picked date, filled
    // reports, chosen instalments and the panels of the profile.
    test('reports, instalments, comments and the profile panels', async ({ page }) => {
      await page.goto('/');
      await keepUser(page, '1001');
      await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
      await page.locator('[data-section="specialSale"] [data-product-id]').first().click();
      await expect(page.getByTestId('ProductPage')).toHaveAttribute('data-status', 'ready');
      await page.getByTestId('product-comments').getByText('مشاهده همه نظرات').click();
      await expect(page.getByTestId('ProductCommentScreen')).toBeVisible();
      await expectAccessible(page, 'comments');
      const comments = page.getByTestId('ProductCommentScreen');
      await comments.getByRole('button', { name: 'ثبت نظر', exact: true }).click();
      // Saving with no comment text brings up the message asked for below, which is the refused
      // state to scan.
      await comments.getByRole('button', { name: 'ذخیره' }).click();
      await expect(comments.getByText('نظر خود را وارد نمایید')).toBeVisible();
      await expectAccessible(page, 'comment form, refused');
      // A fresh load drops the comment form, the comments and the product page in one go, in place
      // of several steps back.
      await page.goto('/');
      await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');

      await openMenu(page);
      await page.getByRole('button', { name: 'گزارشات' }).click();
      await page.getByRole('button', { name: 'گزارش خرید' }).click();
      await expect(page.getByText('اطلاعاتی یافت نشد')).toBeVisible();
      // The scan is passed as a callback, so it can run during fromFirstDay while the picker is in
      // use. After the call returns, the form is scanned with its date set.
      await fromFirstDay(page, () => expectAccessible(page, 'date picker'));
      await expectAccessible(page, 'report form, date picked');
      await page.getByRole('button', { name: 'اجرا' }).click();
      await expect(page.getByTestId('report-row').first()).toBeVisible();
      await expectAccessible(page, 'report rows');
      await back(page);

      await page.getByRole('button', { name: 'مشاهده و پرداخت اقساط' }).click();
      // No callback this time: the date picker was already scanned in the purchase report above.
      await fromFirstDay(page);
      await page.getByRole('button', { name: 'اجرا' }).click();
      const rows = page.getByTestId('ghest-row');
      await expect(rows).toHaveCount(25);
      await expectAccessible(page, 'instalment rows');
      // Rows are counted by index, not buttons. If the first row's button changes its name once
      // pressed, nth(1) still means the second row. The presses are awaited one after the other.
      for (const i of [0, 1]) await rows.nth(i).getByRole('button', { name: 'انتخاب' }).click();
      await expectAccessible(page, 'instalment rows, two chosen');
      // exact matters here: the report menu's instalments button also contains this word, and a
      // substring match would accept it.
      await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
      await expect(page.getByTestId('CustomerGhestPayAggregateScreen')).toBeVisible();
      await expectAccessible(page, 'instalments to pay');
      // Three steps: from the instalments to pay to the list, from there to the report menu, and
      // then to the main menu with the profile button.
      await back(page);
      await back(page);
      await back(page);

      await page.getByRole('button', { name: 'پروفایل' }).click();
      await expect(page.getByTestId('ProfileScreen')).not.toHaveAttribute('data-busy');
      await page.getByRole('button', { name: 'ویرایش نام', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'تغییر نام' })).toBeVisible();
      await expectAccessible(page, 'profile, name panel');
      await page.getByLabel('نام خود را وارد نمایید').fill('');
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await expectAccessible(page, 'profile, name refused');
      // Closes the name panel but leaves the profile open, where the password button is pressed
      // next.
      await back(page);
      await page.getByRole('button', { name: 'تغییر کلمه عبور' }).click();
      await expect(page.getByRole('dialog', { name: 'تغییر کلمه عبور' })).toBeVisible();
      await expectAccessible(page, 'profile, password panel');
    });

    // One session goes through several kinds of trouble in turn. The faults for GetGroup and
    // GetGoodDetail are not lifted in this test, so the later steps avoid the screens that need
    // them.
    test('failures in place, the offline splash, the update dialog and the payment result', async ({
      page,
      request,
    }) => {
      // Called before the first load, and its result is kept because startOffline needs it further
      // down, when the app has to start without a network.
      const local = await keepAppFilesLocal(page);
      await control(request, 'fault', { route: 'GetGroup', mode: '500' });
      await control(request, 'fault', { route: 'GetGoodDetail', mode: '500' });
      await page.goto('/');
      // The home screen is expected to come up although both faults are set: each failure should
      // show only on the screen that asked for the data.
      await expectHome(page);
      await page.locator('[data-section="specialSale"] [data-product-id]').first().click();
      await expect(page.getByTestId('product-failed')).toBeVisible();
      await expectAccessible(page, 'product page, failed');
      await back(page);
      await tab(page, 'گروه محصولات').click();
      await expect(page.getByTestId('GroupsTab').getByText('خطا در دریافت اطلاعات')).toBeVisible();
      await expectAccessible(page, 'groups tab, failed');

      // The bank's return is put in place first and the reload follows, because the payment result
      // is looked for when the app starts again.
      await keepBankReturn(page, '1001', 'seed-order-140287');
      await page.reload();
      await expect(page.getByText('سفارش شما با موفقیت ثبت شد')).toBeVisible();
      await expectAccessible(page, 'payment result');
      await page.getByRole('button', { name: 'تایید و بازگشت به خانه' }).click();
      await expectHome(page);

      await startOffline(page, local);
      await expect(page.getByRole('status')).toHaveText('خطای ارتباط با شبکه');
      await expectAccessible(page, 'offline splash');
      // The way back when the link returns is the start tests' concern: a fresh load is enough here.
      await page.context().setOffline(false);

      // The newer version is announced before the reload, so the starting app can learn of it. The
      // dialog is then picked by its text, so another dialog would not satisfy the check.
      await control(request, 'version', { version: 'v.9.9.9', force: false });
      await page.reload();
      await expect(page.getByRole('dialog').filter({ hasText: 'آپدیت نرم افزاری' })).toBeVisible();
      await expectAccessible(page, 'update dialog');
    });
  });
}

// Measures contrast directly for named elements. This group is outside the theme loop above, so it
// sets the colour scheme itself.
test.describe('texts that were unreadable', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme} theme: splash lines, bars and links on navy, blue and orange titles`, async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ colorScheme: theme });
      // Visibility is a hard check, since a missing element can't be measured. The contrast check
      // is soft: a ratio of 4.2 against a least of 4.5 marks the test as failed, but the remaining
      // selectors are still measured. The selector is the message, so the report says which text
      // fell short.
      const readable = async (selector: string, least: number) => {
        await expect(page.locator(selector).first()).toBeVisible();
        expect.soft(await textContrast(page, selector), selector).toBeGreaterThanOrEqual(least);
      };
      await control(request, 'fault', { route: 'directory', mode: '500' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
      // 4.5 is the contrast WCAG level AA asks of normal-size text.
      await readable('[data-testid="splash"] [role="status"]', 4.5);
      await readable('[data-testid="splash"] p', 4.5);
      await readable('[data-testid="splash"] button', 4.5);
      await control(request, 'fault', { route: 'directory', mode: 'none' });
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expectHome(page);

      await readable('[data-testid="WebSiteScreen"] h1', 4.5);
      // The label is matched by its beginning, so the show-all links of different sections fit,
      // whatever section name follows.
      await readable('button[aria-label^="نمایش همه"]', 4.5);
      await tab(page, 'گروه محصولات').click();
      const otc = page.getByRole('region', { name: 'داروهای بدون نسخه' });
      await expect(otc).toBeVisible();
      await readable('[data-testid="GroupsTab"] section p', 4.5);
      await readable('[data-testid="GroupsTab"] section button:has-text("مشاهده همه")', 4.5);
      await otc.getByRole('button', { name: 'مسکن و تب بر' }).click();
      // The product list has just been opened, so the screen is given time to settle before its
      // colours are measured.
      await settled(page);
      await readable('[data-testid="ProductListScreen"] h1', 4.5);
      // The title bar's icon buttons are held to 3, the WCAG minimum for graphics and controls,
      // where the title text needs 4.5.
      for (const icon of ['بازگشت', 'مرتب سازی', 'فیلتر'])
        await readable(`[data-testid="ProductListScreen"] button[aria-label="${icon}"]`, 3);
    });
  }
});
