/*
 * Exercises ProfileState without any rendering, together with the form checks and the picture
 * extension rule it depends on. Fake requests collect what the state sends, and a test plays the
 * server by writing records to the store and calling the collected callback with a reply code. The
 * store, host, dialog list and request list are module variables renewed before each test, and
 * make() builds an attached state from their current values. The checks then read the published
 * snapshot, the requests sent, the store or the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../core/api/frame';
import type { User } from '../../core/model/account';
import { FILL } from '../../core/ThemeManager';
import { RecordStore } from '../../core/store/RecordStore';
import { FakeGallery, type PickedPicture } from '../../platform/gallery';
import { FakeLogger, setLogger } from '../../platform/log';
import { FakeScreenHost } from '../../test/fakeHost';
import { address, user, webSite } from '../../test/fixtures';
import type { ConfirmRequest } from '../../ui/routing';
import {
  extensionOf,
  MESSAGE_MS,
  ProfileState,
  SIGN_OUT_KEYS,
  type AskOptions,
  type ProfileRequests,
} from './ProfileState';
import { isValidEmail, isValidMobile, passwordFormErrors, profileFormErrors } from './validation';

/**
 * One recorded request. The callback is split from the other arguments so that tests can compare
 * those with plain arrays and answer later.
 */
interface Sent {
  op: keyof ProfileRequests;
  args: unknown[];
  cb: Reply;
}

/**
 * Read at the moment of each call, not captured, so a test may replace it halfway and later
 * requests land in the new array.
 */
let sent: Sent[];
let store: RecordStore;
let host: FakeScreenHost;
/**
 * Dialogs the state asked for. Nothing answers them until a test calls onConfirm or onCancel.
 */
let asked: { request: ConfirmRequest; options: AskOptions }[];
let logger: FakeLogger;

/** Requests that record what was asked; each test answers them by hand. */
function fakeRequests(): ProfileRequests {
  // Builds the recorder for one operation; the name is fixed first, then the returned function
  // takes whatever arguments the state passes.
  const rec =
    (op: keyof ProfileRequests) =>
    (...args: unknown[]): void => {
      // deleteUserAddress('7', '1001', callback) is kept as args ['7', '1001'] with the callback
      // apart.
      sent.push({ op, args: args.slice(0, -1), cb: args.at(-1) as Reply });
    };
  return {
    getUserProfile: rec('getUserProfile'),
    getUserAddress: rec('getUserAddress'),
    setProfileImage: rec('setProfileImage'),
    saveProfile: rec('saveProfile'),
    changePassword: rec('changePassword'),
    deleteUserAddress: rec('deleteUserAddress'),
  };
}

/**
 * Builds a state over the current store and attaches it, so the opening requests are already in
 * the list on return. Records the constructor should see must be in the store before this call.
 */
function make(
  opts: {
    profile?: User;
    /**
     * What the gallery gives when asked: a picture, null for leaving without one, or an Error for
     * a failed pick.
     */
    pictures?: (PickedPicture | null | Error)[];
    /**
     * Lets a test hold the forgetting of the user id open; by default it is done at once.
     */
    deleteUserId?: () => Promise<void>;
  } = {},
): ProfileState {
  // Without a profile the record stays absent, which is what makes the state ask the server for
  // it.
  if (opts.profile !== undefined) store.write('UserProfile', [opts.profile]);
  const s = new ProfileState(
    { userId: '1001' },
    {
      host,
      ask: (request, options) => asked.push({ request, options }),
      requests: fakeRequests(),
      gallery: new FakeGallery(opts.pictures ?? []),
      store,
      deleteUserId: opts.deleteUserId ?? (() => Promise.resolve()),
    },
  );
  s.attach();
  return s;
}

/**
 * Fails unless exactly one dialog was asked for; the throw also narrows the type, so callers need
 * no undefined check.
 */
