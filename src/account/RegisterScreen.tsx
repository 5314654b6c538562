/*
 * Maps the `step` held by RegisterState to one of six cards, which all get the same state object
 * and drive the flow through it. The component itself supplies the surroundings: the back button,
 * the logo, the scrolling area and the busy layer. A change of step unmounts one card and mounts
 * another, so what must outlast a step has to be kept in the state and not in a card's own React
 * state.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useBackHandler } from '../ui/navigator';
import { assetUrl } from '../ui/NetImage';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import {
  CodeCard,
  LoginCard,
  MobileCard,
  NewPasswordCard,
  RegisterCard,
  SuccessCard,
} from './register/Cards';
import { RegisterState, Step } from './register/RegisterState';
import { blurActive } from './register/TextInput';

/**
 * Sets the height of the image and of the box around it, so the cards keep their place while
 * `logoHeader` is empty and no image is drawn.
 */
const LOGO_HEIGHT = 110;

/** The sign-in screen: one card at a time over the shop's colour and logo. */
export function RegisterScreen(): ReactElement {
  const host = useScreenHost();
  const state = useScreenState(() => new RegisterState({}, { host }));
  const { step, busy, logoHeader } = useSnapshot(state, (s) => ({
    step: s.step,
    busy: s.busy,
    logoHeader: s.logoHeader,
  }));
  const scheme = useScheme();
  // The system back steps back through the cards; the state closes the screen itself.
  useBackHandler(() => {
    state.back();
    // The press is reported as handled whatever the state did with it, so the navigator does not
    // act on the same press as well.
    return true;
  });

  // The busy layer is fixed over the viewport at level 2, above the back button at 1, so taps
  // reach neither the button nor the fields while it shows. In the card area `closest` also looks
  // at the ancestors of the tapped element: a tap on an icon inside a button counts as the button
  // and keeps the focus, while a tap on plain space blurs the field.
  return (
    <Box
      data-testid="RegisterScreen"
      data-step={step}
      sx={{
        minHeight: '100dvh',
        bgcolor: scheme.primary,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <IconButton
        aria-label="بازگشت"
        onClick={() => state.back()}
        sx={{
          position: 'absolute',
          insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          insetInlineStart: '10px',
          width: 30,
          height: 30,
          borderRadius: '4px',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#FFFFFF',
          zIndex: 1,
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
        }}
      >
        <ArrowForward sx={{ fontSize: 20 }} />
      </IconButton>
      <Box
        sx={{
          height: LOGO_HEIGHT,
          mt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          display: 'flex',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {logoHeader !== '' && (
          <Box
            component="img"
            src={assetUrl(logoHeader)}
            alt=""
            sx={{ height: LOGO_HEIGHT, width: 'auto', maxWidth: '70%', objectFit: 'contain' }}
          />
        )}
      </Box>
      <Box
        onPointerDown={(e) => {
          // A tap beside the fields puts the keyboard away.
          if (!(e.target instanceof Element) || e.target.closest('input, button, label') === null)
            blurActive();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: '20px', pb: '32px' }}
      >
        {step === Step.login && <LoginCard state={state} />}
        {step === Step.mobile && <MobileCard state={state} />}
        {step === Step.code && <CodeCard state={state} />}
        {step === Step.register && <RegisterCard state={state} />}
        {step === Step.newPassword && <NewPasswordCard state={state} />}
        {step === Step.success && <SuccessCard state={state} />}
      </Box>
      {busy && (
        <Box
          data-testid="register-busy"
          aria-busy="true"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
          }}
        >
          <CircularProgress aria-label="در حال ارسال" sx={{ opacity: 0.3 }} />
        </Box>
      )}
    </Box>
  );
}
