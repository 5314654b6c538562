import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { Brand } from '../../core/model/catalogue';
import { priceLabel } from './listTexts';
import { FILL } from '../../core/ThemeManager';

/** The panel's two buttons, in the colour of the list's filter and sort icons. */
const APPLY_SX = {
  flex: 1,
  fontWeight: 700,
  bgcolor: FILL.orange,
  color: '#fff',
  '&:hover': { bgcolor: FILL.orange },
} as const;
const TICK_SX = { '&.Mui-checked': { color: 'scheme.inversePrimary' } } as const;
const SECOND_SX = { flex: 1, color: 'scheme.inversePrimary', borderColor: 'scheme.inversePrimary' } as const;

/**
 * Props of the filter drawer's content:
 * - `showBrands`: the shop's settings offer brands ("show_brand"); without it there is no brand section;
 * - `brands`: the brands of the list's own first page, each with its ticked flag;
 * - `brandsOpen`: the brand section starts expanded (some brand is applied);
 * - `onToggleBrand(index, ticked)`: a brand's box was changed;
 * - `inStockOnly` / `onInStockOnly(v)`: the "کالاهای موجود" box;
 * - `priceBounds`: the slider's ends; `priceRange`: its two handles; `priceLabels`: the texts of the handles;
 * - `onPriceRange([low, high])`: a handle moved;
 * - `onFilter()`: "فیلتر"; `onClear()`: "حذف فیلتر" (the owner resets, searches and closes the drawer).
 * Equal bounds (a list whose goods all cost the same) show the price without a movable slider.
 */
export interface FilterDrawerProps {
  showBrands: boolean;
  brands: readonly Brand[];
  brandsOpen: boolean;
  onToggleBrand: (index: number, ticked: boolean) => void;
  inStockOnly: boolean;
  onInStockOnly: (value: boolean) => void;
  priceBounds: readonly [number, number];
  priceRange: readonly [number, number];
  priceLabels: readonly [string, string];
  onPriceRange: (range: [number, number]) => void;
  onFilter: () => void;
  onClear: () => void;
}

/** The filters of a product list: brands, in stock only, the price range, and the two buttons. */
export function FilterDrawer(p: FilterDrawerProps): ReactElement {
  const [brandsShown, setBrandsShown] = useState(p.brandsOpen);
  const [low, high] = p.priceBounds;
  const flat = !(high > low);
  return (
    <Box
      data-testid="filter-drawer"
      sx={{ width: 280, height: '100%', display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {p.showBrands && (
          <Box sx={{ borderBottom: 1, borderColor: 'divider', pb: 1, mb: 1 }}>
            <ButtonBase
              aria-expanded={brandsShown}
              onClick={() => {
                setBrandsShown((v) => !v);
              }}
              sx={{ width: '100%', justifyContent: 'space-between', py: 1 }}
            >
              <Typography sx={{ fontWeight: 700 }}>برند</Typography>
              <ExpandMore
                sx={{ transform: brandsShown ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
              />
            </ButtonBase>
            <Collapse in={brandsShown}>
              <Box data-testid="brand-list" sx={{ maxHeight: 280, overflowY: 'auto' }}>
                {p.brands.map((b, index) => (
                  <FormControlLabel
                    key={b.id}
                    sx={{ display: 'flex', m: 0 }}
                    control={
                      <Checkbox
                        size="small"
                        sx={TICK_SX}
                        checked={b.chosen}
                        onChange={(e) => {
                          p.onToggleBrand(index, e.target.checked);
                        }}
                      />
                    }
                    label={<Typography sx={{ fontSize: 13 }}>{b.title ?? ''}</Typography>}
                  />
                ))}
              </Box>
            </Collapse>
          </Box>
        )}
        <FormControlLabel
          sx={{ display: 'flex', m: 0 }}
          control={
            <Checkbox
              size="small"
              sx={TICK_SX}
              checked={p.inStockOnly}
              onChange={(e) => {
                p.onInStockOnly(e.target.checked);
              }}
            />
          }
          label={<Typography sx={{ fontSize: 13 }}>کالاهای موجود</Typography>}
        />
        <Typography sx={{ fontWeight: 700, mt: 2 }}>قیمت</Typography>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}
          data-testid="price-labels"
        >
          <span>{p.priceLabels[0]}</span>
          <span>{p.priceLabels[1]}</span>
        </Box>
        <Box sx={{ px: 1.5 }}>
          <Slider
            data-testid="price-slider"
            sx={{ color: 'scheme.inversePrimary' }}
            disabled={flat}
            min={low}
            max={flat ? low + 1 : high}
            step={flat ? 1 : (high - low) / 100}
            value={flat ? [low, low + 1] : [p.priceRange[0], p.priceRange[1]]}
            valueLabelDisplay="auto"
            valueLabelFormat={(_v, i) => p.priceLabels[i === 0 ? 0 : 1]}
            getAriaLabel={(i) => (i === 0 ? 'کمترین قیمت' : 'بیشترین قیمت')}
            getAriaValueText={(v) => priceLabel(v)}
            onChange={(_e, v) => {
              if (Array.isArray(v) && v.length === 2) p.onPriceRange([v[0] ?? low, v[1] ?? high]);
            }}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flex: 'none' }}>
        <Button variant="contained" sx={APPLY_SX} onClick={p.onFilter} data-testid="filter-apply">
          فیلتر
        </Button>
        <Button variant="outlined" sx={SECOND_SX} onClick={p.onClear} data-testid="filter-clear">
          حذف فیلتر
        </Button>
      </Box>
    </Box>
  );
}
