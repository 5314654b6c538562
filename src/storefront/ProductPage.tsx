/*
 * Shows one product and the bar for buying it, driven by a ProductPageState made from the page's
 * props. The state's status picks the content: a loader, a failure view, or the product body,
 * which also stays in place under a busy overlay. The attribute and image panels exist only
 * together with that body, while the bottom bar and the notice dialog are drawn in every status.
 * The Back button and Escape inside a panel both end in s.back, so the state decides what a press
 * closes.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import InfoIcon from '@mui/icons-material/Info';
import { BouncingGrid } from '../ui/BouncingGrid';
import { useBackHandler } from '../ui/navigator';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';

import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { AttributePanel } from './product/AttributePanel';
import { ImagePanel } from './product/ImagePanel';
import { ProductBody } from './product/ProductBody';
import { ProductPageState, TEXT_DETAIL_FAILED } from './product/ProductPageState';
import { FILL } from '../core/ThemeManager';
import css from './ProductPage.module.css';

export interface ProductPageProps {
  /** Every caller passes ""; the page does not read it. */
  first: string;
  id: string;
  groupId: string;
  userId: string;
  /**
   * Only handed to the state when it is made. The bottom bar reads the state's own inventory, not
   * this prop.
   */
  inventory: number;
}

/**
 * Pixels. It sizes the buttons and, with 40 added, the scroller's bottom padding of 90, which lets
 * the last content scroll clear of the bar. The failure view subtracts the same 90 from the
 * viewport height in its own string, so a change here has to be made there too.
 */
const BAR_HEIGHT = 50;
// Dark enough for white text on either theme.
const BUY_BLUE = '#1565C0';

/**
 * With overlay set it is drawn next to a body that is already on screen; without it, it is the
 * scroller's only content. The two cases have separate test ids.
 */
function LoadingView({ overlay }: { overlay: boolean }): ReactElement {
  return (
    <div
      data-testid={overlay ? 'product-busy' : 'product-loading'}
      className={overlay ? css.busy : css.loading}
    >
      <BouncingGrid />
    </div>
  );
}

