/*
 * Drives the comments screen through the rendered page: it clicks, types and reads what a user
 * would find, with fakes behind HTTP, storage and logging. Each test fills the store if it needs
 * comments, calls `show`, and then acts on the page. Requests stay pending in `answers` until a
 * test resolves them, which makes the state between sending and answer observable. The store and
 * the platform fakes are module-wide, so they are set anew before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductComment } from '../../core/model/catalogue';
import { commentsKey } from '../../core/store/keys';
import { store } from '../../core/store/RecordStore';
import { ThemeManager } from '../../core/ThemeManager';
import { FakeHttp, setHttpClient, type HttpResponse } from '../../platform/http';
import { FakeKeyValueStore } from '../../platform/keyValue';
import { FakeLogger, setLogger } from '../../platform/log';
import { setPreferences } from '../../platform/preferences';
import { setSecureStorage } from '../../platform/secureStorage';
import { webSite } from '../../test/fixtures';
import { Navigator, NavigatorHost, pageRoute } from '../../ui/navigator';
import { RouteTableProvider, screen as screenEntry } from '../../ui/routing';
import { ProductCommentScreen } from '../ProductCommentScreen';

/**
 * The one route these tests navigate to. A plain paragraph stands in for the real sign-in screen,
 * so only the navigation is tested.
 */
const TABLE = {
  RegisterScreen: screenEntry(() => Promise.resolve(() => <p data-testid="RegisterScreen">ورود</p>)),
};

const COMMENTS: ProductComment[] = [
  { creator: 'نرگس رضایی', createdOn: '1404/08/20', text: 'ارسال سریع بود، ممنون از داروخانه.' },
  { creator: 'مریم احمدی', createdOn: '1404/06/14', text: 'در دوران بارداری مصرف کردم و مشکلی نداشتم.' },
];

/** The comment requests wait here until the test answers them. */
let answers: ((res: HttpResponse) => void)[];
let http: FakeHttp;
let navigator: Navigator;

/**
 * Pushes the page before the host is rendered, so the tests can query it right after this returns.
 * An empty `userId` means nobody is signed in. Comments must be in the store before the call,
 * because the state reads them once, when it is constructed.
 */
function show(userId: string, productId = '5009'): void {
  navigator = new Navigator();
  void navigator.push(pageRoute(<ProductCommentScreen productId={productId} userId={userId} />));
  render(
    <ThemeProvider theme={ThemeManager.lightTheme}>
      <RouteTableProvider table={TABLE}>
        <NavigatorHost navigator={navigator} backButton={null} />
      </RouteTableProvider>
    </ThemeProvider>,
  );
}

/**
 * The bar's button and the form's field share one accessible name; only the role tells them apart.
 */
const writeButton = () => screen.getByRole('button', { name: 'ثبت نظر' });
const field = () => screen.getByRole('textbox', { name: 'ثبت نظر' });

beforeEach(() => {
  // The store is shared by the whole module, so comments written by one test would otherwise show
  // up in the next.
  store.clearMemoryForTests();
  store.write('website', [webSite({ url: 'http://shop.test' })]);
  setSecureStorage(new FakeKeyValueStore());
  setPreferences(new FakeKeyValueStore());
  setLogger(new FakeLogger());
  answers = [];
  http = new FakeHttp(
    () =>
      new Promise<HttpResponse>((ok) => {
        // Keeps the resolver instead of answering, so a request hangs until the test calls
        // `answers[n]`.
        answers.push(ok);
      }),
  );
  setHttpClient(http);
});

afterEach(() => {
  // Queries on `screen` search the whole document, so a page left mounted would give duplicate
  // matches.
  cleanup();
});

describe('the comments screen', () => {
  it('lists the stored comments with their dates in Persian digits', () => {
    store.write(commentsKey('5009'), COMMENTS);
    show('1001');
    const cards = screen.getAllByTestId('comment-card');
    expect(cards).toHaveLength(2);
    const [first, second] = cards as [HTMLElement, HTMLElement];
    expect(within(first).getByText('نرگس رضایی')).toBeInTheDocument();
    expect(within(first).getByText('۱۴۰۴/۰۸/۲۰')).toBeInTheDocument();
    expect(within(second).getByText(COMMENTS[1]?.text ?? '')).toBeInTheDocument();
    // The list comes from the store alone; opening the screen costs no request.
    expect(http.requests).toHaveLength(0);
  });

  it('shows the check message under the field and sends nothing for a blank comment', () => {
    show('1001');
    // For a signed-in user the tap handler reaches no `await`, so the form is there for the next
    // line without waiting.
    fireEvent.click(writeButton());
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getByText('نظر خود را وارد نمایید')).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(http.requests).toHaveLength(0);
  });

  it('holds "ثبت نظر" while the comment is sent, then shows the answer in "پیغام"', async () => {
    store.write(commentsKey('5009'), COMMENTS);
    show('1001');
    fireEvent.click(writeButton());
    fireEvent.change(field(), { target: { value: 'عالی بود & خوب' } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));

    expect(screen.queryByTestId('comment-form')).toBeNull();
    expect(screen.getByTestId('comment-sending')).toBeInTheDocument();
    expect(writeButton()).toBeDisabled();
    // A second click during sending must leave the request count at one.
    fireEvent.click(writeButton());
    expect(http.requests).toHaveLength(1);
    const sent = new URL(http.requests[0]?.url ?? '');
    expect(sent.pathname).toMatch(/SubmitPost$/);
    // The "&" proves the text is encoded in the query: unencoded, it would end the parameter and
    // `text` would stop after the second word.
    expect(sent.searchParams.get('text')).toBe('عالی بود & خوب');
    expect(sent.searchParams.get('userId')).toBe('1001');

    // The answer passes through promises before the state changes, so it is resolved inside an
    // async `act` to let React apply the updates.
    await act(async () => {
      answers[0]?.(FakeHttp.json('{"Error":false,"Message":"نظر شما با موفقیت ثبت شد","ObjectData":null}'));
      await Promise.resolve();
    });
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('پیغام')).toBeInTheDocument();
    expect(within(dialog).getByText('نظر شما با موفقیت ثبت شد')).toBeInTheDocument();
    expect(screen.queryByTestId('comment-sending')).toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: 'تایید' }));
    // Closing may take longer than the click itself, so the test polls until the dialog has gone.
    await waitFor(() => {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
    expect(writeButton()).toBeEnabled();
    // The list is the one the product page stored: this screen does not read it again.
    expect(screen.getAllByTestId('comment-card')).toHaveLength(2);
  });

  it('opens the sign-in screen when nobody is signed in', async () => {
    show('');
    fireEvent.click(writeButton());
    // The table's entry loads through a promise, so the screen has to be awaited.
    expect(await screen.findByTestId('RegisterScreen')).toBeInTheDocument();
    expect(screen.queryByTestId('comment-form')).toBeNull();
  });
});
