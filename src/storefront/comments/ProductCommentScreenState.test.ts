/*
 * Tests the state behind the comments screen without rendering anything. `make` builds it with a
 * fake host, a request function that only records, and a dialog that stays open until the test
 * closes it. A test can therefore stop at each stage: sign-in open, comment sent, answer received,
 * dialog closed. Steps that run after a callback are let through with `flush`. The record store is
 * the real shared one, emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheManager } from '../../core/CacheManager';
import type { ProductComment } from '../../core/model/catalogue';
import { commentsKey } from '../../core/store/keys';
import { store } from '../../core/store/RecordStore';
import { FakeKeyValueStore } from '../../platform/keyValue';
import { setPreferences } from '../../platform/preferences';
import { setSecureStorage } from '../../platform/secureStorage';
import {
  ProductCommentScreenState,
  TEXT_EMPTY_COMMENT,
  type CommentRequests,
  type CommentResult,
} from './ProductCommentScreenState';
import { FakeScreenHost as FakeHost } from '../../test/fakeHost';

type Cb = (code: number, text: string) => void;

/**
 * One recorded call of `submitComment`. Calling its `cb` plays the server's answer, at a moment
 * the test picks and as often as it likes.
 */
interface Sent {
  userId: string;
  productId: string;
  text: string;
  cb: Cb;
}

const comment = (creator: string, createdOn: string, text: string): ProductComment => ({
  creator,
  createdOn,
  text,
});

/**
 * `save` starts `callBack` without returning its promise, so a test has nothing to await. Ten
 * microtask turns let that chain run on; work waiting on a timer would not be reached.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let sent: Sent[];
let host: FakeHost;
let results: CommentResult[];
/**
 * One closer for each dialog shown, in order; calling it resolves the promise `showResult`
 * returned.
 */
let closeResult: (() => void)[];

/**
 * Leaves `store` out of the dependencies, so the state falls back to the shared one. The
 * constructor reads the comments, so a test must write them before calling this.
 */
function make(userId = 'u1', productId = '5009'): ProductCommentScreenState {
  const requests: CommentRequests = {
    submitComment: (u, p, text, cb) => {
      sent.push({ userId: u, productId: p, text, cb });
    },
  };
  const s = new ProductCommentScreenState(
    { productId, userId },
    {
      host,
      requests,
      showResult: (r) => {
        results.push(r);
        return new Promise((resolve) => closeResult.push(() => resolve('تایید')));
      },
    },
  );
  // Without this the state counts as closed, and `callBack` returns before it shows a result.
  s.attach();
  return s;
}

/** Opens the form and saves `typed` in it. */
async function write(s: ProductCommentScreenState, typed: string): Promise<void> {
  // Opening comes first because `save` ignores a call while the form is closed.
  await s.onWriteTap();
  s.save(typed);
}

beforeEach(() => {
  store.clearMemoryForTests();
  setSecureStorage(new FakeKeyValueStore());
  setPreferences(new FakeKeyValueStore());
  sent = [];
  host = new FakeHost();
  results = [];
  closeResult = [];
});

describe('the comment list', () => {
  it('shows what the product page stored under the product id, in stored order, and asks for nothing', () => {
    const list = [comment('مریم', '1404/08/20', 'اول'), comment('سارا', '1404/06/14', 'دوم')];
    store.write(commentsKey('5009'), list);
    // A second product's list shows that the key, not just the presence of comments, decides what
    // is read.
    store.write(commentsKey('5017'), [comment('الهام', '1404/05/30', 'دیگری')]);
    const s = make();
    expect(s.snapshot.comments).toEqual(list);
    expect(sent).toHaveLength(0);
  });

  it('is empty for a product whose comments were never stored', () => {
    expect(make('u1', '7777').snapshot.comments).toEqual([]);
  });

  it('stays as it was after a comment was taken', async () => {
    const list = [comment('مریم', '1404/08/20', 'اول')];
    store.write(commentsKey('5009'), list);
    const s = make();
    await write(s, 'عالی بود');
    sent[0]?.cb(1, 'نظر شما با موفقیت ثبت شد');
    await flush();
    // A sent comment is not added to the list, even when the server takes it.
    expect(s.snapshot.comments).toEqual(list);
  });
});

