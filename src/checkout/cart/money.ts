// Amounts of the basket: whole rials, never NaN, shown grouped "###,###" in Persian digits.
import { priceText, struckPriceText } from '../../core/format';
import type { CartListItem, ProductPostType } from '../../core/model/basket';

/** A figure as the basket counts it: a missing or broken value (null, NaN, infinite) counts as 0. */
export function amount(n: number | null | undefined): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The whole rials of a figure (its integer part). */
export function wholeRials(n: number | null | undefined): number {
  return Math.trunc(amount(n));
}

/** "###,###" in Persian digits, without " ریال". */
export function amountText(n: number | null | undefined): string {
  return struckPriceText(amount(n));
}

/** "###,###" in Persian digits, followed by " ریال". */
export function rialText(n: number | null | undefined): string {
  return priceText(amount(n));
}

/**
 * A line's discount in percent, rounded to two decimals: (list price − price) × 100 ÷ list price. A list
 * price of 0 gives 0, since there is nothing to take a share of.
 */
export function discountPercent(consumerPrice: number, price: number): number {
  const c = amount(consumerPrice);
  if (c === 0) return 0;
  return Math.round(((c - amount(price)) * 100 * 100) / c) / 100;
}

/** The percentage as a row shows it: whole, in Persian digits, followed by "%". */
export function percentText(consumerPrice: number, price: number): string {
  return `${amountText(discountPercent(consumerPrice, price))}%`;
}

export interface LineTotals {
  unitList: number;
  lineList: number;
  unitPrice: number;
  linePrice: number;
}

/** A row's totals: its unit list price and unit price (whole rials) and each times the quantity. */
export function lineTotals(item: Pick<CartListItem, 'ConsumerPrice' | 'Amount' | 'Qty'>): LineTotals {
  const qty = wholeRials(item.Qty);
  const unitList = wholeRials(item.ConsumerPrice);
  const unitPrice = wholeRials(item.Amount);
  return { unitList, lineList: unitList * qty, unitPrice, linePrice: unitPrice * qty };
}

export interface BasketSums {
  /** The list prices of every line. */
  list: number;
  /** What the lines' own discounts take off the list prices. */
  lineDiscounts: number;
}

export function basketSums(
  items: readonly Pick<CartListItem, 'ConsumerPrice' | 'Amount' | 'Qty'>[],
): BasketSums {
  let list = 0;
  let off = 0;
  for (const item of items) {
    const qty = amount(item.Qty);
    list += amount(item.ConsumerPrice) * qty;
    off += (amount(item.ConsumerPrice) - amount(item.Amount)) * qty;
  }
  return { list: Math.trunc(list), lineDiscounts: Math.trunc(off) };
}

/** Delivery costs the method's price while the basket's sum is below the sum from which it is free. */
export function deliveryCost(
  method: Pick<ProductPostType, 'Price' | 'MinExemptAmount'> | undefined,
  sumItemPrice: number | null | undefined,
): number {
  if (method === undefined) return 0;
  return amount(method.MinExemptAmount) > amount(sumItemPrice) ? amount(method.Price) : 0;
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A discount amount the server sent as text; "" reads as 0, and a text that is no number gives `previous`. */
export function readAmount(text: string, previous: number): number {
  if (text.trim() === '') return 0;
  if (!NUMBER.test(text)) return previous;
  const n = Number(text);
  return Number.isFinite(n) ? n : previous;
}
