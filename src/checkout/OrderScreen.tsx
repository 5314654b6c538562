/*
 * Lists a customer's orders from an OrderListState built with the user id and the screen host.
 * Body turns the snapshot into a spinner, a message or a scrolling list of cards, checked in that
 * order. A card hands its whole order back through onOpen, and Body passes it to the state's
 * openDetail; the bar's back button calls the state's back. Neither the cards nor Body hold state
 * of their own.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { OrderList } from '../core/model/orders';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { AmountLine, OrderAppBar, OrderLines, orderNumber, shown } from './orders/OrderParts';
import { OrderListState } from './orders/OrderStates';

export const TEXT_ORDERS_TITLE = 'پیگیری سفارشات';

/**
 * Draws one order and leaves navigation to the caller through onOpen. A null receiver, posting
 * title or payment title becomes empty text, so a partly filled order still gets its card.
 */
function OrderCard({ order, onOpen }: { order: OrderList; onOpen: (o: OrderList) => void }): ReactElement {
  const scheme = useScheme();
  // The amount and the button share a line of twelve parts: 7 and 5 up to a width of 400px, 8 and
  // 4 from 401px. Both media queries must switch at the same width, or the parts stop adding up to
  // twelve.
  return (
    <Card
      role="listitem"
      data-testid="order-card"
      data-order-id={order.Id}
      elevation={2}
      sx={{ m: '10px', p: 1.5, bgcolor: scheme.secondary, color: scheme.onSecondary, borderRadius: '10px' }}
    >
      <OrderLines
        number={orderNumber(order.Number)}
        status={order.StatusString}
        receiver={order.DeliveryName ?? ''}
        posting={order.PostingMethodTitle ?? ''}
        payment={order.PaymentMethodTitle ?? ''}
        orderedOn={shown(order.PaymentOn)}
        deliveredOn={shown(order.SendTimeDescription)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        {/* Wider screens give the amount two thirds of the line, narrow ones a little over half. */}
        <Box sx={{ flex: 7, minWidth: 0, '@media (min-width: 401px)': { flex: 8 } }}>
          <AmountLine amount={shown(order.SumPriceString)} />
        </Box>
        <Box sx={{ flex: 5, '@media (min-width: 401px)': { flex: 4 } }}>
          <Button
            fullWidth
            variant="contained"
            size="small"
            sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}
            onClick={() => {
              onOpen(order);
            }}
          >
            مشاهده جزئیات
          </Button>
        </Box>
      </Box>
    </Card>
  );
}

function Body({ s }: { s: OrderListState }): ReactElement {
  const scheme = useScheme();
  const v = useSnapshot(s, (sn) => ({ loading: sn.loading, message: sn.message, orders: sn.orders }));
  // Shared by the spinner and the message, so both sit in the middle of the space under the bar.
  const center = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 } as const;
  if (v.loading)
    return (
      <Box sx={center}>
        <CircularProgress aria-label="در حال دریافت سفارشات" />
      </Box>
    );
  // Any text here takes the place of the list, even if orders are present, so the state has to
  // empty it before cards can show.
  if (v.message !== '')
    return (
      <Box sx={center}>
        <Typography
          role="status"
          data-testid="orders-message"
          sx={{ color: scheme.error, fontSize: 12, fontWeight: 700, textAlign: 'center' }}
        >
          {v.message}
        </Typography>
      </Box>
    );
  // With no orders and no message this is an empty list. Cards are keyed by order id, which
  // therefore has to be unique within the list. The zero minimum height lets this box shrink
  // inside the column and scroll by itself, while the bar stays in place.
  return (
    <Box role="list" aria-label="سفارش ها" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1 }}>
      {v.orders.map((o) => (
        <OrderCard
          key={o.Id}
          order={o}
          onOpen={(order) => {
            s.openDetail(order);
          }}
        />
      ))}
    </Box>
  );
}

/** The signed-in customer's orders, one card each, each opening its detail. */
export function OrderScreen({ userId }: { userId: string }): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const s = useScreenState(() => new OrderListState({ userId }, { host }));
  return (
    <Box
      data-testid="orderScreen"
      data-user-id={userId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.background }}
    >
      <OrderAppBar
        title={TEXT_ORDERS_TITLE}
        onBack={() => {
          s.back();
        }}
      />
      <Body s={s} />
    </Box>
  );
}
