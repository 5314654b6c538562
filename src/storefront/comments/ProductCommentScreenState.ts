import { ProductCode, productOps } from '../../core/api/product';
import { CacheManager } from '../../core/CacheManager';
import type { ProductComment } from '../../core/model/catalogue';
import { commentsKey } from '../../core/store/keys';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

export const TEXT_TITLE = 'نظرات کاربران';
export const TEXT_WRITE = 'ثبت نظر';
export const TEXT_SAVE = 'ذخیره';
export const TEXT_CANCEL = 'انصراف';
export const TEXT_EMPTY_COMMENT = 'نظر خود را وارد نمایید';
export const TEXT_RESULT_TITLE = 'پیغام';
export const TEXT_RESULT_OK = 'تایید';

export interface ProductCommentScreenProps {
  productId: string;
  userId: string;
}

/** The server's answer to a comment, as the result dialog shows it. */
export interface CommentResult {
  title: string;
  message: string;
  button: string;
  /** The comment was refused or could not be sent: the message and the button in the error colour. */
  refused: boolean;
}

export type CommentRequests = Pick<typeof productOps, 'submitComment'>;

export interface ProductCommentDeps {
  requests: CommentRequests;
  host: Pick<ScreenHost, 'open'>;
  store: RecordStore;
  /** Shows the result dialog; resolves when it has closed. */
  showResult: (result: CommentResult) => Promise<unknown>;
}

export interface ProductCommentSnapshot {
  productId: string;
  userId: string;
  /** The comments the product page stored under the product id, in stored order. */
  comments: readonly ProductComment[];
  formOpen: boolean;
  /** The text last saved from the form: what was sent, and what the form starts with when it reopens. */
  commentText: string;
  /** The field's check message after a "ذخیره" that failed it; null when the field shows none. */
  fieldError: string | null;
  /** The server's answer to the last comment sent. */
  message: string;
  /** A comment is on its way: the overlay shows and "ثبت نظر" waits. */
  sending: boolean;
}

/**
 * The comments of one product and the form to write one. It shows the list the product page stored and
 * sends no request to read comments; writing one needs a signed-in user.
 */
export class ProductCommentScreenState extends ScreenState<ProductCommentSnapshot> {
  private readonly deps: ProductCommentDeps;
  /** The sign-in screen is open: a second tap must not open it again. */
  private signingIn = false;
  private sendCount = 0;
  /** The send whose answer is awaited; a second answer to the same send is not shown again. */
  private awaited: number | null = null;

  constructor(
    props: ProductCommentScreenProps,
    deps: Partial<ProductCommentDeps> & Pick<ProductCommentDeps, 'host' | 'showResult'>,
  ) {
    const full: ProductCommentDeps = {
      requests: productOps,
      store,
      ...deps,
    };
    super({
      productId: props.productId,
      userId: props.userId,
      comments: full.store.read(commentsKey(props.productId)) ?? [],
      formOpen: false,
      commentText: '',
      fieldError: null,
      message: '',
      sending: false,
    });
    this.deps = full;
  }

  /** Read anew after each await: the user may have signed in meanwhile. */
  private signedIn(): boolean {
    return this.values.userId !== '';
  }

  /** "ثبت نظر" of the bottom bar: the sign-in screen when nobody is signed in, else the form. */
  async onWriteTap(): Promise<void> {
    if (this.values.sending || this.signingIn) return;
    if (!this.signedIn()) {
      this.signingIn = true;
      try {
        await this.deps.host.open('RegisterScreen', {});
        // The form waits for the next tap: the user came back to this screen, not to a form.
        if (CacheManager.GetSignInApp() && !this.signedIn()) {
          this.set({ userId: await CacheManager.GetUserId() });
        }
      } finally {
        this.signingIn = false;
      }
      this.notify();
      return;
    }
    this.set({ formOpen: true, fieldError: null });
    this.notify();
  }

  /** "ذخیره": a comment that is blank after trimming is not sent; any other is sent as typed. */
  save(typed: string): void {
    if (this.values.sending || !this.values.formOpen) return;
    if (typed.trim() === '') {
      this.set({ fieldError: TEXT_EMPTY_COMMENT });
      this.notify();
      return;
    }
    const send = ++this.sendCount;
    this.awaited = send;
    this.set({ commentText: typed, formOpen: false, fieldError: null, sending: true });
    this.notify();
    const { userId, productId } = this.values;
    this.deps.requests.submitComment(userId, productId, typed, (code, text) => {
      void this.callBack(code, text, send);
    });
  }

  /** "انصراف": the form closes and what was typed since the last save is dropped. */
  cancelForm(): void {
    this.set({ formOpen: false, fieldError: null });
    this.notify();
  }

  /** The answer to a comment: the result dialog with the server's message. */
  async callBack(code: number, text: string, send: number): Promise<void> {
    if (send !== this.awaited) return;
    this.awaited = null;
    this.set({ message: text, sending: false });
    this.notify();
    // The screen has closed: there is nobody to show the answer to.
    if (!this.attached) return;
    await this.deps.showResult({
      title: TEXT_RESULT_TITLE,
      message: text,
      button: TEXT_RESULT_OK,
      refused: code !== ProductCode.submitComment.taken,
    });
    this.notify();
  }
}
