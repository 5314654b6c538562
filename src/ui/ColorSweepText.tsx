import { useMemo, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

export interface ColorSweepTextProps {
  readonly text: string;
  readonly fontFamily: string;
  /** In px. */
  readonly fontSize: number;
  /** The text's own colour, for renderers that cannot paint text with a gradient. */
  readonly baseColor: string;
  /** The colours that sweep through the text, in order. */
  readonly colors: readonly string[];
  readonly msPerChar?: number;
  readonly pauseMs?: number;
}

// Characters as the eye counts them: a combining mark (a Persian vowel sign, an accent) adds none. Not the
// runtime's grapheme segmenter, whose locale data cost the splash tens of milliseconds on a slow phone.
function characterCount(text: string): number {
  return Array.from(text.replace(/\p{M}/gu, '')).length;
}

/**
 * Text painted with a colour gradient that sweeps through it, one sweep taking `msPerChar` per character,
 * then a pause, repeating without end.
 */
export function ColorSweepText({
  text,
  fontFamily,
  fontSize,
  baseColor,
  colors,
  msPerChar = 500,
  pauseMs = 1000,
}: ColorSweepTextProps): ReactNode {
  const sweepMs = Math.max(1, characterCount(text)) * msPerChar;
  const totalMs = sweepMs + pauseMs;
  const sweep = useMemo(() => {
    const end = Math.round((sweepMs / totalMs) * 1000) / 10;
    return keyframes`
      0% { background-position: 100% 0; }
      ${end}% { background-position: 0% 0; }
      100% { background-position: 0% 0; }
    `;
  }, [sweepMs, totalMs]);
  const stops = [...colors, colors[0] ?? baseColor].join(', ');

  return (
    <Box
      component="span"
      dir="auto"
      data-testid="color-sweep"
      sx={{
        display: 'inline-block',
        textAlign: 'center',
        fontFamily,
        fontSize: `${fontSize}px`,
        lineHeight: 1.2,
        color: baseColor,
        backgroundImage: `linear-gradient(90deg, ${stops})`,
        backgroundSize: '200% 100%',
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
        animation: `${sweep} ${totalMs}ms linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {text}
    </Box>
  );
}
