/*
 * Renders the home tab over a real WebSiteScreenState and checks what a shopper would see for
 * different stored lists and answers. The `home` helper writes records to the shared store, builds
 * and attaches the state, then calls the captured sections callback by hand before rendering, so
 * most tests start from a settled screen. That order matters because the state copies its lists
 * out of the store at the moment an answer arrives. Tests then query the document, the fake host's
 * list of opened screens, or the state's snapshots.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { BlockSectionList } from '../../core/model/catalogue';
import { store } from '../../core/store/RecordStore';
import { sections, tile, tiles, webSite } from '../../test/fixtures';
import { ThemeManager } from '../../core/ThemeManager';
import { Tab, WebSiteScreenState, type HomeRequests } from '../WebSiteScreenState';
import type { SectionKey } from './HomeTabState';
import { HomeTab } from './HomeTab';
import { FakeScreenHost as Host } from '../../test/fakeHost';
import { stubLayoutObservers, stubMatchMedia } from '../../test/layout';

type Cb = (code: number, text: string) => void;

/** Requests that answer nothing by themselves: the test calls back the sections request by hand. */
function requests(blocks: Cb[]): HomeRequests {
  const none = () => undefined;
  return {
    GetBlocks: (_userId, cb) => {
      // Callbacks pile up in the order of asking: index 0 belongs to the first request, index 1 to
      // the one a retry makes.
      blocks.push(cb);
    },
    GetHomeSlider: none,
    getWebsitePages: none,
    productSearch: none,
    GetGroup: none,
    getBasketCount: none,
    getUserProfile: none,
  };
}

beforeAll(() => {
  stubLayoutObservers();
  stubMatchMedia();
});

const item = tile;
const items = tiles;

/**
 * Made anew for each test, so `host.opened` holds just the screens that test opened.
 */
let host: Host;

function sectionEl(name: string): HTMLElement {
  // This finds the first match alone. A banner strip can stand in the tab twice, so the strip test
  // counts with `querySelectorAll` instead.
  const el = document.querySelector<HTMLElement>(`[data-section="${name}"]`);
  if (el === null) throw new Error(`no row ${name}`);
  return el;
}

interface Setup {
  /** The sections the shop switches on. */
  blocks?: string[];
  /**
   * Lists are stored whether or not `blocks` names them. A section named in `blocks` but left out
   * here reads as an empty list, which is how a test gets a placeholder.
   */
  sections?: Partial<Record<SectionKey, BlockSectionList[]>>;
  userId?: string;
  /** The recent visits the sections request passes on; undefined: they have not come yet. */
  recent?: BlockSectionList[];
  /** False: the sections have not arrived. */
  arrived?: boolean;
  baseUrl?: string;
  /** The sections request then fails with this text. */
  failure?: string;
}

/** The callbacks of every sections request asked so far. */
let asked: Cb[] = [];

/** The home tab of a home screen whose sections request has answered with what `setup` stores. */
function home(setup: Setup = {}): WebSiteScreenState {
  if (setup.baseUrl !== undefined) {
    store.write('website', [webSite({ url: setup.baseUrl })]);
  }
  store.write('Blocks', sections(...(setup.blocks ?? [])));
  for (const [key, list] of Object.entries(setup.sections ?? {})) store.write(key as SectionKey, list);
  // `asked` and `blocks` are the same array, so a request made after rendering, such as a retry,
  // also shows up in `asked`.
  const blocks: Cb[] = [];
  asked = blocks;
  const s = new WebSiteScreenState(
    { appKey: 'telmaris', changeTheme: () => undefined, version: '2.4.3', userId: setup.userId ?? '' },
    { host, requests: requests(blocks) },
  );
  s.attach();
  const answer = blocks[0];
  // Code 8 makes the state read Blocks and the section lists from the store and become ready, so
  // those writes have to come first.
  if (setup.arrived !== false) answer?.(8, 'ok');
  if (setup.recent !== undefined) {
    store.write('GetRecentVisitSlide', setup.recent);
    // Code 15 makes the state read the visits just stored; -2 marks them as answered without
    // reading anything. An empty `recent` therefore ends as ready with no visits.
    answer?.(setup.recent.length > 0 ? 15 : -2, 'ok');
  }
  // Sent last, so with `arrived` left on, the lists are already in when the failure comes. With
  // `arrived: false` the failure is the sole answer.
  if (setup.failure !== undefined) answer?.(-1, setup.failure);
  render(
    <ThemeProvider theme={ThemeManager.lightTheme}>
      <HomeTab s={s} />
    </ThemeProvider>,
  );
  return s;
}

