/*
 * Picks an address on a map and follows the chosen point back to the address form. The tests tap
 * the map, read the coordinates from the picker's `data-picked` attribute, and compare the form's
 * text with what the shop server's own `addressLine` gives for the same coordinates. Faults set on
 * the `reverse` route make the lookup slow or failing.
 */
import { expect, test, type Page } from '@playwright/test';
import { addressLine } from '../shop-server/src/routes/geocoder';
import { control, keepUser, shopLog } from './startHelpers';

const SARA = '1001';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };

// Grants the permission up front and fixes the position, so no browser prompt interrupts and the
// map has a known place to go to.
test.use({ geolocation: TEHRAN, permissions: ['geolocation'] });

const form = (page: Page) => page.getByTestId('AddNewAddress');
const picker = (page: Page) => page.getByTestId('MapScreen');
const addressField = (page: Page) => form(page).getByRole('textbox', { name: 'آدرس', exact: true });

/** The address form for a new address, opened from the profile. */
async function openNewAddress(page: Page): Promise<void> {
  await page.goto('/');
  await keepUser(page, SARA);
  await page.getByRole('tab', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await page.getByRole('button', { name: 'اضافه کردن آدرس جدید' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page)).toHaveAttribute('data-busy', 'false');
}

async function openPicker(page: Page): Promise<void> {
  // The picker closed before has gone, so the one on screen is the new one.
  await expect(picker(page)).toHaveCount(0);
  await form(page).getByRole('button', { name: 'انتخاب موقعیت روی نقشه' }).click();
  await expect(picker(page)).toBeVisible();
}

/** The point a tap placed, from the picker's marker. */
async function tapMap(page: Page, x: number, y: number): Promise<[number, number]> {
  const before = await picker(page).getAttribute('data-picked');
  await page.getByTestId('picker-map').click({ position: { x, y } });
  // Waits for the attribute to differ from its earlier value, so a tap that places the same point
  // again would time out. Successive taps need different positions.
  await expect(picker(page)).not.toHaveAttribute('data-picked', before ?? '');
  const text = (await picker(page).getAttribute('data-picked')) ?? '';
  // A value such as "35.7,51.4" becomes the pair 35.7 and 51.4. A missing half becomes NaN, which
  // cannot pass for a real coordinate.
  const [lat, lon] = text.split(',').map(Number);
  return [lat ?? NaN, lon ?? NaN];
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a tapped point comes back to the form with its geocoded line; tiles may fail', async ({
  page,
  request,
}) => {
  // Set before any page loads, so no tile request gets through and the picker has to work without
  // its background.
  await page.route('**/tiles/**', (route) => route.abort());
  await openNewAddress(page);
  await addressField(page).fill('متن تایپ شده');
  await openPicker(page);

  // The first device position brings the map there, with the shop's marker.
  await expect(page.getByTestId('picker-map').locator('.leaflet-container')).toHaveAttribute(
    'data-zoom',
    '18',
  );
  await expect(page.locator('.leaflet-marker-icon[title="فروشگاه"]')).toHaveCount(1);
  // The device's own position shows as its dot.
  await expect(page.getByTestId('picker-map').locator('path.device-position')).toHaveCount(1);

  await tapMap(page, 120, 200);
  // The second tap replaces the first point. Its coordinates alone are kept for the comparison
  // below, and a single location marker must remain.
  const [lat, lon] = await tapMap(page, 260, 330);
  await expect(page.locator('.leaflet-marker-icon[title="location"]')).toHaveCount(1);

  // The delay of 1200 ms keeps the busy sign up long enough to be seen, and stays well within the
  // five seconds allowed for the form.
  await control(request, 'fault', { route: 'reverse', mode: 'slow', delayMs: 1200 });
  await picker(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByTestId('map-busy')).toBeVisible();
  await expect(form(page)).toBeVisible({ timeout: 5000 });
  // The geocoded line replaces the text typed earlier.
  await expect(addressField(page)).toHaveValue(addressLine(lat, lon));

  // Two taps and one confirm must give a single lookup: placing a point asks nothing of the
  // server.
  const asked = (await shopLog(request)).filter((r) => r.op === 'reverse');
  expect(asked).toHaveLength(1);
});

test('back from the picker keeps the point and the typed text', async ({ page }) => {
  await openNewAddress(page);
  await openPicker(page);
  await tapMap(page, 200, 200);
  await picker(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(form(page)).toBeVisible();
  const picked = await addressField(page).inputValue();
  await addressField(page).fill('کوچه دوم، پلاک ۴');

  await openPicker(page);
  // This second point is never confirmed, so leaving by the back button must not touch the typed
  // text.
  await tapMap(page, 100, 300);
  await picker(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(form(page)).toBeVisible();
  await expect(addressField(page)).toHaveValue('کوچه دوم، پلاک ۴');
  // Shows that the first confirm really filled the field, so the typed text was an edit of a
  // picked address.
  expect(picked).not.toBe('');
});

test('a failed geocoding keeps the picker open and busy; another confirm can still succeed', async ({
  page,
  request,
}) => {
  await openNewAddress(page);
  await openPicker(page);
  const [lat, lon] = await tapMap(page, 200, 250);
  await control(request, 'fault', { route: 'reverse', mode: '500' });
  await picker(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(picker(page)).toHaveAttribute('data-busy', 'true');
  // Gives the failed answer time to arrive. The picker would be visible straight after the click
  // in any case.
  await page.waitForTimeout(500);
  await expect(picker(page)).toBeVisible();

  // Lifts the fault. The point is not tapped again, so the second confirm must still use the
  // coordinates read above.
  await control(request, 'fault', { route: 'reverse', mode: 'none' });
  await picker(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(addressField(page)).toHaveValue(addressLine(lat, lon));
});