describe('the sign-in gate', () => {
  it('opens the sign-in screen when nobody is signed in, and takes the new user id when it closes', async () => {
    const s = make('');
    // Not awaited yet: the promise stays pending until the sign-in screen closes.
    const tap = s.onWriteTap();
    expect(host.opened).toEqual([{ name: 'RegisterScreen', args: {} }]);
    // The id has to be saved before the screen closes, because the state reads it as soon as
    // `open` resolves.
    await CacheManager.SetUserId('1001');
    host.closeTop();
    await tap;
    expect(s.snapshot.userId).toBe('1001');
    // The user comes back to the list: the form waits for the next tap.
    expect(s.snapshot.formOpen).toBe(false);
    await s.onWriteTap();
    expect(s.snapshot.formOpen).toBe(true);
    expect(host.opened).toHaveLength(1);
    s.save('خوب');
    // The request carries the id taken over after sign-in, not the empty one the state was built
    // with.
    expect(sent.map((x) => x.userId)).toEqual(['1001']);
  });

  it('keeps the user id "" when the sign-in screen is left without signing in', async () => {
    const s = make('');
    const tap = s.onWriteTap();
    host.closeTop();
    await tap;
    expect(s.snapshot.userId).toBe('');
    expect(s.snapshot.formOpen).toBe(false);
  });

  it('opens the sign-in screen once for a double tap', async () => {
    const s = make('');
    // The first tap sets `signingIn` before it waits, so the second returns at once and can be
    // awaited safely here.
    const first = s.onWriteTap();
    await s.onWriteTap();
    expect(host.opened).toHaveLength(1);
    host.closeTop();
    // Lets the `finally` block clear `signingIn`; until then a further tap would be ignored.
    await first;
    // Closed without a sign-in: the next tap asks again.
    const again = s.onWriteTap();
    expect(host.opened).toHaveLength(2);
    host.closeTop();
    await again;
  });

  it('opens the form at once for a signed-in user', async () => {
    const s = make('u1');
    await s.onWriteTap();
    expect(host.opened).toHaveLength(0);
    expect(s.snapshot.formOpen).toBe(true);
  });
});

describe('the form', () => {
  // Trimming removes line breaks and tabs as well as spaces, so all three cases end up as an empty
  // string.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
    ['line breaks and tabs only', '\n\t \n'],
  ])('refuses a comment that is %s, keeps the form open and sends nothing', async (_name, typed) => {
    const s = make();
    await write(s, typed);
    expect(s.snapshot.fieldError).toBe(TEXT_EMPTY_COMMENT);
    expect(s.snapshot.formOpen).toBe(true);
    expect(s.snapshot.sending).toBe(false);
    expect(sent).toHaveLength(0);
  });

  // Trimming only decides whether the comment is blank; the surrounding spaces are still sent and
  // kept.
  it('sends a word with spaces around it as typed, for this user and product, and shows the overlay', async () => {
    const s = make('u1', '5009');
    await write(s, '  عالی بود  ');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ userId: 'u1', productId: '5009', text: '  عالی بود  ' });
    expect(s.snapshot).toMatchObject({
      formOpen: false,
      sending: true,
      fieldError: null,
      commentText: '  عالی بود  ',
    });
  });

  it('clears the check message when the form reopens, and once a passing comment is saved', async () => {
    const s = make();
    await write(s, ' ');
    s.cancelForm();
    await s.onWriteTap();
    expect(s.snapshot.fieldError).toBeNull();
    // A failed check leaves the form open, so the next `save` is accepted without another tap.
    s.save(' ');
    s.save('خوب');
    expect(s.snapshot.fieldError).toBeNull();
    expect(sent.map((x) => x.text)).toEqual(['خوب']);
  });

  it('drops what was typed on cancel: the form reopens with the text last saved', async () => {
    const s = make();
    await write(s, 'نظر اول');
    // A refusal does not clear the text: `commentText` was set when the comment was sent, before
    // any answer.
    sent[0]?.cb(2, 'رد شد');
    await flush();
    closeResult.pop()?.();
    await flush();
    await s.onWriteTap();
    // The view hands only saved texts to the state; a cancelled draft never reaches it.
    s.cancelForm();
    await s.onWriteTap();
    expect(s.snapshot.commentText).toBe('نظر اول');
    expect(s.snapshot.formOpen).toBe(true);
  });
});

