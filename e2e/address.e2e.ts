/*
 * Browser tests of a customer's delivery addresses: adding one on the way through the basket,
 * editing two in a row from the profile, and opening the list with a kept id that belongs to none
 * of its cards. They work the page as a customer would, then read the addresses back from the
 * shop's API and compare. The picked map point ties the steps together: pickOnMap returns it, and
 * the form's text, the stored record and the basket are checked against it. The expected text
 * comes from the server's own addressLine, so no address is written out for a picked point.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addressLine } from '../shop-server/src/routes/geocoder';
import { action, addToBasket, keepInStore, openCart, shopApi } from './cartSteps';
import { control, keepUser } from './startHelpers';

const SARA = '1001';
const REZA = '1002';

// Granting the permission up front keeps a browser prompt from standing between the picker and the
// device position.
test.use({ geolocation: { latitude: 35.7, longitude: 51.4 }, permissions: ['geolocation'] });

const form = (page: Page) => page.getByTestId('AddNewAddress');
const picker = (page: Page) => page.getByTestId('MapScreen');
const list = (page: Page) => page.getByTestId('AddressScreen');
/**
 * Without `exact`, a name matches as a substring, so a short one like "آدرس" could also hit any
 * text box whose longer name contains it.
 */
const field = (page: Page, name: string) => form(page).getByRole('textbox', { name, exact: true });

interface KeptAddress {
  Id: string;
  DeliveryName: string;
  address: string;
  Location: string;
  CityId: string;
}

/**
 * Reads what the shop holds, not what the page shows, so a form that closes without saving is
 * noticed.
 */
async function addresses(request: APIRequestContext, userId: string): Promise<KeptAddress[]> {
  return ((await shopApi(request, 'GetCustomerAddress', { userId })) as { ObjectData: KeptAddress[] })
    .ObjectData;
}

/**
 * "35.7,51.4" becomes [35.7, 51.4]. An empty string becomes [0], not [], so a missing address
 * can't equal a picked pair.
 */
const point = (location: string): number[] => location.split(',').map(Number);