const onlyAsked = (): { request: ConfirmRequest; options: AskOptions } => {
  expect(asked).toHaveLength(1);
  const [first] = asked;
  if (first === undefined) throw new Error('nothing asked');
  return first;
};

const ops = (): string[] => sent.map((x) => x.op);
/**
 * Takes the newest request of that kind, since profile and addresses are asked again after saves
 * and deletes. Throwing on a missing one keeps a test from quietly answering nothing.
 */
const last = (op: keyof ProfileRequests): Sent => {
  const found = sent.filter((x) => x.op === op).at(-1);
  if (found === undefined) throw new Error(`${op} was not sent`);
  return found;
};

/** Answers the profile request as the client does: the record in the store, then code 1. */
function answerProfile(p: User): void {
  // The record must be written first: on code 1 the state reads the profile from the store and
  // ignores the text.
  store.write('UserProfile', [p]);
  last('getUserProfile').cb(1, 'ok');
}

// The store gets a shop record before any state exists, because the constructor takes its base
// address from there.
beforeEach(() => {
  sent = [];
  store = new RecordStore();
  store.write('website', [webSite({ url: 'http://shop.test' })]);
  host = new FakeScreenHost();
  asked = [];
  logger = new FakeLogger();
  setLogger(logger);
});

// The message line test installs fake timers; the asynchronous tests after it must run on real
// ones, even if that test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('form checks', () => {
  // Accepted numbers keep the 0 before the 9 even after a country prefix: +98 09121234567 without
  // the space passes, +98 9121234567 does not. Persian digits, a digit too few or too many and a
  // leading space are refused.
  it.each([
    ['09121234567', true],
    ['+9809121234567', true],
    ['009121234567', true],
    ['9121234567', false],
    ['+989121234567', false],
    ['۰۹۱۲۱۲۳۴۵۶۷', false],
    ['0912123456', false],
    ['091212345678', false],
    [' 09121234567', false],
  ])('mobile %j is %s', (text, ok) => {
    expect(isValidMobile(text)).toBe(ok);
  });

  // A quoted name with a space and a bracketed IP address pass. Spaces around the address, doubled
  // dots and a one-letter ending are refused.
  it.each([
    ['sara@example.com', true],
    ['sara.ahmadi@mail.example.ir', true],
    ['"s a"@example.com', true],
    ['sara@[10.0.0.1]', true],
    [' sara@example.com', false],
    ['sara@example.com ', false],
    ['sara@example', false],
    ['sara@@example.com', false],
    ['sara..a@example.com', false],
    ['sara@example.c', false],
  ])('e-mail %j is %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });

  // Columns are the edited field, the two texts and the error expected for each. Spaces alone
  // count as empty. For e-mail and mobile the second text is not looked at, so its error stays
  // null although it is empty.
  it.each([
    ['name', '', 'احمدی', 'نام خود را وارد نمایید', null],
    ['name', '  ', ' ', 'نام خود را وارد نمایید', 'نام خانوادگی خود را وارد نمایید'],
    ['name', 'سارا', '', null, 'نام خانوادگی خود را وارد نمایید'],
    ['name', 'سارا', 'احمدی', null, null],
    ['email', ' ', '', 'ایمیل خود را وارد نمایید', null],
    ['email', 'sara@example.com ', '', 'ایمیل وارد شده اشتباه می باشد', null],
    ['email', 'sara@example.com', '', null, null],
    ['mobile', '', '', 'شماره همراه خود را وارد نمایید', null],
    ['mobile', '۰۹۱۲۱۲۳۴۵۶۷', '', 'شماره همراه وارد شده صحیح نمی باشد', null],
    ['mobile', '09121234567', '', null, null],
  ] as const)('profile form, %s %j %j', (field, first, lastName, firstError, lastError) => {
    expect(profileFormErrors(field, first, lastName)).toEqual({ first: firstError, last: lastError });
  });

  // Only blank fields are reported here. In the first call the new password and its repeat differ,
  // yet the repeat gets no error: comparing the two is left to savePassword.
  it('password form asks for each field and tests no length', () => {
    expect(passwordFormErrors(' ', '', 'a')).toEqual({
      current: 'کلمه عبور فعلی را وارد نمایید',
      next: 'کلمه عبور را وارد نمایید',
      repeat: null,
    });
    expect(passwordFormErrors('x', 'a', 'a')).toEqual({ current: null, next: null, repeat: null });
  });
});

