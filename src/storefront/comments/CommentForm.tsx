import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { WHITE } from '../../core/ThemeManager';

import { useScheme } from '../../ui/scheme';

import { TEXT_CANCEL, TEXT_SAVE, TEXT_WRITE } from './ProductCommentScreenState';

export interface CommentFormProps {
  /** The text last saved: the field starts with it. */
  readonly initialText: string;
  /** The field's check message, or null. */
  readonly error: string | null;
  readonly onSave: (typed: string) => void;
  readonly onCancel: () => void;
}

/** The form that writes a comment; it is mounted each time it opens, so it starts from the saved text. */
export function CommentForm({ initialText, error, onSave, onCancel }: CommentFormProps): ReactElement {
  const scheme = useScheme();
  const [typed, setTyped] = useState(initialText);
  return (
    <Card
      component="form"
      data-testid="comment-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSave(typed);
      }}
      sx={{
        position: 'absolute',
        insetInline: '30px',
        // A third of the screen down, clear of the keyboard that the field brings up.
        insetBlockStart: 'calc(100dvh / 3)',
        zIndex: 1,
        bgcolor: scheme.secondary,
        boxShadow: '0 4px 16px rgba(17, 38, 77, 0.25)',
        borderRadius: '10px',
        p: '12px',
      }}
    >
      {/* The field's parts one by one: TextField would bring the whole select menu into this chunk. */}
      <FormControl fullWidth variant="outlined" error={error !== null}>
        <InputLabel
          htmlFor="comment-text"
          sx={{
            color: 'scheme.onPrimary',
            '&.Mui-focused': { color: 'scheme.onPrimary' },
            '&.Mui-error': { color: 'error.main' },
          }}
        >
          {TEXT_WRITE}
        </InputLabel>
        <OutlinedInput
          id="comment-text"
          label={TEXT_WRITE}
          value={typed}
          onChange={(e) => {
            setTyped(e.target.value);
          }}
          multiline
          minRows={3}
          maxRows={5}
          autoFocus
          aria-describedby={error === null ? undefined : 'comment-text-error'}
          sx={{ bgcolor: WHITE, color: '#000000' }}
        />
        {error !== null && <FormHelperText id="comment-text-error">{error}</FormHelperText>}
      </FormControl>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button type="submit" variant="text" sx={{ color: 'scheme.onPrimary', fontWeight: 700 }}>
          {TEXT_SAVE}
        </Button>
        <Button
          type="button"
          variant="text"
          onClick={onCancel}
          sx={{ color: 'scheme.error', fontWeight: 700 }}
        >
          {TEXT_CANCEL}
        </Button>
      </Box>
    </Card>
  );
}
