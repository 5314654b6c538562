/*
 * Checks what handing a payment to the bank's page keeps, opens and logs, using a fake launcher
 * and arrays that collect the kept ids and log lines. Each hand-over reserves its window when it
 * is prepared and can be settled once, by open or by cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../platform/launcher';
import { BankHandOver } from './BankHandOver';
import { RecordStore } from './store/RecordStore';

let launcher: FakeUrlLauncher;
let kept: string[];
let lines: string[];
let records: RecordStore;

/**
 * Options left out fall back to those of a basket payment, which keep "GoBank".
 */
function handOver(options: Parameters<typeof BankHandOver.prepare>[1] = {}): BankHandOver {
  return BankHandOver.prepare(
    {
      launcher,
      keepOrderId: (id) => {
        kept.push(id);
        return Promise.resolve();
      },
      store: records,
      log: (line) => lines.push(line),
    },
    options,
  );
}

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  kept = [];
  lines = [];
  records = new RecordStore();
});

describe('handing a payment to the bank page', () => {
  it('keeps the id and "GoBank" before the page opens', async () => {
    expect(await handOver().open('https://bank.test/pay?id=9', 'basket-7')).toBe(true);
    expect(kept).toEqual(['basket-7']);
    expect(records.read('GoBank')).toBe(true);
    expect(launcher.opened).toEqual(['https://bank.test/pay?id=9']);
  });

  // The first three addresses are turned down although the launcher refuses nothing; the last is a
  // proper web address that fails only because the launcher refuses it.
  it.each([
    ['a script address', 'javascript:alert(1)', false],
    ['an app intent', 'intent://pay#Intent;end', false],
    ['no address', '', false],
    ['an address the system refuses', 'https://bank.test/pay', true],
  ])('%s keeps nothing, opens nothing and logs it', async (_name, url, refuse) => {
    launcher.refuse = refuse;
    expect(await handOver().open(url, 'basket-7')).toBe(false);
    expect(kept).toEqual([]);
    expect(records.hasData('GoBank')).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(lines).toEqual([`Could not launch ${url}`]);
  });

  it('keeps no "GoBank" for a payment without a result screen, and logs in its own words', async () => {
    // This message has no space before the address, so the log line below cannot have come from
    // the default wording.
    const instalments = { goBank: false, couldNotLaunch: (url: string) => `Could not launch${url}` };
    expect(await handOver(instalments).open('https://bank.test/pay', 'pay-3')).toBe(true);
    expect(kept).toEqual(['pay-3']);
    expect(records.hasData('GoBank')).toBe(false);
    launcher.refuse = true;
    await handOver(instalments).open('https://bank.test/pay', 'pay-4');
    expect(lines).toEqual(['Could not launchhttps://bank.test/pay']);
  });

  it('opens at most once, and not after it was given back', async () => {
    const once = handOver();
    await once.open('https://bank.test/a', '1');
    // The second open gives false without looking at the address, because the first one settled
    // the hand-over.
    expect(await once.open('https://bank.test/b', '2')).toBe(false);
    const cancelled = handOver();
    cancelled.cancel();
    expect(await cancelled.open('https://bank.test/c', '3')).toBe(false);
    expect(launcher.opened).toEqual(['https://bank.test/a']);
  });
});