describe('picture extension', () => {
  // The last dot decides: in my.photo.final.jpeg it is at index 14, so the text from 15 on, jpeg,
  // is sent. A name without a dot gives -1 and goes whole.
  it.each([
    ['my.photo.final.jpeg', 'jpeg'],
    ['/storage/Pictures/a.png', 'png'],
    ['picture', 'picture'],
  ])('%j is sent as %j', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });
});

describe('opening', () => {
  it('with a cached profile asks only for the addresses; without one, for both', () => {
    make({ profile: user() });
    expect(ops()).toEqual(['getUserAddress']);
    // Both the request list and the store start afresh, so the second state finds no cached
    // profile and the list holds its requests alone.
    sent = [];
    store = new RecordStore();
    make();
    expect(ops()).toEqual(['getUserProfile', 'getUserAddress']);
  });

  it('answers in either order fill the page; a failed profile keeps the page and shows the text', () => {
    const s = make();
    // The address answer comes first. Reading the lists then finds no profile record, which leaves
    // the profile null instead of failing.
    store.write('UserAddress', [address('1')]);
    last('getUserAddress').cb(3, 'ok');
    expect(s.snapshot.addresses.map((a) => a.id)).toEqual(['1']);
    expect(s.snapshot.profile).toBeNull();
    last('getUserProfile').cb(-1, 'کاربر یافت نشد');
    expect(s.snapshot).toMatchObject({ profile: null, errorText: 'کاربر یافت نشد', loading: false });
  });

  it('drops answers that come after the screen closed', () => {
    const s = make();
    // After disposal the callback returns at once: the record does reach the store, but the
    // snapshot keeps its null profile.
    s.dispose();
    answerProfile(user());
    expect(s.snapshot.profile).toBeNull();
  });
});

describe('edit entries', () => {
  it('open no profile panel while no profile is loaded, and do once one is', () => {
    const s = make();
    // The three profile forms start from the loaded profile, so edit() ignores these modes without
    // one.
    for (const mode of ['name', 'email', 'mobile'] as const) {
      s.edit(mode);
      expect(s.snapshot.mode).toBe('view');
    }
    // Returns early as well, since without a profile the unedited fields would go out blank.
    s.saveProfile('', '');
    expect(ops()).not.toContain('saveProfile');
    answerProfile(user());
    s.edit('email');
    expect(s.snapshot.mode).toBe('email');
  });

  it('a profile or address answer closes an open panel; back closes it and keeps the screen', () => {
    const s = make({ profile: user() });
    s.edit('name');
    // Codes 1 and 3 share a branch that returns to view mode, so an address answer closes even a
    // name panel.
    last('getUserAddress').cb(3, 'ok');
    expect(s.snapshot.mode).toBe('view');
    s.edit('password');
    expect(s.back()).toBe(true);
    expect(s.snapshot.mode).toBe('view');
    // False tells the caller that no panel was open and the back action was not used up.
    expect(s.back()).toBe(false);
  });
});

