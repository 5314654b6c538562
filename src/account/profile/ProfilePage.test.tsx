/*
 * Mounts the profile page and its edit panel over one real ProfileState, with recording requests
 * and a fake host and gallery, and checks what the customer would see. The helper fills the record
 * store, attaches the state and returns it with the list of reply callbacks in the order the
 * requests went out. Tests that need a server answer call one of those callbacks inside act, so
 * React has redrawn before the texts are checked.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { User } from '../../core/model/account';
import { RecordStore } from '../../core/store/RecordStore';
import { FakeGallery } from '../../platform/gallery';
import { FakeScreenHost } from '../../test/fakeHost';
import { webSite } from '../../test/fixtures';
import { EditPanel } from './EditPanel';
import { ProfilePage } from './ProfilePage';
import { ProfileState, type ProfileRequests } from './ProfileState';
import { FIELD_HINTS } from './validation';

// A page left mounted would give the next test two elements for the same test id, and getByTestId
// throws on that.
afterEach(cleanup);

/**
 * These must equal the aria-labels of the pencils exactly; with a differing name the check that no
 * pencil is there would pass without testing anything.
 */
const PENCILS = ['ویرایش نام', 'ویرایش ایمیل', 'ویرایش شماره همراه'];

/**
 * With null the UserProfile record stays unwritten, so the state asks for the profile first and
 * the addresses second, and answers[0] is the profile's reply. With a profile given, answers[0] is
 * the address reply instead.
 */
function page(profile: User | null): {
  state: ProfileState;
  answers: ((code: number, text: string) => void)[];
} {
  // The records go in before the state is built, because its constructor reads the shop address
  // and the cached profile from the store.
  const store = new RecordStore();
  store.write('website', [webSite({ url: 'http://shop.test' })]);
  if (profile !== null) store.write('UserProfile', [profile]);
  const answers: ((code: number, text: string) => void)[] = [];
  const keep = (...args: unknown[]): void => {
    // The requests take different numbers of arguments, but the reply callback is the last one in
    // all of them.
    answers.push(args.at(-1) as (code: number, text: string) => void);
  };
  const requests = {
    getUserProfile: keep,
    getUserAddress: keep,
    setProfileImage: keep,
    saveProfile: keep,
    changePassword: keep,
    deleteUserAddress: keep,
  } as ProfileRequests;
  const state = new ProfileState(
    { userId: '1001' },
    { host: new FakeScreenHost(), ask: () => undefined, requests, gallery: new FakeGallery(), store },
  );
  // Attaching sends the opening requests; the state also drops replies while it is not attached.
  state.attach();
  render(
    <>
      <ProfilePage state={state} />
      <EditPanel state={state} />
    </>,
  );
  return { state, answers };
}

describe('ProfilePage', () => {
  it('without a profile shows the missing texts and the default picture, and offers no pencil', () => {
    const { answers } = page(null);
    // Code -1 falls to the default branch of the state's callback, which sets the error text and
    // leaves the profile null.
    act(() => {
      answers[0]?.(-1, 'کاربر یافت نشد');
    });
    // An anchored pattern is needed, since a plain string matches as a substring and an empty one
    // is part of any text.
    expect(screen.getByTestId('profile-username')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('profile-fullname')).toHaveTextContent('بدون نام');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ایمیل ثبت نشده است');
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('شماره همراه ثبت نشده است');
    // The text has two spaces after its first word. Normalizing would fold them into one in the
    // element's text and the comparison would fail.
    expect(screen.getByTestId('profile-no-address')).toHaveTextContent('آدرس  ثبت نشده است', {
      normalizeWhitespace: false,
    });
    expect(screen.getByRole('img', { name: 'تصویر پروفایل' })).toHaveAttribute(
      'src',
      '/assets/images/Person.png',
    );
    expect(screen.getByRole('alert')).toHaveTextContent('کاربر یافت نشد');
    // The password panel needs no loaded profile, so its button stays while the pencils go.
    for (const name of PENCILS) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByRole('button', { name: 'تغییر کلمه عبور' })).toBeEnabled();
  });

  it('with a profile offers the pencils and shows its picture from the shop', () => {
    page({
      firstName: 'سارا',
      lastName: 'احمدی',
      userName: 'sara.ahmadi',
      mobileNumber: '09121234567',
      email: null,
      fullName: null,
      imageUrl: '/profile-pictures/1001.png',
      guyCode: null,
      taxCode: null,
    });
    for (const name of PENCILS) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // A loaded profile with a null fullName shows an empty line: the first and last names are not
    // joined, and the "no name" text is kept for a missing profile.
    expect(screen.getByTestId('profile-fullname')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('۰۹۱۲۱۲۳۴۵۶۷');
    expect(screen.getByTestId('profile-picture')).toHaveAttribute(
      'data-src',
      'http://shop.test/profile-pictures/1001.png',
    );
  });

  it('takes the e-mail as typed, so a padded address is refused, not trimmed and sent', async () => {
    const { state, answers } = page({
      firstName: 'سارا',
      lastName: 'احمدی',
      userName: 'sara.ahmadi',
      mobileNumber: null,
      email: null,
      fullName: null,
      imageUrl: null,
      guyCode: null,
      taxCode: null,
    });
    act(() => {
      state.edit('email');
    });
    // Opening with a cached profile has sent one request, so this is 1 and must still be 1 after
    // the refused save.
    const asked = answers.length;
    const user = userEvent.setup();
    // The leading space has to reach the check unchanged; the check then refuses the text and
    // saveProfile returns before sending.
    await user.type(screen.getByRole('textbox', { name: FIELD_HINTS.email }), ' a@b.co');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getByText('ایمیل وارد شده اشتباه می باشد')).toBeInTheDocument();
    expect(answers).toHaveLength(asked);
  });

  it('a save that succeeded shows its text even when the profile asked after it fails', () => {
    const { state, answers } = page({
      firstName: 'سارا',
      lastName: 'احمدی',
      userName: 'sara.ahmadi',
      mobileNumber: null,
      email: null,
      fullName: 'سارا احمدی',
      imageUrl: null,
      guyCode: null,
      taxCode: null,
    });
    act(() => {
      state.edit('email');
      state.saveProfile('sara@example.com', '');
    });
    act(() => {
      // The last callback here belongs to the save. Code 2 makes the state ask for the profile
      // again, so the same expression in the next step picks the reply of that new request.
      answers.at(-1)?.(2, 'اطلاعات با موفقیت ثبت گردید');
    });
    act(() => {
      answers.at(-1)?.(-1, 'خطای دریافت اطلاعات');
    });
    // Both texts are set by now, and the message line prefers the success text. The name stays
    // because a failed reply reads nothing from the store.
    expect(screen.getByRole('status')).toHaveTextContent('اطلاعات با موفقیت ثبت گردید');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('profile-fullname')).toHaveTextContent('سارا احمدی');
  });
});
