/*
 * Renders one order from an OrderDetailState that is built with the order id, the user id and the
 * screen host. Body reads the snapshot and picks one of three views: a loading animation, the
 * message, or the header followed by the goods rows. A tap on a row goes up through onOpen to the
 * state's openProduct, and the bar's back button calls the state's back. The components keep no
 * data of their own, so whatever changes on screen comes from that state.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { formatGrouped, priceText, toPersianDigits } from '../core/format';
import type { OrderDetailGoods } from '../core/model/orders';
import { BouncingGrid } from '../ui/BouncingGrid';
import { NetImage, NO_IMAGE_PATH } from '../ui/NetImage';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';
import { ShowError } from '../ui/ShowError';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { AmountLine, LINE, OrderAppBar, OrderLines, orderNumber, shown } from './orders/OrderParts';
import { OrderDetailState, type OrderLine } from './orders/OrderStates';
import { pictureSrc } from '../core/pictureAddress';
import { CutText } from '../ui/CutText';

export const TEXT_DETAIL_TITLE = 'جزئیات سفارش';

/**
 * The full pitch of one goods row in pixels. The button takes 93 - 6 = 87 and its list item adds
 * 3px of padding above and below, which gives 93 again; the picture takes 93 - 16 = 77. Change the
 * padding together with the 6, or the rows lose this height.
 */
const LINE_HEIGHT = 93;
/**
 * Pixels left out of the height given to the error view: in a window 800 high the message gets 800
 * - 56 = 744.
 */
const APP_BAR = 56;

/**
 * The order's own facts come from three parts of the snapshot, and each may still be absent, hence
 * the optional chaining on every read.
 */
function Header({ s }: { s: OrderDetailState }): ReactElement {
  const scheme = useScheme();
  const v = useSnapshot(s, (sn) => ({ header: sn.header, entry: sn.entry, address: sn.address }));
  // Undefined while there is no header, and null when the header carries no sum; both leave the
  // amount blank. The checks are explicit because a plain truthiness test would also blank an
  // order whose sum is 0.
  const sum = v.header?.SumPrice;
  return (
    <Paper
      data-testid="order-header"
      elevation={1}
      sx={{ p: 1.5, borderRadius: 0, bgcolor: scheme.secondary, color: scheme.onSecondary }}
    >
      <OrderLines
        number={orderNumber(v.header?.Number)}
        status={v.entry?.StatusString ?? ''}
        receiver={v.address?.DeliveryName ?? ''}
        posting={shown(v.entry?.PostingMethodTitle)}
        payment={shown(v.entry?.PaymentMethodTitle)}
        orderedOn={shown(v.entry?.PaymentOn)}
        deliveredOn={shown(v.entry?.SendTimeDescription)}
      />
      <Typography sx={LINE}>{`آدرس : ${shown(v.address?.Address)}`}</Typography>
      <AmountLine amount={sum === null || sum === undefined ? '' : toPersianDigits(formatGrouped(sum))} />
    </Paper>
  );
}

/**
 * A line pairs the ordered item with its goods, and the goods may be missing. The row then still
 * shows amount and quantity from the item, but it is disabled and has no product to open. A null
 * amount or quantity leaves its value blank, while 0 is printed.
 */
function GoodsRow({
  line,
  baseUrl,
  onOpen,
}: {
  line: OrderLine;
  baseUrl: string;
  onOpen: (goods: OrderDetailGoods) => void;
}): ReactElement {
  const scheme = useScheme();
  const { item, goods } = line;
  const label = { fontSize: 11, fontWeight: 700, color: scheme.onSecondary } as const;
  const value = { fontSize: 11, fontWeight: 700, color: scheme.onPrimary } as const;
  const url = goods?.Url ?? null;
  return (
    <ButtonBase
      data-testid="order-line"
      data-product-id={goods?.Id ?? ''}
      disabled={goods === undefined}
      onClick={() => {
        // The button is already disabled without goods; the check also narrows the type, since
        // onOpen takes only real goods.
        if (goods !== undefined) onOpen(goods);
      }}
      sx={{
        width: '100%',
        height: LINE_HEIGHT - 6,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        textAlign: 'start',
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '5px',
        boxShadow: '0 1px 3px rgba(17, 38, 77, 0.18)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.8 }}>
          <CutText text={shown(goods?.NameFix)} />
        </Typography>
        <Typography component="div" sx={label}>
          {'مبلغ : '}
          <Box component="span" sx={value}>
            {item.Amount === null ? '' : priceText(item.Amount)}
          </Box>
        </Typography>
        <Typography component="div" sx={label}>
          {'تعداد : '}
          <Box component="span" sx={value}>
            {item.Qty === null ? '' : toPersianDigits(String(item.Qty))}
          </Box>
        </Typography>
      </Box>
      <NetImage
        src={pictureSrc(baseUrl, url)}
        alt=""
        width={100}
        height={LINE_HEIGHT - 16}
        fit="contain"
        radius={4}
        error={{ src: NO_IMAGE_PATH }}
      />
    </ButtonBase>
  );
}

function Body({ s }: { s: OrderDetailState }): ReactElement {
  const v = useSnapshot(s, (sn) => ({
    loading: sn.loading,
    message: sn.message,
    lines: sn.lines,
    baseUrl: sn.baseUrl,
  }));
  // Loading is tested before the message, so a message still held during a new load stays hidden
  // until that load ends.
  if (v.loading)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BouncingGrid size={30} durationMs={1500} />
      </Box>
    );
  if (v.message !== '')
    return (
      <Box role="alert" data-testid="order-detail-message">
        {ShowError.ShowErrorMessage(v.message, window.innerHeight - APP_BAR)}
      </Box>
    );
  // Reached only when loading is over and the message is empty. Row keys join the product id with
  // the index, so two lines of the same product stay distinct (p1-0 and p1-1), and a line without
  // goods still gets a key such as -2.
  return (
    <>
      <Header s={s} />
      <Box role="list" aria-label="کالاهای سفارش" sx={{ p: 0.5 }}>
        {v.lines.map((line, i) => (
          <Box role="listitem" key={`${line.goods?.Id ?? ''}-${String(i)}`} sx={{ py: '3px' }}>
            <GoodsRow
              line={line}
              baseUrl={v.baseUrl}
              onOpen={(goods) => {
                s.openProduct(goods);
              }}
            />
          </Box>
        ))}
      </Box>
    </>
  );
}

/** One order of the signed-in customer: its header, then its goods, each opening its product page. */
export function OrderDetailScreen({ orderId, userId }: { orderId: string; userId: string }): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const s = useScreenState(() => new OrderDetailState({ orderId, userId }, { host }));
  return (
    <Box
      data-testid="OrderDetailScreen"
      data-order-id={orderId}
      data-user-id={userId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.background }}
    >
      <OrderAppBar
        title={TEXT_DETAIL_TITLE}
        onBack={() => {
          s.back();
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body s={s} />
      </Box>
    </Box>
  );
}
