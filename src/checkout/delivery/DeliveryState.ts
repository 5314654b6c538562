import { basketOps, BasketCode } from '../../core/api/basket';
import type { PostSendTime, ProductPostType } from '../../core/model/basket';
import { store, type RecordStore } from '../../core/store/RecordStore';
import { ScreenState } from '../../ui/ScreenState';

export const TEXT_TITLE = 'انتخاب زمان و روش ارسال';
export const TEXT_METHODS = 'انتخاب روش ارسال';
export const TEXT_DATES = 'تاریخ و زمان ارسال';
export const TEXT_CONFIRM = 'تایید';
export const TEXT_NO_METHODS = 'خطا در دریافت اطلاعات';

export type DeliveryRequests = Pick<typeof basketOps, 'getPosting' | 'getSendTime'>;

export interface DeliveryDeps {
  requests: DeliveryRequests;
  store: RecordStore;
  /** Shows a method's details over the screen. */
  showDetails: (method: ProductPostType) => void;
}

export interface DeliverySnapshot {
  methods: readonly ProductPostType[];
  /** Position in `methods`; -1 = none. */
  chosenMethod: number;
  /** Every slot of the chosen method, in the server's order. */
  allSlots: readonly PostSendTime[];
  /** The first slot of each distinct Date. */
  dateStrip: readonly PostSendTime[];
  /** The slots of the chosen day. */
  timeList: readonly PostSendTime[];
  /** Days of the chosen date; "" = none. */
  chosenDate: string;
  /** Position in `timeList`; -1 = none. */
  chosenTime: number;
  errorText: string;
  /** A method was chosen and its slots have not come yet. */
  busy: boolean;
  /** Position in the date strip of a date chosen on an earlier visit, to bring it into view once. */
  restoredDate: number;
}

/** The first slot of each distinct Date, in order. */
export function dateStripOf(slots: readonly PostSendTime[]): PostSendTime[] {
  const strip: PostSendTime[] = [];
  for (const s of slots) if (!strip.some((d) => d.Date === s.Date)) strip.push(s);
  return strip;
}

/**
 * The delivery method, day and time of the basket, for the chosen address. The choices go to the store
 * ("postingTypeChosen", "dateSendGoodsChosen", "TimeSendGoodsChosen"), which the basket reads when this
 * screen closes.
 */
export class DeliveryState extends ScreenState<DeliverySnapshot> {
  readonly addressId: string;
  private readonly deps: DeliveryDeps;

  constructor(props: { addressId: string }, deps: Partial<DeliveryDeps> & Pick<DeliveryDeps, 'showDetails'>) {
    super({
      methods: [],
      chosenMethod: -1,
      allSlots: [],
      dateStrip: [],
      timeList: [],
      chosenDate: '',
      chosenTime: -1,
      errorText: '',
      busy: false,
      restoredDate: 0,
    });
    this.addressId = props.addressId;
    this.deps = {
      requests: basketOps,
      store,
      ...deps,
    };
    const methods = this.deps.store.read('ProductPostType') ?? [];
    if (methods.length > 0) {
      this.set({ methods });
      this.restore();
      this.notify();
    }
  }

  protected override onStart(): void {
    if (this.values.methods.length > 0) return;
    this.deps.requests.getPosting(this.addressId, (code) => {
      if (code !== BasketCode.getPosting.answered || !this.attached) return;
      const methods = this.deps.store.read('ProductPostType') ?? [];
      this.set({ methods, errorText: methods.length === 0 ? TEXT_NO_METHODS : '' });
      this.notify();
    });
  }

  /** The choices of an earlier visit, from the store. */
  private restore(): void {
    const s = this.deps.store;
    const methodId = s.read('postingTypeChosen');
    if (methodId === undefined) return;
    const allSlots = s.read('PostSendTime') ?? [];
    const dateStrip = dateStripOf(allSlots);
    this.set({
      chosenMethod: this.values.methods.findIndex((m) => m.Id === methodId),
      allSlots,
      dateStrip,
    });
    const date = s.read('dateSendGoodsChosen');
    if (date !== undefined) {
      this.set({ chosenDate: date, restoredDate: dateStrip.findIndex((d) => d.Days === date) });
    }
    const time = s.read('TimeSendGoodsChosen');
    if (time !== undefined) {
      const timeList = allSlots.filter((t) => t.Days === this.values.chosenDate);
      this.set({ timeList, chosenTime: timeList.findIndex((t) => t.Id === time) });
    }
  }

  /** The slots of one method; the answer is applied only while that method is still the chosen one. */
  private askSlots(methodId: string): void {
    this.deps.requests.getSendTime(methodId, (code) => {
      if (code !== BasketCode.getSendTime.loaded) return;
      const chosen = this.deps.store.read('postingTypeChosen') ?? '';
      if (methodId !== chosen) {
        // This answer replaced the stored slots with another method's: the chosen method's come again.
        if (chosen !== '') this.askSlots(chosen);
        return;
      }
      if (!this.attached) return;
      const date = this.deps.store.read('dateSendGoodsChosen');
      const allSlots = this.deps.store.read('PostSendTime') ?? [];
      this.set({
        chosenDate: date ?? this.values.chosenDate,
        busy: false,
        allSlots,
        dateStrip: dateStripOf(allSlots),
      });
      this.notify();
    });
  }

  chooseMethod(position: number): void {
    const method = this.values.methods[position];
    if (method === undefined) return;
    this.set({ chosenMethod: position });
    const stored = this.deps.store.read('postingTypeChosen') ?? '';
    if (stored !== '' && stored === method.Id) {
      this.notify();
      this.deps.showDetails(method);
      return;
    }
    this.set({ dateStrip: [], timeList: [], chosenDate: '', busy: true });
    this.deps.store.remove('TimeSendGoodsChosen');
    this.deps.store.write('postingTypeChosen', method.Id);
    this.askSlots(method.Id);
    this.notify();
    this.deps.showDetails(method);
  }

  chooseDate(slot: PostSendTime): void {
    this.deps.store.write('dateSendGoodsChosen', slot.Days);
    this.set({
      chosenTime: -1,
      chosenDate: slot.Days,
      timeList: this.values.allSlots.filter((t) => t.Days === slot.Days),
      restoredDate: 0,
    });
    this.notify();
  }

  chooseTime(position: number): void {
    const slot = this.values.timeList[position];
    if (slot === undefined) return;
    this.deps.store.write('TimeSendGoodsChosen', slot.Id);
    this.set({ chosenTime: position });
    this.notify();
  }

  /** The restored date has been brought into view. */
  restoredShown(): void {
    this.set({ restoredDate: 0 });
    this.notify();
  }
}
