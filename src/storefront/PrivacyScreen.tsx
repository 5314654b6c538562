/*
 * Shows a fixed Persian terms and privacy text, followed by the shop's SMS number when the stored
 * general settings hold one. The number is read from the record store during render, without a
 * subscription, so one stored while the screen is open appears only at its next render. An empty
 * string hides both SMS lines, the number's and the explanation after it.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { store } from '../core/store/RecordStore';
import { ScreenBar } from '../ui/ScreenBar';
import { useScheme } from '../ui/scheme';

export const TEXT_PRIVACY_TITLE = 'حریم خصوصی';
export const TEXT_PRIVACY_HEADING = 'شرایط و قوانین/حریم خصوصی';
/**
 * Each text also serves as its own React key, so no two paragraphs may be equal.
 */
const PARAGRAPHS = [
  'ما برای حریم شخصی کاربران احترام قائل هستیم، و فقط به اطلاعاتی که شخص شما در برنامه وارد می کنید دسترسی داریم شامل آدرس، ایمیل و شماره تماسهای همراه و ثابت و آنها را جمع آوری می کنیم، اطلاعاتی که از طریق ایمیل و یا دیگر روش های ارتباطی برای ما ارسال کرده اید شامل این قانون می شود. در نظر داشته باشید ما این اطلاعات را به کسی نمی فروشیم و یا اجاره نمی دهیم. یادآوری میشود آدرس ایمیل و تلفنهایی که مشتری در پروفایل خود ثبت میکند، تنها آدرس ایمیل و تلفنهای رسمی و مورد تایید مشتری است و تمام مکاتبات و پاسخهای فروشگاه از طریق آنها صورت میگیرد.',
  'ما از اطلاعات شما برای پاسخ دادن به خودتان استفاده می کنیم و با هیچ شخص ثالثی این اطلاعات را در میان نمی گذاریم، مگر برای ارسال سفارشات ، همچنین در صورت درخواست کاربر اطلاعات قبلی پاک شده و پس از آن این اطلاعات جمع آوری نمی گردد.',
  'مشتریان میتوانند نام، آدرس و تلفن شخص دیگری را برای تحویل گرفتن سفارش وارد کنند و فروشگاه تنها برای ارسال همان سفارش، از این اطلاعات استفاده خواهد کرد.',
] as const;
/**
 * The trailing colon and space matter: the number follows directly in the same paragraph.
 */
export const TEXT_SMS_NUMBERS =
  'شمارههایی که ما از طریق آن برای کاربران و مشتریان خود پیامک ارسال می نماییم : ';
const TEXT_SMS_SYSTEM =
  'همچنین این شمارهها، سامانه ارسال پیامک است که وضعیت ثبت و پردازش سفارشات را به اطلاع کاربران می رسانیم .';

/** The shop's SMS number from the general settings; "" when it gives none. */
function smsNumber(): string {
  const settings = store.read('defaultSetting');
  // The settings are taken as a list whose first record counts: [{ smsNumber: '123' }] gives
  // '123', while an empty list or a value that is no list gives undefined.
  const n: unknown = Array.isArray(settings) ? settings[0]?.smsNumber : undefined;
  // Only text is accepted and nothing is converted, so a numeric 123 also ends up as an empty
  // string.
  return typeof n === 'string' ? n : '';
}

/**
 * Without as const, textAlign would widen to string, which the sx type does not accept. The SMS
 * number's line spreads this first and then sets its own colour.
 */
const paragraph = { fontSize: 13, fontWeight: 700, lineHeight: 1.9, textAlign: 'justify' } as const;

/** The terms and privacy text, with the numbers the shop sends its messages from. */
export function PrivacyScreen(): ReactElement {
  const scheme = useScheme();
  // Read once, so the check and the displayed text use the same value. It is shown inside a
  // left-to-right bdi, which keeps the surrounding Persian text from reordering its parts.
  const sms = smsNumber();
  return (
    <Box
      data-testid="privacyScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}
    >
      <ScreenBar title={TEXT_PRIVACY_TITLE} titleSize={20} ink={scheme.onPrimary} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          color: scheme.onSecondary,
        }}
      >
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
          {TEXT_PRIVACY_HEADING}
        </Typography>
        {PARAGRAPHS.map((p) => (
          <Typography key={p} sx={paragraph}>
            {p}
          </Typography>
        ))}
        {sms !== '' && (
          <>
            <Typography data-testid="privacy-sms" sx={{ ...paragraph, color: scheme.error }}>
              {TEXT_SMS_NUMBERS}
              <bdi dir="ltr">{sms}</bdi>
            </Typography>
            <Typography sx={paragraph}>{TEXT_SMS_SYSTEM}</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}