beforeEach(() => {
  // The store outlives a test, so lists from the previous one would otherwise show up here. The
  // shop record must be written after the clearing, not before.
  store.clearMemoryForTests();
  store.write('website', [webSite()]);
  host = new Host();
});

afterEach(() => {
  // Many checks query the whole document, so a tree left mounted would add its rows to the next
  // test's counts.
  cleanup();
});

describe('the home tab', () => {
  it('is the whole-tab placeholder until the sections arrive', () => {
    home({ blocks: ['specialSale'], arrived: false });
    expect(screen.getByTestId('loadingHomePage')).toBeInTheDocument();
    expect(screen.queryByTestId('home-rows')).toBeNull();
  });

  it('shows an announced section without its list as its placeholder, and hides sections that are off', async () => {
    // The rows are specialSale, topSale and the recent visits. The first product row is at index
    // 0, so one row shows at once and topSale needs another frame.
    home({ blocks: ['specialSale', 'topSale'], sections: { topSale: items(3) } });
    expect(screen.getByTestId('loadingHomePageSpecialSale')).toBeInTheDocument();
    // The rows below the first product row follow it a frame later.
    expect(document.querySelector('[data-section="topSale"]')).toBeNull();
    await waitFor(() => {
      expect(document.querySelector('[data-section="topSale"]')).not.toBeNull();
    });
    expect(document.querySelector('[data-section="newGoods"]')).toBeNull();
    expect(screen.queryByTestId('HomeScreenSlider')).toBeNull();
  });

  it.each([
    [1, 0],
    [15, 9],
    [10, 9],
  ])('a special sale of %i items has the big card and %i small cards', async (n, small) => {
    // With 15 items, 4 cards stand at first (3 small and the big one) and 10 in the end. With 1
    // item both counts are 1.
    home({ blocks: ['specialSale'], sections: { specialSale: items(n) } });
    const row = sectionEl('specialSale');
    // A function, so each retry of `waitFor` queries afresh. The name pattern leaves out the row's
    // "show all" button.
    const cards = () => within(row).getAllByRole('button', { name: /^محصول/ });
    // The three small cards in view come with the big card; those below them a frame later.
    expect(cards()).toHaveLength(Math.min(small, 3) + 1);
    await waitFor(() => {
      expect(cards()).toHaveLength(small + 1);
    });
    // The small cards (the 2nd to the 10th items) stand at the start side, then the big card of the first.
    const ids = items(n).map((i) => i.id);
    expect(cards().map((c) => c.dataset.productId)).toEqual([...ids.slice(1, small + 1), 'i1']);
  });

  it.each([
    ['۱۲۳۴۵۶۷۸۹۰', '۱۲۳۴۵۶۷۸۹۰'],
    ['۱۲۳۴۵۶۷۸۹۰۱', '۱۲۳۴۵۶۷۸۹۰...'],
    // Each emoji counts as one character, though it is two UTF-16 units.
    ['ژل 😀😀 کودک بزرگ', 'ژل 😀😀 کودک...'],
  ])('a small card shows the name %s as %s', (name, shown) => {
    // The small card is that of `b`, the second item. Its limit is ten characters: ten pass whole,
    // eleven become ten and three dots. In the emoji name, 2 letters, a space, 2 emoji, a space
    // and 4 letters make the ten.
    home({ blocks: ['specialOffer'], sections: { specialOffer: [item('a'), item('b', { name })] } });
    // The number runs of a name are boxes of their own: the name is the line's whole text.
    const line = (_: string, el: Element | null) =>
      el?.textContent === shown && [...el.children].every((c) => c.textContent !== shown);
    // Matching by text alone would miss a name split over several elements. The check on children
    // drops wrappers with the same text, so `getByText` finds one element rather than failing on
    // several.
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows prices in Persian digits, and the discount only when it is not 0', () => {
    home({
      blocks: ['newGoods'],
      sections: {
        newGoods: [
          item('a', { percentDiscountStr: '15' }),
          item('b', { percentDiscountStr: 'abc', price: 0 }),
        ],
      },
    });
    // One match, because `b` costs 0 and the struck consumer price of `a` is a different amount
    // without the currency word.
    expect(screen.getAllByText('۱,۲۵۰,۰۰۰ ریال')).toHaveLength(1);
    expect(screen.getByText('۰ ریال')).toBeInTheDocument();
    expect(screen.getByText('۱۵%')).toBeInTheDocument();
    const struck = document.querySelector('del');
    expect(struck?.textContent).toBe('۱,۵۰۰,۰۰۰');
    expect(document.querySelectorAll('[data-discount]')).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['specialSale', 'a small card'],
    ['topSale', 'a big card'],
  ])('a discount of 0 leaves a 40-high space on %s', (name) => {
    home({ blocks: [name], sections: { [name]: [item('a'), item('b')] } });
    for (const card of within(sectionEl(name)).getAllByRole('button', { name: /^محصول/ })) {
      // The card's last child is its body, and the body ends with the discount part, which is an
      // empty block when there is no discount.
      const last = card.lastElementChild?.lastElementChild;
      expect(last instanceof HTMLElement ? getComputedStyle(last).height : '').toBe('40px');
    }
  });

  it.each([
    [3, 3],
    [9, 4],
  ])('a new-goods list of %i items shows %i grid cards', (n, shown) => {
    home({ blocks: ['newGoods'], sections: { newGoods: items(n) } });
    const row = sectionEl('newGoods');
    expect(within(row).getAllByRole('button', { name: /^محصول/ })).toHaveLength(shown);
  });

  it.each<[string[], number, number]>([
    [['specialSlideShowOne', 'specialSlideShowTwo'], 2, 2],
    [['specialSlideShowTwo'], 0, 2],
    [['specialSlideShowOne'], 1, 0],
  ])('banner strips with %j on: strip one %i times, strip two %i times', (names, one, two) => {
    // Switching on strip two adds three rows: strip one again, then strip two twice. With both on,
    // strip one also has its own row, making 2 and 2. With strip two alone, strip one's repeated
    // row has an empty list and draws nothing.
    home({
      blocks: names,
      sections: {
        specialSlideShowOne: names.includes('specialSlideShowOne') ? items(2, 'a') : [],
        specialSlideShowTwo: names.includes('specialSlideShowTwo') ? items(2, 'b') : [],
      },
    });
    expect(document.querySelectorAll('[data-section="specialSlideShowOne"]')).toHaveLength(one);
    expect(document.querySelectorAll('[data-section="specialSlideShowTwo"]')).toHaveLength(two);
  });

  it.each<[string, boolean, number, string | null]>([
    ['', true, 3, null],
    ['u1', false, 0, 'loadingHomePageRecentVisit'],
    ['u1', true, 0, null],
    ['u1', true, 2, 'recentVisits'],
  ])('recent visits for user "%s" (answered %s, %i items)', (userId, ready, n, shown) => {
    // Leaving `recent` out means no visits answer is sent, which is the waiting case. The empty
    // user gets neither row nor placeholder even though three visits were stored.
    home({ userId, ...(ready ? { recent: items(n, 'r') } : {}) });
    expect(screen.queryByTestId('loadingHomePageRecentVisit') !== null).toBe(
      shown === 'loadingHomePageRecentVisit',
    );
    expect(document.querySelector('[data-section="recentVisits"]') !== null).toBe(shown === 'recentVisits');
  });

  it('marks an out-of-stock recent visit and shows no price for it', () => {
    home({ userId: 'u1', recent: [item('r1', { inventory: 0 })] });
    expect(screen.getByText('نا موجود')).toBeInTheDocument();
    expect(screen.queryByText('۱,۲۵۰,۰۰۰ ریال')).toBeNull();
  });

  it('leads to the search and groups tabs, and opens lists and products', () => {
    const s = home({ blocks: ['group', 'topSale'], sections: { group: [item('g1')], topSale: items(2) } });
    fireEvent.click(screen.getByRole('button', { name: 'نمایش همه پر فروش ترین ها' }));
    // The fallback to the body satisfies the type; a click there opens no product, so the check on
    // `host.opened` would fail.
    fireEvent.click(
      within(sectionEl('topSale')).getAllByRole('button', { name: /^محصول ?i1/ })[0] ?? document.body,
    );
    fireEvent.click(screen.getByText('گروهg1'));
    expect(host.opened).toEqual([
      { name: 'ProductList', args: { listKey: 'topSale', title: 'پر فروش ترین ها' } },
      { name: 'ProductPage', args: { first: '', id: 'i1', groupId: 'g', userId: '', inventory: 2 } },
      { name: 'MainGroupScreen', args: { id: 'g1', name: 'گروهg1', userId: '' } },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'نمایش همه گروه محصولات' }));
    expect(s.snapshot.currentTab).toBe(Tab.groups);
    // The search button is checked from the home tab again. `HomeTab` is rendered by itself here,
    // so it stays mounted whichever tab is current.
    s.selectTab(Tab.home);
    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(s.snapshot.currentTab).toBe(Tab.search);
  });

  it('builds image addresses from the base address and the image path', () => {
    home({ baseUrl: 'http://shop.test', blocks: ['newGoods'], sections: { newGoods: [item('a')] } });
    const img = document.querySelector('img[src="http://shop.test/p/a.png"]');
    expect(img).not.toBeNull();
  });

  // The base address has no closing slash, so plain joining would let these paths change the host:
  // text before an `@` is read as user details, and a leading dot lengthens the host name.
  it.each([['@127.0.0.2:9/p.png'], [':secret@127.0.0.2/p.png'], ['.evil.test/p.png']])(
    'asks no other host for the image path %s and shows the error picture',
    (imageUrl) => {
      home({
        baseUrl: 'http://shop.test',
        blocks: ['newGoods', 'group'],
        sections: {
          newGoods: [item('a', { imageUrl })],
          group: [item('g', { imageUrlApplication: imageUrl })],
        },
      });
      // The attribute is read as written, since the `src` property would give a resolved absolute
      // address and the fallback picture's path would not match.
      const sources = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
      expect(sources.filter((src) => src.includes('127.0.0.2') || src.includes('evil'))).toEqual([]);
      expect(sources).toContain('/assets/images/noimage.png');
    },
  );
});

