import { catalogueOps, CatalogueCode } from '../../core/api/catalogue';
import type { BlockSectionList, ProductMainGroup } from '../../core/model/catalogue';
import { store as sharedStore, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

export interface MainGroupProps {
  id: string;
  name: string;
  userId: string;
}

export interface MainGroupDeps {
  GetGroup: typeof catalogueOps.GetGroup;
  store: RecordStore;
  host: Pick<ScreenHost, 'open' | 'leave'>;
}

/** Waiting for the group list, its failure, or the content. */
export type MainGroupStatus = 'waiting' | 'failed' | 'shown';

export interface MainGroupSnapshot {
  status: MainGroupStatus;
  groupId: string;
  title: string;
  userId: string;
  message: string;
  topGroups: readonly BlockSectionList[];
  subGroups: readonly ProductMainGroup[];
  /** The picture of the selected top group, or "" when no top group has its id. */
  picture: string;
  baseUrl: string;
}

/**
 * One top group of the home page's group section: chips of every top group, the selected one's picture and
 * its sub-groups. The shop's group list comes from the store, or is asked for once when the store has none.
 */
export class MainGroupState extends ScreenState<MainGroupSnapshot> {
  private readonly deps: MainGroupDeps;
  private allGroups: readonly ProductMainGroup[] = [];

  constructor(props: MainGroupProps, deps: Partial<MainGroupDeps> & Pick<MainGroupDeps, 'host'>) {
    super({
      status: 'waiting',
      groupId: props.id,
      title: props.name,
      userId: props.userId,
      message: '',
      topGroups: [],
      subGroups: [],
      picture: '',
      baseUrl: '',
    });
    this.deps = { GetGroup: catalogueOps.GetGroup, store: sharedStore, ...deps };
  }

  protected override onStart(): void {
    const all = this.deps.store.read('GetGroup') ?? [];
    if (all.length > 0) {
      this.allGroups = all;
      this.set({ status: 'shown' });
      this.select(this.values.groupId);
      return;
    }
    this.deps.GetGroup((code, _second, text) => {
      if (!this.attached) return;
      if (code === CatalogueCode.GetGroup.loaded) {
        this.allGroups = this.deps.store.read('GetGroup') ?? [];
        this.set({ status: 'shown' });
        this.select(this.values.groupId);
      } else {
        this.set({ status: 'failed', message: text });
        this.notify();
      }
    });
  }

  /** Selects a top group in place: title, picture and sub-groups change; nothing is asked. */
  select(groupId: string): void {
    const topGroups = this.deps.store.read('group') ?? [];
    const top = topGroups.find((g) => g.id === groupId);
    this.set({
      topGroups,
      baseUrl: this.deps.store.read('website')?.[0]?.url ?? '',
      groupId,
      title: top?.nameFix ?? '',
      picture: top?.imageUrl ?? '',
      subGroups: this.allGroups.filter((g) => g.parentId === groupId).map((g) => ({ ...g })),
    });
    this.notify();
  }

  /** A sub-group opens its products, with the selected top group as their parent. */
  openSubGroup(sub: ProductMainGroup): void {
    void this.deps.host.open('ProductListScreen', {
      groupId: sub.id,
      title: sub.nameFix,
      parentId: sub.parentId,
      userId: this.values.userId,
    });
  }

  back(): void {
    this.deps.host.leave();
  }
}
