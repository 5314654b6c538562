import {
  createContext,
  useContext,
  useMemo,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import type { CustomStyle } from './customStyle';
import css from './Shimmer.module.css';

interface ShimmerColours {
  base: string;
  highlight: string;
}

const ShimmerContext = createContext<ShimmerColours | null>(null);

// By class (./Shimmer.module.css), not per bone and render: the home tab's placeholder alone has some thirty
// bones, built in the first render of the home screen. What varies per bone goes in its element's style.

/**
 * The moving-highlight view: every `Bone` inside it shows in the base colour with a grey highlight
 * sweeping across. The gradient is fixed to the viewport, so the sweep runs across all bones at once.
 */
export function Shimmer({
  base,
  children,
  label,
}: {
  base?: string;
  children: ReactNode;
  label?: string;
}): ReactElement {
  const theme = useTheme();
  const main = theme.palette.secondary.main;
  const colours = useMemo<ShimmerColours>(() => ({ base: base ?? main, highlight: grey[500] }), [base, main]);
  return (
    <ShimmerContext.Provider value={colours}>
      <div
        className={css.shimmer}
        role="progressbar"
        aria-busy="true"
        aria-label={label ?? 'در حال بارگذاری'}
      >
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

export interface BoneProps {
  width?: number | string;
  height: number | string;
  round?: boolean;
  radius?: number;
  style?: CSSProperties;
  /** Inline margins, in logical directions. */
  mb?: number;
  me?: number;
}

/** One filled shape of a placeholder. Outside a `Shimmer` it takes the theme's secondary colour. */
export function Bone({
  width = '100%',
  height,
  round = false,
  radius = 6,
  style,
  mb,
  me,
}: BoneProps): ReactElement {
  const theme = useTheme();
  const ctx = useContext(ShimmerContext) ?? { base: theme.palette.secondary.main, highlight: grey[500] };
  const look: CustomStyle = {
    width,
    height,
    marginBlockEnd: mb,
    marginInlineEnd: me,
    borderRadius: round ? '50%' : radius,
    '--bone-base': ctx.base,
    '--bone-highlight': ctx.highlight,
    ...style,
  };
  return <div className={css.bone} aria-hidden style={look} />;
}

/** A section title and its "show all" link, as bars: parts in the ratio 1 : 4 : 1. */
export function TitleRowBones(): ReactElement {
  return (
    <div className={css.titleRow}>
      <div className={css.titlePart}>
        <Bone width={20} height={8} radius={2} />
      </div>
      <div className={css.titleGap} />
      <div className={css.titlePart}>
        <Bone width={20} height={8} radius={2} />
      </div>
    </div>
  );
}

// W is the available width, T is W / 3; sizes below follow them.
const T = 'calc(100% / 3)';
const tMinus = (n: number) => `calc(${T} - ${n}px)`;

function StackedSmallBoxes(): ReactElement {
  return (
    <div className={css.smallBoxes} style={{ width: tMinus(20) }}>
      <Bone height={110} mb={5} />
      <Bone height={110} mb={5} />
      <Bone height={110} />
    </div>
  );
}

const BigBox = (): ReactElement => <Bone width={`calc(2 * ${T} + 10px)`} height={340} />;

function SaleRow({ bigFirst }: { bigFirst: boolean }): ReactElement {
  return (
    <div className={css.saleRow}>
      {bigFirst ? <BigBox /> : <StackedSmallBoxes />}
      {bigFirst ? <StackedSmallBoxes /> : <BigBox />}
    </div>
  );
}

function ThreeBoxRow(): ReactElement {
  return (
    <div className={css.threeBoxes}>
      <Bone width={tMinus(12)} height={110} />
      <Bone width={tMinus(12)} height={110} />
      <Bone width={tMinus(12)} height={110} />
    </div>
  );
}

function CircleStrip(): ReactElement {
  return (
    <div className={css.circles}>
      {Array.from({ length: 15 }, (_, i) => (
        <Bone key={i} width={54} height={54} round mb={8} />
      ))}
    </div>
  );
}

/** The whole home tab before its sections have arrived. */
export function loadingHomePage(): ReactElement {
  return (
    <Shimmer>
      <div className={css.home} data-testid="loadingHomePage">
        <Bone height={30} radius={10} />
        <Bone height={150} radius={10} />
        <TitleRowBones />
        <CircleStrip />
        <TitleRowBones />
        <SaleRow bigFirst={false} />
        <Bone height={80} radius={10} />
        <div>
          <Bone height={120} radius={10} />
          <ThreeBoxRow />
        </div>
      </div>
    </Shimmer>
  );
}

export function loadingHomePageSpecialSale(): ReactElement {
  return (
    <Shimmer>
      <div data-testid="loadingHomePageSpecialSale">
        <TitleRowBones />
        <SaleRow bigFirst={false} />
      </div>
    </Shimmer>
  );
}

export function loadingHomePageTopSale(): ReactElement {
  return (
    <Shimmer>
      <div data-testid="loadingHomePageTopSale">
        <TitleRowBones />
        <SaleRow bigFirst />
      </div>
    </Shimmer>
  );
}

export function loadingHomePageSpecialOffer(): ReactElement {
  return (
    <Shimmer>
      <div className={css.offer} data-testid="loadingHomePageSpecialOffer">
        <Bone height={200} radius={8} />
        <ThreeBoxRow />
      </div>
    </Shimmer>
  );
}

export function loadingHomePageNewGood(): ReactElement {
  const cell = 'calc(50% - 18px)';
  return (
    <Shimmer>
      <div data-testid="loadingHomePageNewGood">
        <TitleRowBones />
        {[0, 1].map((row) => (
          <div key={row} className={css.newGoodRow}>
            <Bone width={cell} height={230} radius={8} />
            <Bone width={cell} height={230} radius={8} />
          </div>
        ))}
      </div>
    </Shimmer>
  );
}

export function loadingHomePageRecentVisit(): ReactElement {
  return (
    <Shimmer>
      <div data-testid="loadingHomePageRecentVisit">
        <TitleRowBones />
        <div className={css.recentRow}>
          <Bone width="calc(25% - 13px)" height={200} radius={8} />
          <Bone width="calc(50% - 18px)" height={230} radius={8} />
          <Bone width="calc(25% - 13px)" height={200} radius={8} />
        </div>
      </div>
    </Shimmer>
  );
}

/** A product list while its first page loads: 15 rows of text bars beside a square. */
export function loadingList(height: number): ReactElement {
  return (
    <Box sx={{ width: '100%', height, overflowY: 'auto' }}>
      <Shimmer>
        <Box data-testid="loadingList" sx={{ p: 1 }}>
          {Array.from({ length: 15 }, (_, i) => (
            <Box
              key={i}
              sx={{ display: 'flex', mb: 1, contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' }}
            >
              <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                <Bone height={8} mb={2} radius={2} />
                <Bone height={8} mb={2} radius={2} />
                <Bone width={40} height={8} radius={2} />
              </Box>
              <Box sx={{ width: 8 }} />
              <Bone width={48} height={48} />
            </Box>
          ))}
        </Box>
      </Shimmer>
    </Box>
  );
}

/** The groups and their sub-group strips while the group list loads: 10 blocks of 15 boxes. */
export function loadingMainGroup(height: number): ReactElement {
  return (
    <Shimmer>
      <Box data-testid="loadingMainGroup" sx={{ height, overflowY: 'auto' }}>
        {Array.from({ length: 10 }, (_, b) => (
          <Box key={b} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 180px' }}>
            <TitleRowBones />
            <Box sx={{ display: 'flex', gap: 1, height: 140, overflowX: 'auto', px: 1 }}>
              {Array.from({ length: 15 }, (_, i) => (
                <Bone key={i} width={80} height={140} />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Shimmer>
  );
}