describe('sending once', () => {
  it('neither opens the form nor sends again while a comment is on its way', async () => {
    const s = make();
    await write(s, 'نظر');
    await s.onWriteTap();
    expect(s.snapshot.formOpen).toBe(false);
    // Two conditions stop this call: a comment is being sent, and the form is closed.
    s.save('نظر');
    expect(sent).toHaveLength(1);
  });

  it('takes "ثبت نظر" again once the answer has come', async () => {
    const s = make();
    await write(s, 'نظر');
    sent[0]?.cb(-1, 'خطای دریافت اطلاعات');
    await flush();
    expect(s.snapshot.sending).toBe(false);
    // The dialog of the first answer is still open here. `sending` is cleared before the dialog is
    // shown, so a new comment need not wait for it to close.
    await write(s, 'نظر');
    expect(sent).toHaveLength(2);
  });

  it('shows one dialog when the request reports twice for one send', async () => {
    const s = make();
    await write(s, 'نظر');
    const cb = sent[0]?.cb;
    cb?.(1, 'نظر شما با موفقیت ثبت شد');
    // The first answer set `awaited` from 1 to null, so this one, still carrying send number 1, no
    // longer matches and is dropped.
    cb?.(-1, 'خطای دریافت اطلاعات');
    await flush();
    expect(results.map((r) => r.message)).toEqual(['نظر شما با موفقیت ثبت شد']);
    expect(s.snapshot.message).toBe('نظر شما با موفقیت ثبت شد');
  });
});

describe('the result dialog', () => {
  // Only the taken code gives `refused` false: 1 passes, while 2 and -1 both turn the dialog to
  // the error colour.
  it.each([
    ['taken', 1, 'نظر شما با موفقیت ثبت شد', false],
    ['refused', 2, 'لطفا ابتدا وارد حساب کاربری خود شوید', true],
    ['failed', -1, 'خطای دریافت اطلاعات', true],
  ])('a %s comment shows "پیغام" with the message and one "تایید"', async (_name, code, text, refused) => {
    const s = make();
    await write(s, 'نظر');
    sent[0]?.cb(code, text);
    await flush();
    expect(results).toEqual([{ title: 'پیغام', message: text, button: 'تایید', refused }]);
    expect(s.snapshot.sending).toBe(false);
    expect(s.snapshot.message).toBe(text);
  });

  it('keeps the sent text for the next form after a taken comment', async () => {
    const s = make();
    await write(s, 'نظر من');
    sent[0]?.cb(1, 'ok');
    await flush();
    closeResult.pop()?.();
    await s.onWriteTap();
    // Success does not empty the form either; it reopens with the text just sent.
    expect(s.snapshot.commentText).toBe('نظر من');
  });

  it('is not shown when the screen has closed before the answer', async () => {
    const s = make();
    await write(s, 'نظر');
    s.dispose();
    // The late answer still reaches `callBack`, which stops at the check for an attached screen,
    // ahead of the dialog.
    sent[0]?.cb(1, 'ok');
    await flush();
    expect(results).toHaveLength(0);
  });
});
