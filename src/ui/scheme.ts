import { useTheme } from '@mui/material/styles';
import type { SchemeRoles } from '../core/ThemeManager';

export const DEEP_ORANGE = '#FF5722';

/** The theme's colour roles, which the home screen takes all its colours from. */
export function useScheme(): SchemeRoles {
  return useTheme().palette.scheme;
}