/** Opens the picker from the form, taps the map once the device position is in, confirms; the point. */
async function pickOnMap(page: Page, x: number, y: number): Promise<[number, number]> {
  await expect(picker(page)).toHaveCount(0);
  await form(page).getByRole('button', { name: 'انتخاب موقعیت روی نقشه' }).click();
  // Zoom 18 is the sign that the map has moved to the device position. A tap before that would
  // land on a different view.
  await expect(page.getByTestId('picker-map').locator('.leaflet-container')).toHaveAttribute(
    'data-zoom',
    '18',
  );
  await page.getByTestId('picker-map').click({ position: { x, y } });
  // The attribute holds "lat,lon" once a point is taken, so the comma is what to wait for. It is
  // read before confirming, because the picker is gone afterwards.
  await expect(picker(page)).toHaveAttribute('data-picked', /,/);
  const [lat, lon] = point((await picker(page).getAttribute('data-picked')) ?? '');
  await picker(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  // A missing half turns into NaN, which matches no real coordinate, so the caller's comparison
  // fails.
  return [lat ?? NaN, lon ?? NaN];
}

async function openProfile(page: Page, userId: string): Promise<void> {
  await page.goto('/');
  await keepUser(page, userId);
  await page.getByRole('tab', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expect(page.getByTestId('profile-address').first()).toBeVisible();
}

// The tests save addresses and baskets in the shop, and the card counts below hold only from a
// known start.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a new address from the basket is saved at the picked point with its line, and chosen', async ({
  page,
  request,
}) => {
  await addToBasket(request, REZA, '5001');
  await openCart(page, REZA);
  await action(page).click();
  await page.getByTestId('address-box').click();
  await expect(page.getByTestId('address-card')).toHaveCount(1);

  await list(page).getByRole('button', { name: 'اضافه کردن آدرس جدید' }).click();
  // The form is filled only once it reports that it is no longer busy.
  await expect(form(page)).toHaveAttribute('data-busy', 'false');
  await field(page, 'نام و نام خانوادگی دریافت کننده').fill('رضا کریمی');
  // This text doesn't last: picking a point replaces it with that point's line, as checked after
  // the pick.
  await field(page, 'آدرس').fill('کنار پارک');
  await form(page).locator('select[name="province"]').selectOption('8');
  // The cities depend on the province, so city 302 must have arrived for province 8 before it can
  // be chosen.
  await expect(form(page).locator('select[name="city"] option[value="302"]')).toHaveCount(1);
  await form(page).locator('select[name="city"]').selectOption('302');
  await field(page, 'کد پستی').fill('1969813712');
  // Typed with dashes on purpose: the field is expected to keep digits only, 09351112233.
  await field(page, 'شماره همراه دریافت کننده').fill('0935-111-2233');
  await field(page, 'شماره ثابت دریافت کننده').fill('02122223333');
  await expect(field(page, 'شماره همراه دریافت کننده')).toHaveValue('09351112233');

  // Every field is right, but no point has been picked yet: nothing is sent.
  await form(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(form(page).getByRole('alert')).toHaveText('انتخاب آدرس از روی نقشه الزامی می باشد');

  const [lat, lon] = await pickOnMap(page, 220, 300);
  await expect(field(page, 'آدرس')).toHaveValue(addressLine(lat, lon));
  await form(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(form(page)).toHaveCount(0);

  const kept = await addresses(request, REZA);
  // The new record's id isn't known beforehand, so it is found by the name and city just entered.
  const added = kept.find((a) => a.DeliveryName === 'رضا کریمی' && a.CityId === '302');
  expect(added).toBeDefined();
  // Compared as numbers, so spacing or trailing zeros in the stored text make no difference.
  expect(point(added?.Location ?? '')).toEqual([lat, lon]);
  expect(added?.address).toBe(addressLine(lat, lon));

  const card = page.locator(`[data-testid="address-card"][data-address-id="${added?.Id ?? ''}"]`);
  await expect(page.getByTestId('address-card')).toHaveCount(2);
  // Clicking a card only marks it; the list's confirm button carries the choice back to the
  // basket.
  await card.click();
  await expect(card.getByRole('radio')).toBeChecked();
  await list(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByTestId('address-box')).toContainText(addressLine(lat, lon));
});

test('editing one address after another keeps each its own point', async ({ page, request }) => {
  // Taken before any edit: it supplies the ids to look up later and the second address's city,
  // point and line, which must come through unchanged.
  const before = await addresses(request, SARA);
  await openProfile(page, SARA);

  await page.getByTestId('profile-address').first().getByRole('button', { name: 'ویرایش آدرس' }).click();
  await expect(form(page)).toHaveAttribute('data-busy', 'false');
  await expect(field(page, 'نام و نام خانوادگی دریافت کننده')).toHaveValue('سارا احمدی');
  // The province's cities have come: the city is asked for again.
  await expect(form(page).locator('select[name="city"]')).toHaveValue('');
  await form(page).locator('select[name="city"]').selectOption('301');
  const [lat, lon] = await pickOnMap(page, 150, 250);
  await form(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(form(page)).toHaveCount(0);

  // The second edit follows in the same page without a reload, so a point left over from the first
  // would show up here. No new point is picked.
  await page.getByTestId('profile-address').nth(1).getByRole('button', { name: 'ویرایش آدرس' }).click();
  await expect(form(page)).toHaveAttribute('data-busy', 'false');
  await field(page, 'نام و نام خانوادگی دریافت کننده').fill('داروخانه - سارا');
  await field(page, 'شماره ثابت دریافت کننده').fill('02166554433');
  await form(page).getByRole('button', { name: 'تایید', exact: true }).click();
  // Saving without a city is refused. The old city is then chosen again, so that only the name and
  // phone differ.
  await expect(form(page).getByText('شهر را انتخاب نمایید')).toBeVisible();
  await form(page)
    .locator('select[name="city"]')
    .selectOption(before[1]?.CityId ?? '');
  await form(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(form(page)).toHaveCount(0);

  const after = await addresses(request, SARA);
  // Matched by id, since an edit might change the order of the list.
  const first = after.find((a) => a.Id === before[0]?.Id);
  const second = after.find((a) => a.Id === before[1]?.Id);
  expect(point(first?.Location ?? '')).toEqual([lat, lon]);
  expect(second?.DeliveryName).toBe('داروخانه - سارا');
  // A point carried over from the first edit would make this [lat, lon] instead of the address's
  // earlier point.
  expect(point(second?.Location ?? '')).toEqual(point(before[1]?.Location ?? ''));
  expect(second?.address).toBe(before[1]?.address);
});

test('an address id kept from another customer is no choice in the list', async ({ page, request }) => {
  await addToBasket(request, REZA, '5001');
  await openCart(page, REZA);
  // Written after the basket has opened, because keepInStore works on the loaded page's own store,
  // and before the address step is entered.
  await keepInStore(page, { UserAddressID: '5001' });
  await action(page).click();
  await page.getByTestId('address-box').click();
  await expect(page.getByTestId('address-card')).toHaveCount(1);
  // The kept id fits no card, so nothing may appear chosen, and confirming must ask for a choice
  // until the card is clicked.
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  await list(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(list(page).getByRole('alert')).toHaveText('--انتخاب آدرس الزامی می باشد--');
  await page.getByTestId('address-card').click();
  await list(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByTestId('address-box')).toContainText('اصفهان، خیابان چهارباغ بالا');
});