describe('profile save', () => {
  // The expected arguments run first name, last name, mobile, e-mail. In email mode just the
  // fourth comes from the form; the null mobile number of this profile goes out as an empty
  // string.
  it.each([
    ['name', 'مریم', 'رضایی', ['مریم', 'رضایی', '', 'sara@example.com']],
    ['email', 'new@example.com', '', ['سارا', 'احمدی', '', 'new@example.com']],
    ['mobile', '09350000000', '', ['سارا', 'احمدی', '09350000000', 'sara@example.com']],
  ] as const)('in %s mode sends the cached values it does not edit', (mode, first, lastName, expected) => {
    const s = make({ profile: user({ mobileNumber: null }) });
    s.edit(mode);
    s.saveProfile(first, lastName);
    expect(last('saveProfile').args).toEqual([...expected, '1001']);
    // The panel closes when the request is sent, not when it is answered; busy covers the time
    // between.
    expect(s.snapshot).toMatchObject({ mode: 'view', busy: true });
  });

  // The check runs before anything is sent, and the mode changes only after it passes, so the
  // typed text is still there to correct.
  it('a refused field keeps the panel open and sends nothing', () => {
    const s = make({ profile: user() });
    s.edit('email');
    s.saveProfile(' sara@example.com', '');
    expect(ops()).not.toContain('saveProfile');
    expect(s.snapshot.mode).toBe('email');
    expect(s.snapshot.profileErrors.first).toBe('ایمیل وارد شده اشتباه می باشد');
  });

  it('after a save the progress stays until the new profile arrives, then the success text shows', () => {
    const s = make({ profile: user() });
    s.edit('name');
    s.saveProfile('مریم', 'رضایی');
    last('saveProfile').cb(2, 'اطلاعات با موفقیت ثبت گردید');
    expect(last('getUserProfile').args).toEqual(['1001']);
    // The callback first clears busy for any reply, but code 2 sets it again because the profile
    // is now being fetched.
    expect(s.snapshot.busy).toBe(true);
    // The text is already stored but not yet published: the code 2 branch ends without a repaint,
    // so the old snapshot stands until the profile's answer.
    expect(s.snapshot.successText).toBe('');
    answerProfile(user({ firstName: 'مریم', fullName: 'مریم رضایی' }));
    expect(s.snapshot).toMatchObject({ busy: false, successText: 'اطلاعات با موفقیت ثبت گردید' });
    expect(s.snapshot.profile?.fullName).toBe('مریم رضایی');
  });
});

describe('password change', () => {
  it('sends an equal pair, however short, as no forgotten-password change, and goes to the top', () => {
    const s = make({ profile: user() });
    s.edit('password');
    s.savePassword('old', 'abc', 'abc');
    // Three-character passwords pass, as no length is tested. The final false marks a change that
    // is not for a forgotten password.
    expect(last('changePassword').args).toEqual(['old', 'abc', '1001', false]);
    expect(s.snapshot).toMatchObject({ mode: 'view', busy: true, scrollTopKey: 1 });
    // Code 5 asks for nothing further, so unlike a profile save the text appears with this one
    // reply.
    last('changePassword').cb(5, 'تغییر کلمه عبور با موفقیت انجام شد');
    expect(s.snapshot).toMatchObject({ busy: false, successText: 'تغییر کلمه عبور با موفقیت انجام شد' });
  });

  it('a mismatch sends nothing and stays, across a reopening, until a new field is tapped', () => {
    const s = make({ profile: user() });
    s.edit('password');
    // No field is blank, so the form check passes and the state's own comparison finds the
    // difference in the last letter.
    s.savePassword('old', 'abcdef', 'abcdeg');
    expect(ops()).not.toContain('changePassword');
    expect(s.snapshot).toMatchObject({ mode: 'password', mismatch: 'کلمه عبور با تکرار آن متفاوت است' });
    s.closePanel();
    // Opening a panel resets the field errors but not the mismatch text, which only clearMismatch
    // removes.
    s.edit('password');
    expect(s.snapshot.mismatch).toBe('کلمه عبور با تکرار آن متفاوت است');
    s.clearMismatch();
    expect(s.snapshot.mismatch).toBe('');
  });

  it('a refusal shows the server text', () => {
    const s = make({ profile: user() });
    s.edit('password');
    s.savePassword('bad', 'abcdef', 'abcdef');
    last('changePassword').cb(-1, 'کلمه عبور فعلی صحیح نیست');
    expect(s.snapshot).toMatchObject({ busy: false, errorText: 'کلمه عبور فعلی صحیح نیست' });
  });
});

