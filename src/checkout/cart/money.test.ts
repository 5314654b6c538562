/*
 * Pins the basket's arithmetic and its Persian texts to literal results, with no store or screen
 * involved. The cases go from single figures through a line's discount and totals to the basket's
 * sums and delivery cost, and end with an amount read from text. Missing or broken numbers count
 * as 0, while text that is no number keeps the amount held before.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  basketSums,
  deliveryCost,
  discountPercent,
  lineTotals,
  percentText,
  readAmount,
  rialText,
} from './money';

describe('amount texts', () => {
  it.each([
    [0, '۰'],
    [12000, '۱۲,۰۰۰'],
    [1234567.5, '۱,۲۳۴,۵۶۸'],
    [-15000, '-۱۵,۰۰۰'],
    [Number.NaN, '۰'],
    [Number.POSITIVE_INFINITY, '۰'],
    [null, '۰'],
    [undefined, '۰'],
  ] as const)('%s -> %s', (n, text) => {
    expect(amountText(n)).toBe(text);
    expect(rialText(n)).toBe(`${text} ریال`);
  });
});

describe('a line discount', () => {
  it.each([
    // consumer price, price, percent, text
    [15000, 12000, 20, '۲۰%'],
    [15000, 15000, 0, '۰%'],
    [0, 5000, 0, '۰%'],
    [0, 0, 0, '۰%'],
    [3, 2, 33.33, '۳۳%'],
    [10000, 12500, -25, '-۲۵%'],
    [Number.NaN, 100, 0, '۰%'],
  ])('%s against %s is %s %%', (consumer, price, percent, text) => {
    // For 3 against 2 the share is 1 × 10000 ÷ 3 = 3333.33, rounded to 3333 and divided by 100, so
    // 33.33. A price above the list price gives a negative percent. A list price of 0 or NaN
    // returns 0 before the division.
    expect(discountPercent(consumer, price)).toBe(percent);
    expect(percentText(consumer, price)).toBe(text);
  });
});

describe('totals', () => {
  it('a row counts the whole rials of its prices times its quantity', () => {
    // Fractions are cut before multiplying: 15000.9 becomes 15000, then × 2 = 30000. Cutting
    // afterwards would give 30001.
    expect(lineTotals({ ConsumerPrice: 15000.9, Amount: 12000.4, Qty: 2 })).toEqual({
      unitList: 15000,
      lineList: 30000,
      unitPrice: 12000,
      linePrice: 24000,
    });
  });

  it('the summary sums list prices and line discounts over every row, then takes the whole rials', () => {
    const rows = [
      { ConsumerPrice: 15000, Amount: 12000, Qty: 2 },
      { ConsumerPrice: 1000.5, Amount: 1000.5, Qty: 1 },
      { ConsumerPrice: 0.25, Amount: 0, Qty: 2 },
    ];
    // Here the fractions are summed first: 30000 + 1000.5 + 0.5 = 31001, where cutting each row
    // would give 31000. The discounts come to 6000 + 0 + 0.5, cut to 6000.
    expect(basketSums(rows)).toEqual({ list: 31001, lineDiscounts: 6000 });
    expect(basketSums([])).toEqual({ list: 0, lineDiscounts: 0 });
  });

  it.each([
    // exempt from, price, basket sum, cost
    [3000000, 150000, 2999999, 150000],
    [3000000, 150000, 3000000, 0],
    [null, 450000, 10, 0],
    [3000000, null, 10, 0],
    [3000000, 150000, null, 150000],
  ])('delivery free from %s at %s with a sum of %s costs %s', (min, price, sum, cost) => {
    // A sum equal to the threshold is already free. A null threshold counts as 0, which no sum
    // here is below, so the price of 450000 is not charged.
    expect(deliveryCost({ MinExemptAmount: min, Price: price }, sum)).toBe(cost);
  });

  it('no delivery method costs nothing', () => {
    expect(deliveryCost(undefined, 10)).toBe(0);
  });
});

describe('a discount amount sent as text', () => {
  it.each([
    ['150000', 150000],
    ['150000.0', 150000],
    ['', 0],
    ['  ', 0],
    ['abc', 7],
    ['12abc', 7],
    ['1e400', 7],
  ])('%j reads as %s (7 before)', (text, n) => {
    // "1e400" has the form of a number but overflows to Infinity, so the previous 7 stays.
    expect(readAmount(text, 7)).toBe(n);
  });
});
