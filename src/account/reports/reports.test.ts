/*
 * Checks three parts behind the report screens without drawing them: the date period, the report
 * menu and the paging. The period tests hand a plain range value from function to function, and
 * each function returns the next range. The paging tests send a list of steps through one shared
 * PagedQuery, so the order of the steps in a row is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRange,
  confirmWheel,
  defaultRange,
  turnWheel,
  TEXT_FROM_MISSING,
  TEXT_TO_MISSING,
} from './DateRange';
import { PagedQuery, type PageOutcome } from './PagedQuery';
import { reportEntries } from './reportEntries';
import { settings } from './testRecords';

/**
 * Month and day have one digit, so the expected text 1404/07/09 also proves the padding with
 * zeros.
 */
const today = { year: 1404, month: 7, day: 9 };

describe('the report period', () => {
  it.each([
    ['the shop dates', settings(), '1403/01/01', '1403/12/30'],
    [
      'today ends the period when the shop says so',
      settings({ reportToday: true }),
      '1403/01/01',
      '1404/07/09',
    ],
    ['no dates at all', settings({ reportFromDate: null, reportToDate: null }), '', ''],
    [
      'a shop date in another form is kept as sent',
      settings({ reportFromDate: '1403-02-03' }),
      '1403-02-03',
      '1403/12/30',
    ],
    ['no settings', undefined, '', ''],
  ])('%s', (_what, s, from, to) => {
    const r = defaultRange(s, today);
    expect([r.fromText, r.toText]).toEqual([from, to]);
    // Both wheels start at today in every row, whatever texts the shop dates gave.
    expect([r.fromWheel, r.toWheel]).toEqual([today, today]);
  });

  it('takes the picked date only when confirmed, and a later confirm without turning takes the turned date', () => {
    let r = defaultRange(settings(), today);
    r = turnWheel(r, 'from', { year: 1403, month: 1, day: 5 });
    // Turning leaves the text alone: after the wheel went to 1403/1/5 it still reads 1403/01/01,
    // until confirmWheel takes the date over.
    expect(r.fromText).toBe('1403/01/01');
    expect(checkRange(r)).toEqual({ from: null, to: null });
    r = confirmWheel(r, 'from');
    expect(r.fromText).toBe('1403/01/05');
    expect(r.toText).toBe('1403/12/30');
  });

  it.each([
    ['', '1403/01/01', TEXT_FROM_MISSING, null],
    ['1403/01/01', '  ', null, TEXT_TO_MISSING],
    // The order of the dates is the server's to judge.
    ['1404/01/01', '1403/01/01', null, null],
  ])('checks "%s" to "%s"', (fromText, toText, from, to) => {
    // Without settings both texts are empty, and the row's own texts replace them. A text of two
    // blanks counts as missing, just like an empty one.
    const r = { ...defaultRange(undefined, today), fromText, toText };
    expect(checkRange(r)).toEqual({ from, to });
  });
});

describe('the report menu', () => {
  it.each([
    [{ showGhest: false, showOtherReport: false }, []],
    [{ showGhest: true, showOtherReport: false }, [4]],
    [{ showGhest: false, showOtherReport: true }, [1, 2, 3]],
    [{ showGhest: true, showOtherReport: true }, [4, 1, 2, 3]],
  ])('%o offers %o', (flags, kinds) => {
    // settings() switches both flags on, so each row must give both to get its case.
    expect(reportEntries(settings(flags)).map((e) => e.kind)).toEqual(kinds);
  });

  it('offers nothing without settings', () => {
    expect(reportEntries(undefined)).toEqual([]);
  });
});

/**
 * An 'answer' step holds the index of the ask, its outcome and a flag. With 'rows', a true flag
 * makes the following next() give null.
 */
type Step = ['start', string] | ['next'] | ['answer', number, PageOutcome, boolean];

describe('paging', () => {
  /** Runs the steps; each 'answer' answers the n-th ask made so far (0 first). What each step gave back. */
  function play(steps: Step[]): unknown[] {
    const p = new PagedQuery<string>();
    const asks: ReturnType<PagedQuery<string>['start']>[] = [];
    return steps.map((s) => {
      if (s[0] === 'start') {
        const a = p.start(s[1]);
        asks.push(a);
        return [a.page, a.query];
      }
      if (s[0] === 'next') {
        const a = p.next();
        // A refused next() adds no ask, so the indexes count just the asks that were really made.
        if (a) asks.push(a);
        return a && [a.page, a.query];
      }
      // A wrong index is a mistake in the step table and must not pass for a dropped answer.
      const ask = asks[s[1]];
      if (!ask) throw new Error('no such ask');
      return p.answered(ask, s[2], s[3]);
    });
  }

  // The expected list has one value per step: page and query, or null, for an ask, and true or
  // false for an answer. In the row with two runs, asks 0 to 2 are pages 1 to 3 of 'a' and ask 3
  // is page 1 of 'b'. Answer 2 arrives after 'b' began and gives false; answer 3 gives true, so
  // next() asks page 2 of 'b'.
  it.each<[string, Step[], unknown[]]>([
    [
      '45 rows: two pages, then no more',
      [['start', 'q'], ['answer', 0, 'rows', false], ['next'], ['answer', 1, 'rows', true], ['next']],
      [[1, 'q'], true, [2, 'q'], true, null],
    ],
    [
      'one page at a time',
      [['start', 'q'], ['next'], ['answer', 0, 'rows', false], ['next'], ['next']],
      [[1, 'q'], null, true, [2, 'q'], null],
    ],
    [
      'a failed later page is asked again',
      [['start', 'q'], ['answer', 0, 'rows', false], ['next'], ['answer', 1, 'failed', false], ['next']],
      [[1, 'q'], true, [2, 'q'], true, [2, 'q']],
    ],
    [
      'a later page without data ends the paging',
      [['start', 'q'], ['answer', 0, 'rows', false], ['next'], ['answer', 1, 'empty', false], ['next']],
      [[1, 'q'], true, [2, 'q'], true, null],
    ],
    [
      'a failed run asks no further page',
      [['start', 'q'], ['answer', 0, 'failed', false], ['next']],
      [[1, 'q'], true, null],
    ],
    [
      'a new run starts from page 1 with its own query; the old run answers are dropped',
      [
        ['start', 'a'],
        ['answer', 0, 'rows', false],
        ['next'],
        ['answer', 1, 'rows', false],
        ['next'],
        ['start', 'b'],
        ['answer', 2, 'rows', false],
        ['answer', 3, 'rows', false],
        ['next'],
      ],
      [[1, 'a'], true, [2, 'a'], true, [3, 'a'], [1, 'b'], false, true, [2, 'b']],
    ],
    ['no page before a run', [['next']], [null]],
  ])('%s', (_what, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });
});
