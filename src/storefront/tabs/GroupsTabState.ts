import type { catalogueOps } from '../../core/api/catalogue';
import { CatalogueCode } from '../../core/api/catalogue';
import type { ProductMainGroup } from '../../core/model/catalogue';
import type { RecordStore } from '../../core/store/RecordStore';
import { ScreenState } from '../../ui/ScreenState';

export interface GroupsTabDeps {
  GetGroup: typeof catalogueOps.GetGroup;
  store: RecordStore;
}

export interface GroupsTabSnapshot {
  groupsLoading: boolean;
  allGroups: readonly ProductMainGroup[];
  /** The text of the last failed request while no groups are held; null otherwise. */
  failure: string | null;
}

/** The groups tab: the shop's groups, taken from the store or asked once each time the tab shows without them. */
export class GroupsTabState extends ScreenState<GroupsTabSnapshot> {
  private readonly deps: GroupsTabDeps;
  private requested = false;

  constructor(deps: GroupsTabDeps) {
    super({ groupsLoading: true, allGroups: [], failure: null });
    this.deps = deps;
  }

  /** The tab is shown (or its bar item or its failure text tapped): the stored groups, else one request. */
  show(): void {
    const groups = this.deps.store.read('GetGroup') ?? [];
    if (groups.length > 0) {
      this.set({ allGroups: groups, groupsLoading: false, failure: null });
      this.notify();
      return;
    }
    this.set({ allGroups: [], groupsLoading: true, failure: null });
    this.notify();
    // One request at a time: showing the tab again while it is under way does not start another.
    if (this.requested) return;
    this.requested = true;
    this.deps.GetGroup((code, _second, text) => {
      this.callbackMainGroup(code, text);
    });
  }

  /** The tab stops loading and shows what the store holds, or the failure when it holds nothing. */
  callbackMainGroup(code: number, text: string): void {
    this.requested = false;
    if (!this.attached) return;
    const groups = this.deps.store.read('GetGroup') ?? [];
    const failed = code !== CatalogueCode.GetGroup.loaded && groups.length === 0;
    this.set({ groupsLoading: false, allGroups: groups, failure: failed ? text : null });
    this.notify();
  }
}