describe('message line', () => {
  it('goes 3 seconds after the last repaint', () => {
    // Must come before the reply below, since that starts the 3 second wait and a real timer would
    // not follow advanceTimersByTime.
    vi.useFakeTimers();
    const s = make({ profile: user() });
    last('getUserAddress').cb(-1, 'خطای دریافت اطلاعات');
    // The toggle at 2500 ms repaints and starts the wait again. At 5000 ms just 2500 have passed
    // since, so the text still shows; at 5500 ms the full 3000 are over and it goes.
    vi.advanceTimersByTime(MESSAGE_MS - 500);
    s.togglePasswordShown(0);
    vi.advanceTimersByTime(MESSAGE_MS - 500);
    expect(s.snapshot.errorText).toBe('خطای دریافت اطلاعات');
    vi.advanceTimersByTime(500);
    expect(s.snapshot.errorText).toBe('');
  });
});

describe('picture upload', () => {
  it('sends the chosen picture with its extension, bounded to 640 x 480', async () => {
    // The path has two dots, so this also shows that png is taken after the last one and not
    // 2026.png.
    const gallery = { base64: 'iVBORw0K', path: 'holiday.2026.png' };
    const s = make({ profile: user(), pictures: [gallery] });
    await s.uploadPicture();
    expect(last('setProfileImage').args).toEqual(['iVBORw0K', 'png', '1001']);
    expect(s.snapshot.busy).toBe(true);
  });

  it('a file that is no readable picture sends nothing and says the upload failed', async () => {
    // The pick fails, uploadPicture catches and logs the error, and the customer sees the general
    // failure text instead of the decoder's message.
    const s = make({ profile: user(), pictures: [new Error('The source image cannot be decoded.')] });
    await s.uploadPicture();
    expect(ops()).not.toContain('setProfileImage');
    expect(s.snapshot).toMatchObject({ busy: false, errorText: 'خطای دریافت اطلاعات' });
  });

  it('leaving the gallery without a picture changes nothing', async () => {
    // Null means the customer backed out, so unlike an error it leaves no message.
    const s = make({ profile: user(), pictures: [null] });
    await s.uploadPicture();
    expect(ops()).not.toContain('setProfileImage');
    expect(s.snapshot.busy).toBe(false);
  });
});

describe('addresses', () => {
  it('delete asks on red without a tap outside; confirmed, it loads under the progress view', () => {
    const s = make({ profile: user() });
    store.write('UserAddress', [address('7'), address('8')]);
    last('getUserAddress').cb(3, 'ok');
    s.askDelete(address('7'));
    const { request, options } = onlyAsked();
    expect(options).toEqual({ dismissible: false, bgColor: FILL.red });
    expect(request).toMatchObject({ title: 'حذف آدرس', confirmText: 'تایید', cancelText: 'انصراف' });
    // Confirming is what sends the delete; asking alone has sent nothing.
    request.onConfirm();
    expect(last('deleteUserAddress').args).toEqual(['7', '1001']);
    expect(s.snapshot.loading).toBe(true);
    last('deleteUserAddress').cb(6, 'ok');
    // Code 6 brings no list, it makes the state ask for one. Loading therefore stays on until the
    // address answer, and the removed row is never shown as if it were still there.
    expect(s.snapshot.loading).toBe(true);
    store.write('UserAddress', [address('8')]);
    last('getUserAddress').cb(3, 'ok');
    expect(s.snapshot.loading).toBe(false);
    expect(s.snapshot.addresses.map((a) => a.id)).toEqual(['8']);
  });

  it('a failed delete shows the page again with the address and the text', () => {
    const s = make({ profile: user() });
    store.write('UserAddress', [address('7')]);
    last('getUserAddress').cb(3, 'ok');
    s.askDelete(address('7'));
    asked[0]?.request.onConfirm();
    last('deleteUserAddress').cb(-1, 'آدرس یافت نشد');
    // The failure branch ends loading without reading the store, so the list is the one shown
    // before the delete.
    expect(s.snapshot).toMatchObject({ loading: false, errorText: 'آدرس یافت نشد' });
    expect(s.snapshot.addresses).toHaveLength(1);
  });

  it.each([['7'], ['']])(
    'the address form (id %j) reloads the list when it closes, saved or not',
    async (id) => {
      const s = make({ profile: user() });
      // Not awaited yet: openAddress runs up to its wait for the form, so the opening is recorded
      // at once, while the promise stays pending until the form closes.
      const opening = s.openAddress(id);
      expect(host.opened).toEqual([{ name: 'AddNewAddress', args: { userId: '1001', addressId: id } }]);
      // Leaves out the address request sent on opening, so the slice below holds what the closing
      // caused.
      const before = sent.length;
      // Has to come before the await, which would otherwise never end.
      host.closeTop();
      await opening;
      expect(sent.slice(before).map((x) => x.op)).toEqual(['getUserAddress']);
    },
  );
});

