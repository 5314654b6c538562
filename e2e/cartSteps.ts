import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { keepUser } from './startHelpers';

export const AUTH = `Basic ${Buffer.from('ombrix-mobile:3f9a1c7e5b2d4860a9e1f3c5b7d9024e6a8c0e2f4b6d8a1c').toString('base64')}`;

/** One request to the stand-in shop's API, as the app sends it; the answer's JSON. */
export async function shopApi(
  request: APIRequestContext,
  op: string,
  query: Record<string, string>,
): Promise<unknown> {
  const res = await request.post(`/api/ApiOmbrix/${op}?${new URLSearchParams(query).toString()}`, {
    headers: { authorization: AUTH },
  });
  expect(res.ok()).toBe(true);
  return res.json();
}

export async function addToBasket(request: APIRequestContext, userId: string, goodId: string): Promise<void> {
  const answer = (await shopApi(request, 'AddToBasket', { userId, goodId, qty: '1' })) as { Error: boolean };
  expect(answer.Error).toBe(false);
}

/** Signs the customer in (kept from an earlier run) and opens the basket from the home screen's cart icon. */
export async function openCart(page: Page, userId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  await keepUser(page, userId);
  await page.getByRole('button', { name: 'سبد خرید' }).first().click();
  await expect(page.getByTestId('Cart')).toBeVisible();
  await expect(page.getByTestId('cart-loading')).toHaveCount(0);
}

/**
 * Writes values into the app's record store in this page, as the address list and the delivery screen leave
 * their choices there. The store is the entry module's one record store: the module is imported again by its
 * address (the same instance) and the store found among its exports by what it can do.
 */
export async function keepInStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    if (entry === null) throw new Error('no entry script');
    const mod = (await import(/* @vite-ignore */ entry.src)) as Record<string, unknown>;
    const store = Object.values(mod).find(
      (v): v is { write(k: string, v: unknown): void } =>
        typeof v === 'object' &&
        v !== null &&
        typeof (v as Record<string, unknown>).whenSaved === 'function' &&
        typeof (v as Record<string, unknown>).hasData === 'function',
    );
    if (store === undefined) throw new Error('no record store among the entry module exports');
    for (const [key, value] of Object.entries(values)) store.write(key, value);
  }, entries);
}

interface ShopAddress {
  Id: string;
  ProvinceId: string;
  CityId: string;
  DeliveryName: string;
  address: string;
  Mobile: string;
  PostalCode: string;
  Phone: string;
  Location: string;
}
interface ShopPosting {
  Id: string;
  Title: string;
  Description: string | null;
  Price: number | null;
  MinExemptAmount: number | null;
}
interface ShopSlot {
  Id: string;
  Days: string;
  Date: string | null;
  Text: string | null;
}

export interface DeliveryChoice {
  address: ShopAddress;
  posting: ShopPosting;
  slot: ShopSlot;
}

/**
 * The customer's first address, its first delivery method and that method's first slot, kept in the store
 * under the keys the address list and the delivery screen write, with the records as the app reads them.
 */
export async function keepDeliveryChoice(
  page: Page,
  request: APIRequestContext,
  userId: string,
): Promise<DeliveryChoice> {
  const addresses = (
    (await shopApi(request, 'GetCustomerAddress', { userId })) as { ObjectData: ShopAddress[] }
  ).ObjectData;
  const address = addresses[0];
  if (address === undefined) throw new Error(`no address for ${userId}`);
  const postings = (
    (await shopApi(request, 'GetPosting', { addressId: address.Id })) as { ObjectData: ShopPosting[] }
  ).ObjectData;
  const posting = postings[0];
  if (posting === undefined) throw new Error(`no delivery method for ${address.Id}`);
  const slots = (await shopApi(request, 'GetSendTime', { postingMethodId: posting.Id })) as ShopSlot[];
  const slot = slots[0];
  if (slot === undefined) throw new Error(`no slot for ${posting.Id}`);
  await keepInStore(page, {
    UserAddress: addresses.map((a, position) => ({
      id: a.Id,
      provinceId: a.ProvinceId,
      mobile: a.Mobile,
      postalCode: a.PostalCode,
      deliveryName: a.DeliveryName,
      phone: a.Phone,
      address: a.address,
      location: a.Location,
      cityId: a.CityId,
      position,
    })),
    UserAddressID: address.Id,
    ProductPostType: postings.map((m) => ({
      Id: m.Id,
      Title: m.Title,
      Description: m.Description,
      Price: m.Price,
      MinExemptAmount: m.MinExemptAmount,
      icon: m.Title === 'ارسال پست' ? 'PaymentsOutlined' : 'Payment',
    })),
    postingTypeChosen: posting.Id,
    PostSendTime: slots.map((s) => ({ Id: s.Id, Days: s.Days, Date: s.Date, Text: s.Text })),
    TimeSendGoodsChosen: slot.Id,
    dateSendGoodsChosen: slot.Days,
  });
  return { address, posting, slot };
}

export const action = (page: Page) => page.getByTestId('cart-action');

/** From a loaded basket to the payment methods, with the delivery choice kept in the store. */
export async function toPaymentStep(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  await keepDeliveryChoice(page, request, userId);
  await action(page).click();
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '1');
  await expect(page.getByTestId('address-box')).toHaveAttribute('aria-label', 'ویرایش آدرس');
  await action(page).click();
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '2');
  await expect(page.getByTestId('payment-list')).toBeVisible();
}
