import { ProfileCode, profileOps } from '../../core/api/profile';
import type { UserAddress } from '../../core/model/account';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

export const TEXT_TITLE = 'آدرس';
export const TEXT_ADD = 'اضافه کردن آدرس جدید';
export const TEXT_CONFIRM = 'تایید';
export const TEXT_NO_TEXT = 'ثبت نشده';
export const TEXT_CHOICE_REQUIRED = '--انتخاب آدرس الزامی می باشد--';

/** The delivery choices that belong to one address. */
export const DELIVERY_KEYS = [
  'ProductPostType',
  'postingTypeChosen',
  'TimeSendGoodsChosen',
  'dateSendGoodsChosen',
] as const;

export interface AddressListDeps extends Pick<typeof profileOps, 'getUserAddress'> {
  host: Pick<ScreenHost, 'open' | 'leave'>;
  store: RecordStore;
}

export interface AddressListSnapshot {
  addresses: readonly UserAddress[];
  /** "" while no address is chosen. */
  chosenId: string;
  loading: boolean;
  /** Replaces the confirm button while not "". */
  message: string;
}

/** The customer's addresses to deliver the basket to; the choice goes to "UserAddressID". */
export class AddressListState extends ScreenState<AddressListSnapshot> {
  readonly userId: string;
  private readonly deps: AddressListDeps;

  constructor(props: { userId: string }, deps: Partial<AddressListDeps> & Pick<AddressListDeps, 'host'>) {
    super({ addresses: [], chosenId: '', loading: true, message: '' });
    this.userId = props.userId;
    this.deps = { getUserAddress: profileOps.getUserAddress, store, ...deps };
  }

  protected override onStart(): void {
    this.load();
    this.set({ chosenId: this.deps.store.read('UserAddressID') ?? '' });
    this.notify();
  }

  private load(): void {
    const asked = this.nextTicket();
    this.deps.getUserAddress(this.userId, (code, message) => {
      if (!this.attached || this.isStale(asked)) return;
      if (code === ProfileCode.getUserAddress.loaded) {
        const addresses = this.deps.store.read('UserAddress') ?? [];
        this.set({ addresses, loading: false });
        this.dropForeignChoice(addresses);
      } else if (code === ProfileCode.getUserAddress.failed) {
        this.set({ message, loading: false });
      }
      this.notify();
    });
  }

  /**
   * A kept address id that is not among this customer's addresses (one kept from another sign-in) is no
   * choice: neither it nor the delivery choices made for it may reach the shipping registration.
   */
  private dropForeignChoice(addresses: readonly UserAddress[]): void {
    const kept = this.values.chosenId;
    if (kept === '' || addresses.some((a) => a.id === kept)) return;
    this.set({ chosenId: '' });
    if (this.deps.store.read('UserAddressID') === kept) {
      this.deps.store.remove('UserAddressID');
      for (const key of DELIVERY_KEYS) this.deps.store.remove(key);
    }
  }

  choose(address: UserAddress): void {
    const s = this.deps.store;
    for (const key of DELIVERY_KEYS) s.remove(key);
    s.write('UserAddress', [...this.values.addresses]);
    s.write('UserAddressID', address.id);
    this.set({ message: '', chosenId: address.id });
    this.notify();
  }

  confirm(): void {
    if (this.values.chosenId === '') {
      this.set({ message: TEXT_CHOICE_REQUIRED });
      this.notify();
      return;
    }
    this.deps.host.leave();
  }

  /** The address form for a new address; the list is read again when it closes, saved or not. */
  addNew(): void {
    void this.deps.host.open('AddNewAddress', { userId: this.userId, addressId: '' }).then(() => {
      if (!this.attached) return;
      this.set({ loading: true });
      this.notify();
      this.load();
    });
  }
}
