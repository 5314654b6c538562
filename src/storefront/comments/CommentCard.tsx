import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StarSharp from '@mui/icons-material/StarSharp';
import { amber, grey } from '@mui/material/colors';
import { DateConverter } from '../../core/DateConverter';
import { toPersianDigits } from '../../core/format';
import type { ProductComment } from '../../core/model/catalogue';
import { useScheme } from '../../ui/scheme';

// The shop keeps no rating with a comment: every card shows the same four stars of five.
const STARS = [amber[500], amber[500], amber[500], amber[500], grey[400]];

/** One comment: its author and date, the fixed stars and the text. */
export function CommentCard({ comment }: { readonly comment: ProductComment }): ReactElement {
  const scheme = useScheme();
  // The date is shown as the shop writes it; the full Jalali form, where it makes a date, is its title.
  const fullDate = toPersianDigits(DateConverter.dateConverter(comment.createdOn, 3));
  return (
    <Box
      component="article"
      data-testid="comment-card"
      sx={{
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '10px',
        p: '10px',
        boxShadow: '0 1px 3px rgba(17, 38, 77, 0.10)',
      }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, alignItems: 'baseline' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'start', overflowWrap: 'anywhere' }}>
          {comment.creator}
        </Typography>
        <Typography
          component="time"
          title={fullDate === '' ? undefined : fullDate}
          sx={{ fontSize: 12, textAlign: 'end', color: 'text.secondary' }}
        >
          <bdi>{toPersianDigits(comment.createdOn)}</bdi>
        </Typography>
      </Box>
      <Box aria-hidden sx={{ display: 'flex', gap: '2px', my: '6px' }}>
        {STARS.map((color, i) => (
          <StarSharp key={i} sx={{ fontSize: 16, color }} />
        ))}
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          lineHeight: 1.8,
          textAlign: 'start',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {comment.text}
      </Typography>
    </Box>
  );
}
