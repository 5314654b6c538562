import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { rtlFlip } from './rtlFlip';

/** The flip first, so that the prefixer copies flipped declarations. */
export const rtlStylisPlugins = [rtlFlip, prefixer];

/** The emotion cache every styled view renders through: mirrors physical sides for the right-to-left layout. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: rtlStylisPlugins });
