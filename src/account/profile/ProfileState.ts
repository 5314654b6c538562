import { CacheManager } from '../../core/CacheManager';
import { FILL } from '../../core/ThemeManager';
import { accountOps } from '../../core/api/account';
import { TEXT_FAILURE, type Reply } from '../../core/api/frame';
import { describe } from '../../core/errorText';
import { profileOps } from '../../core/api/profile';
import type { User, UserAddress } from '../../core/model/account';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { StoreRecords } from '../../core/store/keys';
import { gallery, type Gallery } from '../../platform/gallery';
import { logLine } from '../../platform/log';
import type { ConfirmRequest, ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';
import {
  passwordFormErrors,
  profileFormErrors,
  TEXT_MISMATCH,
  type PasswordFormErrors,
  type ProfileField,
  type ProfileFormErrors,
} from './validation';

export type EditMode = 'view' | ProfileField | 'password';

export type ProfileRequests = Pick<
  typeof profileOps,
  'getUserProfile' | 'getUserAddress' | 'setProfileImage' | 'saveProfile' | 'deleteUserAddress'
> &
  Pick<typeof accountOps, 'changePassword'>;

export interface AskOptions {
  /** Whether a tap outside the dialog closes it. */
  dismissible: boolean;
  bgColor?: string;
}

export interface ProfileDeps {
  host: Pick<ScreenHost, 'open' | 'leave'>;
  /** Shows a confirm dialog. */
  ask: (request: ConfirmRequest, options: AskOptions) => void;
  requests: ProfileRequests;
  gallery: Gallery;
  store: RecordStore;
  /** Forgets the kept user id. */
  deleteUserId: () => Promise<void>;
}

export interface ProfileSnapshot {
  baseUrl: string;
  profile: User | null;
  addresses: readonly UserAddress[];
  mode: EditMode;
  loading: boolean;
  busy: boolean;
  errorText: string;
  successText: string;
  /** Changes with every repaint while a message shows, so the line's wait starts again. */
  messageTick: number;
  profileErrors: ProfileFormErrors;
  passwordErrors: PasswordFormErrors;
  mismatch: string;
  /** Whether each password field (current, new, repeat) shows its text. */
  shown: readonly [boolean, boolean, boolean];
  /** Changes each time an edit panel opens: its fields start again from the profile. */
  panelKey: number;
  /** Changes when the page is to scroll back to its top. */
  scrollTopKey: number;
}

const NO_PROFILE_ERRORS: ProfileFormErrors = { first: null, last: null };
const NO_PASSWORD_ERRORS: PasswordFormErrors = { current: null, next: null, repeat: null };

export const MESSAGE_MS = 3000;
export const PICTURE_MAX = { width: 640, height: 480 } as const;

/**
 * What a sign-out forgets besides the kept user id: the profile, its addresses, and what the basket and
 * checkout keep for the customer, so the next customer on the phone never sees or sends them. The kept
 * bank flag and payment id stay: the payment result screen still needs them.
 */
export const SIGN_OUT_KEYS = [
  'UserProfile',
  'UserAddress',
  'UserAddressID',
  'postingTypeChosen',
  'dateSendGoodsChosen',
  'TimeSendGoodsChosen',
  'ProductPostType',
  'PostSendTime',
  'Payments',
  'CartList',
  'CartListItem',
  'CartGoodsItem',
  'CartGoodsImage',
  'CountBasket',
  // the map picker's last point belongs to this customer's addresses
  'UserLocation',
  'UserLocationTitle',
] as const satisfies readonly (keyof StoreRecords)[];

/** The extension sent with a picture: what follows the path's last "."; a path without one is sent whole. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

function shopBase(s: RecordStore): string {
  const list = s.read('website');
  const first = Array.isArray(list) ? list[0] : undefined;
  return typeof first?.url === 'string' ? first.url : '';
}

/** The signed-in customer's profile: details, picture, edit panel, addresses and sign-out. */
export class ProfileState extends ScreenState<ProfileSnapshot> {
  readonly userId: string;
  private readonly deps: ProfileDeps;
  private signingOut = false;

  constructor(props: { userId: string }, deps: Partial<ProfileDeps> & Pick<ProfileDeps, 'host' | 'ask'>) {
    const d: ProfileDeps = {
      requests: { ...profileOps, changePassword: accountOps.changePassword },
      gallery: gallery(),
      store,
      deleteUserId: () => CacheManager.deleteUserId(),
      ...deps,
    };
    const cached = d.store.read('UserProfile');
    super({
      baseUrl: shopBase(d.store),
      profile: Array.isArray(cached) ? (cached[0] ?? null) : null,
      addresses: [],
      mode: 'view',
      loading: false,
      busy: false,
      errorText: '',
      successText: '',
      messageTick: 0,
      profileErrors: NO_PROFILE_ERRORS,
      passwordErrors: NO_PASSWORD_ERRORS,
      mismatch: '',
      shown: [false, false, false],
      panelKey: 0,
      scrollTopKey: 0,
    });
    this.userId = props.userId;
    this.deps = d;
  }

  protected override onStart(): void {
    if (this.values.profile === null) this.deps.requests.getUserProfile(this.userId, this.callback);
    this.deps.requests.getUserAddress(this.userId, this.callback);
  }

  /**
   * Publishes the changes. While a message shows, every repaint starts its 3 seconds again; when they
   * pass, only the message line goes.
   */
  private repaint(): void {
    const v = this.values;
    if (v.errorText !== '' || v.successText !== '') {
      this.set({ messageTick: v.messageTick + 1 });
      this.clearAfter(MESSAGE_MS, { errorText: '', successText: '' });
    }
    this.notify();
  }

  private readLists(): void {
    const profile = this.deps.store.read('UserProfile');
    if (profile !== undefined) this.set({ profile: profile[0] ?? null });
    const addresses = this.deps.store.read('UserAddress');
    if (addresses !== undefined) this.set({ addresses });
  }

  /** Every request of the screen answers here. */
  readonly callback: Reply = (code, text) => {
    if (!this.attached) return;
    this.set({ busy: false });
    switch (code) {
      case 1:
      case 3:
        this.readLists();
        this.set({ loading: false, mode: 'view' });
        this.repaint();
        return;
      case 2:
        // The old values stay under the progress view until the profile's answer repaints.
        this.set({ successText: text, busy: true });
        this.deps.requests.getUserProfile(this.userId, this.callback);
        return;
      case 5:
        this.set({ successText: text, loading: false });
        this.repaint();
        return;
      case 6:
        this.deps.requests.getUserAddress(this.userId, this.callback);
        return;
      default:
        this.set({ errorText: text, loading: false });
        this.repaint();
    }
  };

  /**
   * Opens an edit panel. The profile's panels need a loaded profile: without one a save would send blank
   * names over the server's.
   */
  edit(mode: Exclude<EditMode, 'view'>): void {
    if (mode !== 'password' && this.values.profile === null) return;
    this.set({
      mode,
      panelKey: this.values.panelKey + 1,
      profileErrors: NO_PROFILE_ERRORS,
      passwordErrors: NO_PASSWORD_ERRORS,
    });
    this.repaint();
  }

  /** "انصراف" of either form. */
  closePanel(): void {
    this.set({ mode: 'view' });
    this.repaint();
  }

  /** Back: an open panel closes and the screen stays; true when it was taken. */
  back(): boolean {
    if (this.values.mode === 'view') return false;
    this.closePanel();
    return true;
  }

  /** "ذخیره" of the profile form, with the texts of its fields. */
  saveProfile(first: string, last: string): void {
    const v = this.values;
    const profile = v.profile;
    if (profile === null || (v.mode !== 'name' && v.mode !== 'email' && v.mode !== 'mobile')) return;
    const errors = profileFormErrors(v.mode, first, last);
    if (errors.first !== null || errors.last !== null) {
      this.set({ profileErrors: errors });
      this.repaint();
      return;
    }
    const mode = v.mode;
    this.deps.requests.saveProfile(
      mode === 'name' ? first : profile.firstName,
      mode === 'name' ? last : profile.lastName,
      mode === 'mobile' ? first : (profile.mobileNumber ?? ''),
      mode === 'email' ? first : (profile.email ?? ''),
      this.userId,
      this.callback,
    );
    this.set({ mode: 'view', busy: true, profileErrors: NO_PROFILE_ERRORS });
    this.repaint();
  }

  /** "ذخیره" of the password form. */
  savePassword(current: string, next: string, repeat: string): void {
    if (this.values.mode !== 'password') return;
    const errors = passwordFormErrors(current, next, repeat);
    this.set({ passwordErrors: errors });
    if (errors.current !== null || errors.next !== null || errors.repeat !== null) {
      this.repaint();
      return;
    }
    if (next === repeat) {
      this.deps.requests.changePassword(current, next, this.userId, false, this.callback);
      this.set({ busy: true, mode: 'view', scrollTopKey: this.values.scrollTopKey + 1 });
    } else {
      this.set({ mismatch: TEXT_MISMATCH });
    }
    this.repaint();
  }

  /** A tap into the new or the repeat field clears the mismatch text. */
  clearMismatch(): void {
    if (this.values.mismatch === '') return;
    this.set({ mismatch: '' });
    this.repaint();
  }

  togglePasswordShown(field: 0 | 1 | 2): void {
    const shown = [...this.values.shown] as [boolean, boolean, boolean];
    shown[field] = !shown[field];
    this.set({ shown });
    this.repaint();
  }

  /** The red button under the picture: a picture from the gallery, uploaded. */
  async uploadPicture(): Promise<void> {
    let picked;
    try {
      picked = await this.deps.gallery.pickPicture(PICTURE_MAX.width, PICTURE_MAX.height);
    } catch (e) {
      logLine(`Caught error: ${describe(e)} ProfileScreen uploadPicture`);
      // A file that is no readable picture sends nothing; the customer is told as for a failed upload.
      if (this.attached) {
        this.set({ errorText: TEXT_FAILURE });
        this.repaint();
      }
      return;
    }
    if (picked === null || !this.attached) return;
    this.deps.requests.setProfileImage(picked.base64, extensionOf(picked.path), this.userId, this.callback);
    this.set({ busy: true });
    this.repaint();
  }

  /** Opens the address form for a new address ("") or an existing one, and reloads the list after it. */
  async openAddress(addressId: string): Promise<void> {
    await this.deps.host.open('AddNewAddress', { userId: this.userId, addressId });
    if (!this.attached) return;
    if (addressId === '') {
      this.set({ loading: false });
      this.repaint();
    }
    this.deps.requests.getUserAddress(this.userId, this.callback);
  }

  askDelete(address: UserAddress): void {
    this.deps.ask(
      {
        title: 'حذف آدرس',
        message: 'آیا مطمئن هستید؟',
        confirmText: 'تایید',
        cancelText: 'انصراف',
        onConfirm: () => {
          this.deleteAddress(address.id);
        },
        onCancel: () => undefined,
      },
      { dismissible: false, bgColor: FILL.red },
    );
  }

  private deleteAddress(addressId: string): void {
    if (!this.attached) return;
    this.deps.requests.deleteUserAddress(addressId, this.userId, this.callback);
    this.set({ loading: true });
    this.repaint();
  }

  askSignOut(): void {
    this.deps.ask(
      {
        title: 'خروج از حساب کابری',
        message: 'آیا مطمئین هستید ؟',
        confirmText: 'بله',
        cancelText: 'خیر',
        onConfirm: () => {
          void this.signOut();
        },
        onCancel: () => undefined,
      },
      { dismissible: true },
    );
  }

  /** Forgets the user and what the app keeps for them, then closes the screen. */
  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await this.deps.deleteUserId();
    } catch (e) {
      logLine(`Caught error: ${describe(e)} ProfileScreen signOut`);
    }
    for (const key of SIGN_OUT_KEYS) this.deps.store.remove(key);
    this.deps.host.leave();
  }
}