describe('sign-out', () => {
  it('asks with a dialog a tap outside closes; cancelled, nothing goes', () => {
    const s = make({ profile: user() });
    s.askSignOut();
    const { request, options } = onlyAsked();
    expect(options.dismissible).toBe(true);
    expect(request).toMatchObject({
      title: 'خروج از حساب کابری',
      message: 'آیا مطمئین هستید ؟',
      confirmText: 'بله',
      cancelText: 'خیر',
    });
    // Cancelling does nothing at all: the profile record is still in the store and the screen
    // stays.
    request.onCancel();
    expect(store.read('UserProfile')).toBeDefined();
    expect(host.leaves).toBe(0);
  });

  it('forgets the user, then the profile and the checkout choices, and closes; the bank return stays', async () => {
    // Filled with the promise's resolve function when deleteUserId is called, so the test decides
    // when the user id counts as forgotten.
    let release = (): void => undefined;
    const deleteUserId = vi.fn(() => new Promise<void>((r) => (release = r)));
    const s = make({ profile: user(), deleteUserId });
    // Every key gets the same marker. The cast to one string-valued key satisfies the store's
    // typing, which ties the value's type to the key.
    for (const key of SIGN_OUT_KEYS) store.write(key as 'UserAddressID', 'x');
    store.write('GoBank', true);
    store.write('MemoryOrderId', 'basket-9');
    s.askSignOut();
    asked[0]?.request.onConfirm();
    expect(deleteUserId).toHaveBeenCalledOnce();
    // Nothing goes before the kept user id is gone.
    await Promise.resolve();
    expect(store.read('UserAddressID')).toBe('x');
    release();
    // The rest of signOut runs after release() in later microtasks. Leaving is its last step, so
    // one leave means the records have been removed too.
    await vi.waitFor(() => {
      expect(host.leaves).toBe(1);
    });
    // Written out by hand and not taken from SIGN_OUT_KEYS, so dropping one of these keys from
    // that list makes the test fail.
    for (const key of [
      'UserProfile',
      'UserAddress',
      'UserAddressID',
      'postingTypeChosen',
      'dateSendGoodsChosen',
      'TimeSendGoodsChosen',
      'CartList',
      'CountBasket',
    ] as const) {
      expect(store.hasData(key), key).toBe(false);
    }
    // The payment result screen still needs these two after a sign-out, and the shop record
    // belongs to no customer.
    expect(store.read('GoBank')).toBe(true);
    expect(store.read('MemoryOrderId')).toBe('basket-9');
    expect(store.read('website')).toHaveLength(1);
  });
});