describe('the home tab after a failed sections request', () => {
  const failure = 'خطا در دریافت اطلاعات';

  it('shows the failure with a retry instead of a blank tab, and the retry asks again', () => {
    const s = home({ blocks: ['specialSale'], arrived: false, failure, userId: 'u1' });
    expect(screen.getByRole('alert')).toHaveTextContent(failure);
    expect(screen.queryByTestId('loadingHomePage')).toBeNull();
    // The visits never came either, and after a failure their row is left out rather than kept
    // waiting.
    expect(screen.queryByTestId('loadingHomePageRecentVisit')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(asked).toHaveLength(2);
    expect(s.home.snapshot.homeFailure).toBeNull();
    expect(screen.getByTestId('loadingHomePage')).toBeInTheDocument();
    act(() => {
      // The retry's own callback has to answer: the first one carries an older round, and the
      // state drops its results.
      asked[1]?.(8, 'ok');
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('loadingHomePageSpecialSale')).toBeInTheDocument();
  });

  it('keeps the rows that came and shows no placeholder for those that will not', () => {
    // The lists arrive before the failure, so topSale has products to keep, while specialSale and
    // group are empty and lose their rows.
    home({ blocks: ['specialSale', 'topSale', 'group'], sections: { topSale: items(3) }, failure });
    expect(sectionEl('topSale')).toBeInTheDocument();
    expect(screen.queryByTestId('loadingHomePageSpecialSale')).toBeNull();
    expect(document.querySelector('[data-section="group"]')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(failure);
  });
});
