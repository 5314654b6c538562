import type { catalogueOps } from '../../core/api/catalogue';
import { CatalogueCode } from '../../core/api/catalogue';
import type { BlockSectionList, ProductMainGroup } from '../../core/model/catalogue';
import type { RecordStore } from '../../core/store/RecordStore';
import type { OpenScreen } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

/** The most tiles a row shows. */
export const ROW_TILES = 10;

export interface GroupRow {
  top: BlockSectionList;
  /** Its first sub-groups, in the order of all groups. */
  tiles: readonly ProductMainGroup[];
}

/** One row per top group, in their order, with its first ten sub-groups; a top group without any has none. */
export function groupRows(tops: readonly BlockSectionList[], all: readonly ProductMainGroup[]): GroupRow[] {
  return tops
    .map((top) => ({ top, tiles: all.filter((g) => g.parentId === top.id).slice(0, ROW_TILES) }))
    .filter((row) => row.tiles.length > 0);
}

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

  constructor(_props: object, deps: GroupsTabDeps) {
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
