import type { catalogueOps } from '../../core/api/catalogue';
import { CatalogueCode } from '../../core/api/catalogue';
import type { ProductMainGroup } from '../../core/model/catalogue';
import type { RecordStore } from '../../core/store/RecordStore';
import type { OpenScreen } from '../../ui/routing';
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

  /** The sub-groups of a top group, in the order of all groups. */
  subGroupsOf(topId: string): ProductMainGroup[] {
    return this.values.allGroups.filter((g) => g.parentId === topId);
  }

  /**
   * A tile opens the products of the first group with its id, titled by its display name or else its
   * friendly name; resolves when that screen closes, or at once when no group has the id.
   */
  async openTile(id: string, open: OpenScreen, userId: string): Promise<boolean> {
    const sub = this.values.allGroups.find((g) => g.id === id);
    if (sub === undefined) return false;
    const title = sub.nameFix === '' ? sub.friendlyName : sub.nameFix;
    await open('ProductListScreen', { groupId: sub.id, title, parentId: sub.parentId, userId });
    return true;
  }
}
