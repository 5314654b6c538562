import type { Reply } from '../../core/api/frame';
import { ProfileCode, profileOps } from '../../core/api/profile';
import type { Cities, Province } from '../../core/model/account';
import {
  DEFAULT_POINT,
  drawablePoint,
  locationParts,
  locationText,
  samePoint,
  type MapPoint,
} from '../../core/model/MapPoint';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';
import { phoneTyped, validateAddress, type AddressFields, type FieldErrors } from './validators';

export const TEXT_TITLE = 'آدرس';
export const TEXT_CONFIRM = 'تایید';
export const TEXT_PICK_REQUIRED = 'انتخاب آدرس از روی نقشه الزامی می باشد';

export type AddressFormRequests = Pick<typeof profileOps, 'getProvince' | 'getCities' | 'saveUserAddress'>;

export interface AddressFormDeps {
  requests: AddressFormRequests;
  host: Pick<ScreenHost, 'open' | 'leave'>;
  store: RecordStore;
}

export interface AddressFormSnapshot {
  fields: AddressFields;
  provinces: readonly Province[];
  cities: readonly Cities[];
  point: MapPoint;
  /** A request is under way: the busy view shows and confirm sends nothing. */
  busy: boolean;
  message: string;
  /** The checks' messages from the last confirm. */
  errors: FieldErrors;
}

/** The text fields' limits: what a field keeps of what is typed into it. */
const TYPED: Partial<Record<keyof AddressFields, (text: string) => string>> = {
  postalCode: (t) => t.slice(0, 10),
  mobile: phoneTyped,
  phone: phoneTyped,
};

/**
 * A new delivery address (address id "") or one of the customer's kept ones, saved on the server. Its
 * point is the one picked on the map in this opening of the form, else the edited address's own point,
 * else the default, which must be replaced by a pick before saving.
 */
export class AddressFormState extends ScreenState<AddressFormSnapshot> {
  readonly userId: string;
  readonly addressId: string;
  private readonly deps: AddressFormDeps;
  /** The province whose cities are awaited; answers for another one are dropped. */
  private citiesFor = '';
  private picking = false;

  constructor(
    props: { userId: string; addressId: string },
    deps: Partial<AddressFormDeps> & Pick<AddressFormDeps, 'host'>,
  ) {
    super({
      fields: {
        deliveryName: '',
        address: '',
        provinceId: '',
        cityId: '',
        postalCode: '',
        mobile: '',
        phone: '',
      },
      provinces: [],
      cities: [],
      point: DEFAULT_POINT,
      busy: true,
      message: '',
      errors: {},
    });
    this.userId = props.userId;
    this.addressId = props.addressId;
    this.deps = {
      requests: {
        getProvince: profileOps.getProvince,
        getCities: profileOps.getCities,
        saveUserAddress: profileOps.saveUserAddress,
      },
      store,
      ...deps,
    };
    const provinces = this.deps.store.read('Province') ?? [];
    this.set({ provinces, busy: provinces.length === 0 });
    if (this.addressId !== '') this.fillFromKept();
    this.notify();
  }

  private fillFromKept(): void {
    const kept = (this.deps.store.read('UserAddress') ?? []).find((a) => a.id === this.addressId);
    if (kept === undefined) return;
    const parts = locationParts(kept.location) ?? [0, 0];
    this.set({
      fields: {
        deliveryName: kept.deliveryName,
        address: kept.address,
        provinceId: kept.provinceId,
        cityId: kept.cityId,
        postalCode: kept.postalCode,
        mobile: kept.mobile,
        phone: kept.phone,
      },
      // A point the map cannot draw counts as none: the customer picks one.
      point: drawablePoint(parts[0], parts[1]) ?? DEFAULT_POINT,
    });
  }

  protected override onStart(): void {
    if (this.values.provinces.length === 0) this.deps.requests.getProvince(this.answer);
    const province = this.values.fields.provinceId;
    if (this.addressId !== '' && province !== '') this.askCities(province);
  }

  private readonly answer: Reply = (code, message) => {
    if (!this.attached) return;
    if (code === ProfileCode.getProvince.loaded) {
      this.set({ provinces: this.deps.store.read('Province') ?? [], busy: false });
    } else if (code === -1) {
      this.set({ message, busy: false });
    }
    this.notify();
  };

  private askCities(provinceId: string): void {
    this.citiesFor = provinceId;
    this.deps.requests.getCities(provinceId, (code, message) => {
      if (!this.attached || provinceId !== this.citiesFor) return;
      if (code === ProfileCode.getCities.loaded) {
        const cities = this.deps.store.read('Cities') ?? [];
        // A new city list asks for the city afresh, the edited address's own included.
        this.set({ cities, fields: { ...this.values.fields, cityId: '' }, busy: false });
      } else {
        this.set({ message, busy: false });
      }
      this.notify();
    });
  }

  setField(name: 'deliveryName' | 'address' | 'postalCode' | 'mobile' | 'phone', text: string): void {
    const kept = TYPED[name]?.(text) ?? text;
    this.set({ fields: { ...this.values.fields, [name]: kept } });
    this.notify();
  }

  chooseProvince(provinceId: string): void {
    this.askCities(provinceId);
    this.set({ busy: true, fields: { ...this.values.fields, provinceId } });
    this.notify();
  }

  chooseCity(cityId: string): void {
    this.set({ fields: { ...this.values.fields, cityId } });
    this.notify();
  }

  /** Opens the map picker at the form's point; only a point confirmed there replaces the point and the text. */
  async pickOnMap(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    const s = this.deps.store;
    const before = s.read('UserLocation');
    try {
      await this.deps.host.open('MapScreen', { point: this.values.point });
    } finally {
      this.picking = false;
    }
    const picked = s.read('UserLocation');
    if (!this.attached || picked === undefined || picked === before) return;
    this.set({
      point: picked,
      fields: { ...this.values.fields, address: s.read('UserLocationTitle') ?? this.values.fields.address },
    });
    this.notify();
  }

  confirm(): void {
    const v = this.values;
    const errors = validateAddress(v.fields);
    this.set({ errors });
    if (Object.keys(errors).length > 0) {
      this.notify();
      return;
    }
    if (samePoint(v.point, DEFAULT_POINT)) {
      this.set({ message: TEXT_PICK_REQUIRED });
      this.notify();
      return;
    }
    if (v.busy) {
      this.notify();
      return;
    }
    const f = v.fields;
    this.deps.requests.saveUserAddress(
      this.addressId,
      f.deliveryName,
      this.userId,
      f.provinceId,
      f.cityId,
      f.address,
      f.mobile,
      f.postalCode,
      locationText(v.point),
      f.phone,
      (code, message) => {
        if (!this.attached) return;
        if (code === ProfileCode.saveUserAddress.saved) {
          this.set({ busy: false });
          this.notify();
          this.deps.host.leave();
          return;
        }
        this.set({ message, busy: false });
        this.notify();
      },
    );
    this.set({ busy: true });
    this.notify();
  }
}
