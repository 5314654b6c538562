/*
 * Draws the customer's profile as one scrolling column: picture, message line, details with
 * addresses, and the account buttons. The components hold no data of their own; they read slices
 * of the ProfileState snapshot through useSnapshot and pass clicks back to its methods. Those
 * methods send the requests or open dialogs and forms, and the published result comes back through
 * the snapshot. The edit forms are not drawn here: a pencil or the password button just switches
 * the state's mode.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { FILL, WHITE } from '../../core/ThemeManager';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import LocationOn from '@mui/icons-material/LocationOn';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import { toPersianDigits } from '../../core/format';
import { pictureAddress } from '../../core/pictureAddress';
import type { UserAddress } from '../../core/model/account';
import { assetUrl, NetImage } from '../../ui/NetImage';
import { useSnapshot } from '../../ui/useScreenState';
import type { ProfileState } from './ProfileState';

/**
 * Kept without a leading slash: assetUrl turns it into the address for a plain img, while NetImage
 * is given the path as it stands.
 */
export const PERSON_PICTURE = 'assets/images/Person.png';
/**
 * The double space is part of the shown text, and the page test compares it without folding
 * spaces.
 */
export const TEXT_NO_ADDRESS = 'آدرس  ثبت نشده است';
/**
 * Side of the picture in pixels. The round frame is 6 larger, 126, to make room for its 3px border
 * on both sides.
 */
const PICTURE_SIZE = 120;

/** The page under the edit panel: picture, message line, details, addresses and the account buttons. */
export function ProfilePage({ state }: { readonly state: ProfileState }): ReactNode {
  // A counter and not a flag: savePassword raises it when it sends a change, 0 to 1 to 2, so a
  // second password change scrolls the page up again.
  const scrollTopKey = useSnapshot(state, (s) => s.scrollTopKey);
  const scroller = useRef<HTMLDivElement>(null);
  // The key starts at 0, so the first drawing leaves the scroll position alone; later the effect
  // runs when the key has changed.
  useEffect(() => {
    if (scrollTopKey > 0 && scroller.current !== null) scroller.current.scrollTop = 0;
  }, [scrollTopKey]);

  // This box is itself the scroller, filling its positioned parent. The ref must stay on the
  // element with overflowY, or setting scrollTop would move nothing.
  return (
    <Box
      ref={scroller}
      data-testid="profile-page"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', px: 2, py: 2 }}
    >
      <Picture state={state} />
      <MessageLine state={state} />
      <Details state={state} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2, pb: 2 }}>
        <Button
          variant="contained"
          startIcon={<AddLocationAlt />}
          onClick={() => {
            // An empty id stands for a new address. The promise is not awaited here, since
            // openAddress itself reloads the list once the form has closed.
            void state.openAddress('');
          }}
          sx={pageButton}
        >
          اضافه کردن آدرس جدید
        </Button>
        <Button
          variant="contained"
          startIcon={<Lock />}
          onClick={() => {
            // Works without a loaded profile too, unlike the pencils, because edit() makes an
            // exception for the password mode.
            state.edit('password');
          }}
          sx={pageButton}
        >
          تغییر کلمه عبور
        </Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<Logout />}
          onClick={() => state.askSignOut()}
          // The dark theme's red is light ink; a filled button keeps the deep red under white text.
          sx={{ ...pageButton, bgcolor: FILL.red, color: WHITE, '&:hover': { bgcolor: FILL.red } }}
        >
          خروج از حساب کاربری
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shared look of the three account buttons. The sign-out button spreads it first and then sets its
 * own colours, so colours added here would be overridden there.
 */
const pageButton = {
  height: 44,
  borderRadius: '10px',
  fontWeight: 700,
  // Logical: the icon stays at the start of the text in right-to-left.
  '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
} as const;

/**
 * Shows the shop's picture when the profile has one and the bundled person picture otherwise; the
 * same bundled picture serves NetImage as placeholder and as error image.
 */
function Picture({ state }: { readonly state: ProfileState }): ReactNode {
  const src = useSnapshot(state, (s) => pictureAddress(s.baseUrl, s.profile?.imageUrl));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        data-testid="profile-picture"
        data-src={src ?? ''}
        sx={{
          width: PICTURE_SIZE + 6,
          height: PICTURE_SIZE + 6,
          borderRadius: '50%',
          border: '3px solid',
          borderColor: 'error.main',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {src === null ? (
          <Box
            component="img"
            src={assetUrl(PERSON_PICTURE)}
            alt="تصویر پروفایل"
            sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, display: 'block', objectFit: 'cover' }}
          />
        ) : (
          <NetImage
            src={src}
            alt="تصویر پروفایل"
            width={PICTURE_SIZE}
            height={PICTURE_SIZE}
            radius={PICTURE_SIZE / 2}
            lazy={false}
            placeholderLogo={PERSON_PICTURE}
            error={{ src: PERSON_PICTURE }}
          />
        )}
      </Box>
      <IconButton
        aria-label="تغییر تصویر پروفایل"
        size="small"
        onClick={() => {
          // A failed pick is caught inside uploadPicture and ends up in the message line, so there
          // is no rejection to handle here.
          void state.uploadPicture();
        }}
        sx={{
          mt: -2,
          width: 32,
          height: 32,
          bgcolor: 'error.main',
          color: 'common.white',
          '&:hover': { bgcolor: 'error.dark' },
        }}
      >
        <Edit sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Shows one message at a time. The state clears both texts 3 seconds after its last repaint, and
 * the line then leaves the page entirely.
 */
function MessageLine({ state }: { readonly state: ProfileState }): ReactNode {
  const { errorText, successText } = useSnapshot(state, (s) => ({
    errorText: s.errorText,
    successText: s.successText,
  }));
  if (errorText === '' && successText === '') return null;
  // Both texts can be set at once: a save succeeds, then the profile fetched after it fails.
  // Success wins, so the customer is not told that the saved data was lost.
  const success = successText !== '';
  return (
    <Typography
      role={success ? 'status' : 'alert'}
      data-testid="profile-message"
      sx={{
        mt: 1.5,
        textAlign: 'center',
        fontWeight: 700,
        fontSize: 14,
        color: success ? 'scheme.onPrimary' : 'scheme.error',
        // An unbroken run of a server text wraps instead of running off the side.
        overflowWrap: 'anywhere',
      }}
    >
      {success ? successText : errorText}
    </Typography>
  );
}

/**
 * One line of the details card; the caller has already replaced missing values by their texts.
 */
interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  readonly testId: string;
  /** The pencil's label and action; no pencil without it. */
  readonly edit?: { label: string; run: () => void };
  /**
   * Set for values such as a user name, e-mail or phone number, which bdi then isolates from the
   * right-to-left text around them. The Persian "not registered" texts go without it.
   */
  readonly ltr?: boolean;
}