function FailedView({ s }: { s: ProductPageState }): ReactElement {
  return (
    <Box
      data-testid="product-failed"
      sx={{
        height: 'calc(100dvh - 90px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography role="alert" sx={{ color: 'error.main', fontWeight: 700 }}>
        {TEXT_DETAIL_FAILED}
      </Typography>
      <Button
        variant="contained"
        onClick={() => {
          s.retry();
        }}
      >
        تلاش مجدد
      </Button>
      <Button
        onClick={() => {
          s.leave();
        }}
      >
        بازگشت
      </Button>
    </Box>
  );
}

function BottomBar({ s }: { s: ProductPageState }): ReactElement {
  // The message's key is used as the React key, so a new message with the same text still gets a
  // fresh strip, scrolled back to its start. Only an inventory of exactly 0 replaces the two
  // buying buttons with the stock notice button; 3, for example, shows both.
  const { inventory, message } = useSnapshot(s, (v) => ({ inventory: v.inventory, message: v.message }));
  return (
    <div className={css.bar}>
      {message !== null && (
        // A long server text scrolls inside the strip: it never covers the app bar nor runs off the side.
        <div key={message.key} role="status" data-testid="product-message" className={css.message}>
          {message.text}
        </div>
      )}
      <div className={css.buttons}>
        {inventory !== 0 ? (
          <>
            <Button
              variant="contained"
              onClick={() => {
                s.buy();
              }}
              sx={{ flex: 1, height: BAR_HEIGHT, bgcolor: BUY_BLUE, color: '#fff', fontWeight: 700 }}
            >
              خرید
            </Button>
            <Button
              variant="contained"
              color="secondary"
              onClick={() => {
                s.addToBasket();
              }}
              sx={{ flex: 1, height: BAR_HEIGHT }}
            >
              افزودن به سبد
            </Button>
          </>
        ) : (
          <Button
            variant="contained"
            startIcon={<InfoIcon />}
            onClick={() => {
              s.askStockNotice();
            }}
            sx={{ flex: 1, height: BAR_HEIGHT, bgcolor: FILL.orange, color: '#fff', whiteSpace: 'pre' }}
          >
            {' موجود شد به من اطلاع بده'}
          </Button>
        )}
      </div>
    </div>
  );
}

function NoticeDialog({ s }: { s: ProductPageState }): ReactElement {
  const scheme = useScheme();
  const notice = useSnapshot(s, (v) => v.notice);
  // Shared by the confirm button and the dialog's own onClose, which MUI calls for Escape and for
  // a click on the backdrop.
  const close = () => {
    s.closeNotice();
  };
  // MUI keeps the content rendered while the dialog fades out, when notice is already null; the
  // optional reads and the empty text are needed for that moment. Red is used only when registered
  // is exactly false, so a null notice falls back to the normal colours.
  return (
    <Dialog open={notice !== null} onClose={close}>
      <DialogTitle>پیغام</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: notice?.registered === false ? 'error.main' : undefined }}>
          {notice?.text ?? ''}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button
          onClick={close}
          sx={{ color: notice?.registered === false ? scheme.error : scheme.onPrimary, fontWeight: 700 }}
        >
          تایید
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Panels({ s }: { s: ProductPageState }): ReactElement {
  // The name falls back to an empty string while there is no detail, so the image panel gets a
  // string in any case.
  const v = useSnapshot(s, (x) => ({
    infoOpen: x.infoOpen,
    imagesOpen: x.imagesOpen,
    attributes: x.attributes,
    gallery: x.gallery,
    baseUrl: x.baseUrl,
    name: x.detail?.nameFix ?? '',
    position: x.galleryPosition,
  }));
  // s.galleryMoved is passed on without a wrapper, so it must work when called without its object,
  // as a bound or arrow function member does. The other callbacks are wrapped and may be plain
  // methods.
  return (
    <>
      {v.infoOpen && (
        <AttributePanel
          attributes={v.attributes}
          onClose={() => {
            s.closeInfo();
          }}
          onEscape={() => {
            // Escape asks s.back, as the Back button does, whereas the panel's close button closes
            // just this panel.
            s.back();
          }}
        />
      )}
      {v.imagesOpen && (
        <ImagePanel
          images={v.gallery}
          baseUrl={v.baseUrl}
          name={v.name}
          position={v.position}
          onMoved={s.galleryMoved}
          onClose={() => {
            s.closeImages();
          }}
          onEscape={() => {
            s.back();
          }}
        />
      )}
    </>
  );
}

/** One product: its pictures, price, attributes, first comment and related goods, and the buy buttons. */
export function ProductPage({ id, groupId, userId, inventory }: ProductPageProps): ReactElement {
  const host = useScreenHost();
  const background = useTheme().palette.background.default;
  const s = useScreenState(() => new ProductPageState({ id, groupId, userId, inventory }, { host }));
  // Either open panel sets panelOpen, which hides the scroller's overflow so the page underneath
  // cannot move. The product id also comes from the state, so the attribute on the page names the
  // product the state holds and not the prop.
  const { status, panelOpen, scrollTopCount, productId } = useSnapshot(s, (v) => ({
    status: v.status,
    panelOpen: v.infoOpen || v.imagesOpen,
    scrollTopCount: v.scrollTopCount,
    productId: v.productId,
  }));
  // The two answers have opposite meanings, hence the negation: the handler returns true for a
  // press that is used up, while s.back returns true when the page may be left. If the state only
  // closes something, back gives false, the handler gives true and the page stays.
  useBackHandler(() => !s.back());
  const scroller = useRef<HTMLDivElement>(null);
  // A counter and not a flag: going from 1 to 2 runs the effect again, so every request scrolls to
  // the top. A boolean that stayed true would work only once.
  useEffect(() => {
    // A new page is at its top already; setting it would force a layout of the page in its first frame.
    if (scrollTopCount === 0) return;
    if (scroller.current !== null) scroller.current.scrollTop = 0;
  }, [scrollTopCount]);

  // Ready and busy share one branch, so ProductBody stays mounted when the status moves between
  // them and keeps its local state; only the overlay comes and goes.
  return (
    <main
      data-testid="ProductPage"
      data-product-id={productId}
      data-status={status}
      className={css.page}
      style={{ backgroundColor: background }}
    >
      <div
        ref={scroller}
        className={css.scroller}
        style={{ overflowY: panelOpen ? 'hidden' : 'scroll', paddingBottom: BAR_HEIGHT + 40 }}
      >
        {status === 'loading' && <LoadingView overlay={false} />}
        {status === 'failed' && <FailedView s={s} />}
        {(status === 'ready' || status === 'busy') && (
          <div className={css.body}>
            <ProductBody s={s} />
            {status === 'busy' && <LoadingView overlay />}
          </div>
        )}
      </div>
      {(status === 'ready' || status === 'busy') && <Panels s={s} />}
      <BottomBar s={s} />
      <NoticeDialog s={s} />
    </main>
  );
}
