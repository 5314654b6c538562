import type { catalogueOps } from '../../core/api/catalogue';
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
}

/** The groups tab: the shop's groups, taken from the store or asked once each time the tab shows without them. */
export class GroupsTabState extends ScreenState<GroupsTabSnapshot> {
  private readonly deps: GroupsTabDeps;
  private requested = false;

  constructor(deps: GroupsTabDeps) {
    super({ groupsLoading: true, allGroups: [] });
    this.deps = deps;
  }

  /** The tab is shown (or its bar item tapped again): the stored groups, else one request for them. */
  show(): void {
    const groups = this.deps.store.read('GetGroup') ?? [];
    if (groups.length > 0) {
      this.set({ allGroups: groups, groupsLoading: false });
      this.notify();
      return;
    }
    this.set({ allGroups: [], groupsLoading: true });
    this.notify();
    // One request at a time: showing the tab again while it is under way does not start another.
    if (this.requested) return;
    this.requested = true;
    this.deps.GetGroup(() => {
      this.callbackMainGroup();
    });
  }

  /** Whatever the groups request reports, the tab stops loading and shows what the store holds. */
  callbackMainGroup(): void {
    this.requested = false;
    if (!this.attached) return;
    this.set({ groupsLoading: false, allGroups: this.deps.store.read('GetGroup') ?? [] });
    this.notify();
  }
}