/**
 * The minimum height keeps a row with an empty value as tall as one with text, and minWidth 0 lets
 * a long value shrink and wrap instead of pushing the pencil out.
 */
function DetailRow({ label, value, testId, edit, ltr = false }: DetailRowProps): ReactNode {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderBottom: 1, borderColor: 'divider' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography
          data-testid={testId}
          sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere', minHeight: 21 }}
        >
          {ltr ? <bdi>{value}</bdi> : value}
        </Typography>
      </Box>
      {edit !== undefined && (
        <IconButton
          aria-label={edit.label}
          size="small"
          onClick={edit.run}
          sx={{ color: 'scheme.onPrimary' }}
        >
          <Edit fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Tells a missing profile from a missing value for the name: no profile gives the "no name" text,
 * a profile with a null fullName gives an empty line. E-mail and mobile show the same "not
 * registered" text in both cases.
 */
function Details({ state }: { readonly state: ProfileState }): ReactNode {
  const profile = useSnapshot(state, (s) => s.profile);
  // The pencils need a loaded profile: the forms start from it and send its unedited values.
  const offer = profile !== null;
  // The spreads below add the edit prop only when a profile is loaded; otherwise the prop is
  // absent and DetailRow draws no pencil. The loose != null tests catch both null and the
  // undefined that ?. gives without a profile.
  return (
    <Card elevation={2} sx={{ mt: 2, p: 2, borderRadius: '12px' }}>
      <DetailRow label="نام کاربری" value={profile?.userName ?? ''} testId="profile-username" ltr />
      <DetailRow
        label="نام و نام خانوادگی"
        value={profile === null ? 'بدون نام' : (profile.fullName ?? '')}
        testId="profile-fullname"
        {...(offer ? { edit: { label: 'ویرایش نام', run: () => state.edit('name') } } : {})}
      />
      <DetailRow
        label="ایمیل"
        value={profile?.email ?? 'ایمیل ثبت نشده است'}
        testId="profile-email"
        ltr={profile?.email != null}
        {...(offer ? { edit: { label: 'ویرایش ایمیل', run: () => state.edit('email') } } : {})}
      />
      <DetailRow
        label="شماره همراه"
        value={
          profile?.mobileNumber != null ? toPersianDigits(profile.mobileNumber) : 'شماره همراه ثبت نشده است'
        }
        testId="profile-mobile"
        ltr={profile?.mobileNumber != null}
        {...(offer ? { edit: { label: 'ویرایش شماره همراه', run: () => state.edit('mobile') } } : {})}
      />
      <Box sx={{ pt: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>آدرس</Typography>
        <Addresses state={state} />
      </Box>
    </Card>
  );
}

/**
 * The state starts with an empty list, so the "no address" text also shows until the first address
 * answer has been read.
 */
function Addresses({ state }: { readonly state: ProfileState }): ReactNode {
  const addresses = useSnapshot(state, (s) => s.addresses);
  if (addresses.length === 0) {
    return (
      <Typography data-testid="profile-no-address" sx={{ fontSize: 14, fontWeight: 700, py: 1 }}>
        {TEXT_NO_ADDRESS}
      </Typography>
    );
  }
  // Keying by address id lets the remaining rows keep their elements when a reload brings the list
  // back without a deleted one.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {addresses.map((a) => (
        <AddressRow key={a.id} address={a} state={state} />
      ))}
    </Box>
  );
}

/**
 * Text of one address with its edit and delete buttons; neither changes the list directly, as the
 * rows follow what the state reads from the store.
 */
function AddressRow({
  address,
  state,
}: {
  readonly address: UserAddress;
  readonly state: ProfileState;
}): ReactNode {
  // The address is cut after two lines. The clamp needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together; dropping one of them shows the full text again.
  return (
    <Box
      component="li"
      data-testid="profile-address"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5 }}
    >
      <LocationOn sx={{ color: 'scheme.onPrimary', flex: 'none' }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          '-webkit-box-orient': 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {address.address}
      </Typography>
      <IconButton
        aria-label="ویرایش آدرس"
        size="small"
        sx={{ color: 'scheme.onPrimary' }}
        onClick={() => {
          // Passing the id opens the form on this address; the list is fetched again when the form
          // closes.
          void state.openAddress(address.id);
        }}
      >
        <Edit fontSize="small" />
      </IconButton>
      <IconButton
        aria-label="حذف آدرس"
        size="small"
        onClick={() => {
          // Sends nothing yet: the state asks for confirmation first, and the row stays until a
          // new list has arrived.
          state.askDelete(address);
        }}
        sx={{ color: 'error.main' }}
      >
        <Delete fontSize="small" />
      </IconButton>
    </Box>
  );
}
