/*
 * Drives the two page states directly, without rendering a component. The list's requests are
 * captured as callbacks that a test answers by hand, and the page view is told of loads and links
 * by calling its methods. Both read the shared store, so it is emptied and given a shop before
 * each test. Hosts and launchers are fakes that record what was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebsitePages } from '../../core/model/catalogue';
import { store } from '../../core/store/RecordStore';
import { FakeUrlLauncher } from '../../platform/launcher';
import { FakeScreenHost } from '../../test/fakeHost';
import { webSite } from '../../test/fixtures';
import { PageSiteState, type PageSiteDeps } from './PageSiteState';
import { Status, WebSitePagesState } from './WebSitePagesState';

const about: WebsitePages = { title: 'درباره ما', name: 'About', icon: 'information' };

beforeEach(() => {
  // Clearing comes first: a page list left by an earlier test would make the next state ready
  // without a request. The shop's address written afterwards is where the page view gets its
  // origin.
  store.clearMemoryForTests();
  store.write('website', [webSite({ url: 'https://shop.test' })]);
});

afterEach(() => {
  // Runs after a failed test as well, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('the site pages list', () => {
  function make(): {
    s: WebSitePagesState;
    asked: ((code: number, text: string) => void)[];
    host: FakeScreenHost;
  } {
    const asked: ((code: number, text: string) => void)[] = [];
    const host = new FakeScreenHost();
    // Each request just adds its callback to `asked`, so the array's length is the number of
    // requests and calling an entry is the answer.
    const s = new WebSitePagesState({}, { host, getWebsitePages: (cb) => asked.push(cb) });
    s.attach();
    return { s, asked, host };
  }

  it('opens at once from the kept list, asking nothing', () => {
    store.write('WebsitePages', [about]);
    const { s, asked } = make();
    expect(asked).toHaveLength(0);
    expect(s.snapshot).toMatchObject({ status: Status.ready, pages: [about] });
  });

  it('asks once, and a row opens its page with its title and name', () => {
    const { s, asked, host } = make();
    // A remount while the answer is out: the status is still loading, but `asking` holds back a
    // second request.
    s.dispose();
    s.attach();
    expect(asked).toHaveLength(1);
    // The list must be in the store before the answer, because the state reads it from there and
    // not from the callback's arguments.
    store.write('WebsitePages', [about]);
    asked[0]?.(1, 'ok');
    expect(s.snapshot.status).toBe(Status.ready);
    const [page] = s.snapshot.pages;
    if (page) s.openPage(page);
    expect(host.opened).toEqual([{ name: 'PageSite', args: { title: 'درباره ما', pageName: 'About' } }]);
  });

  it('shows the failure text, and asks again when opened anew', () => {
    const { s, asked } = make();
    asked[0]?.(-1, 'خطای دریافت اطلاعات');
    expect(s.snapshot).toMatchObject({ status: Status.failed, failure: 'خطای دریافت اطلاعات' });
    // The failure stored no list, so a second state starts out loading and sends its own request.
    const again = make();
    expect(again.asked).toHaveLength(1);
  });
});

describe('the site page view', () => {
  let launcher: FakeUrlLauncher;
  // By default the app's origin equals the shop's, which makes the view `own`; `deps` is spread
  // last, so a test can override that.
  function make(name: string, deps: Partial<PageSiteDeps> = {}): PageSiteState {
    launcher = new FakeUrlLauncher();
    const s = new PageSiteState(
      { title: 't', pageName: name },
      {
        launcher,
        appOrigin: 'https://shop.test',
        timeoutMs: 1000,
        refusedPrefix: 'https://video.test/',
        ...deps,
      },
    );
    s.attach();
    return s;
  }

  it.each([
    ['its own page', { readable: true, url: 'https://shop.test/contentMobile/About', status: 200 }, ''],
    ['a page whose status the browser keeps to itself', { readable: true, url: 'https://shop.test/x' }, ''],
    ['the error page of a lost link', { readable: false }, 'خطای ارتباط با سرور'],
    ['a page of another site', { readable: true, url: 'https://other.test/' }, 'خطای ارتباط با سرور'],
    [
      'a missing page',
      { readable: true, url: 'https://shop.test/contentMobile/x', status: 404 },
      'اطلاعاتی یافت نشد',
    ],
  ])('shows %s, or says why not', (_what, page, failure) => {
    // The rows follow the order of the checks: readable, then origin, then status. A page without
    // a status passes, while 404 reaches the limit of 400 and gives the no-data text.
    const s = make('About');
    expect(s.snapshot).toMatchObject({ busy: true, frameKind: 'own' });
    s.loaded(page);
    expect(s.snapshot).toMatchObject({ busy: false, failure });
  });

  it('trusts a foreign view, which it cannot read, once it has loaded', () => {
    // The shop stays at shop.test, so the origins differ and the load skips the checks for own
    // pages.
    const s = make('About', { appOrigin: 'https://localhost' });
    expect(s.snapshot.frameKind).toBe('foreign');
    s.loaded({ readable: false });
    expect(s.snapshot).toMatchObject({ busy: false, failure: '' });
  });

  it('gives up on a page that never loads', () => {
    // The fake clock must be in place before `make`, which attaches the state and thereby starts
    // its 1000 ms wait.
    vi.useFakeTimers();
    const s = make('About');
    vi.advanceTimersByTime(999);
    expect(s.snapshot.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.snapshot).toMatchObject({ busy: false, failure: 'خطای ارتباط با سرور' });
    // A load after the timeout is ignored, because a failure already set is kept.
    s.loaded({ readable: true, url: 'https://shop.test/contentMobile/About', status: 200 });
    expect(s.snapshot.failure).toBe('خطای ارتباط با سرور');
  });

  it('loads nothing for a name that has no address', () => {
    // A dot segment gives no address, so the state is settled from its constructor and starts no
    // wait.
    const s = make('..');
    expect(s.snapshot).toMatchObject({ address: null, busy: false, failure: 'اطلاعاتی یافت نشد' });
  });

  it('sends only outside links to the browser', async () => {
    const s = make('About');
    expect(s.link('https://shop.test/contentMobile/faq')).toBe('inside');
    expect(s.link('https://video.test/watch')).toBe('refused');
    expect(s.link('javascript:alert(1)')).toBe('refused');
    expect(s.link('https://news.test/a')).toBe('outside');
    // `link` returns without waiting for the launch, so pending promise steps get a turn before
    // the record is read.
    await Promise.resolve();
    expect(launcher.opened).toEqual(['https://news.test/a']);
  });
});
