import {
  createContext,
  useContext,
  useMemo,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes, styled, useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import type { CustomStyle } from './customStyle';

/** One sweep of the highlight, physical left to right whatever the page direction. */
const SWEEP_MS = 1500;

const sweep = keyframes`
  from { /* @noflip */ background-position: 100% 0; }
  to { /* @noflip */ background-position: -100% 0; }
`;

interface ShimmerColours {
  base: string;
  highlight: string;
}

const ShimmerContext = createContext<ShimmerColours | null>(null);

// The styles are made once, here, not per bone and render: the home tab's placeholder alone has some thirty
// bones, built in the first render of the home screen. What varies per bone goes in its element's style, the
// colours as custom properties, so the reduced-motion rule below can still take the highlight away.

const ShimmerBox = styled('div')({ pointerEvents: 'none' });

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
      <ShimmerBox role="progressbar" aria-busy="true" aria-label={label ?? 'در حال بارگذاری'}>
        {children}
      </ShimmerBox>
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

const BoneBox = styled('div')({
  flex: 'none',
  backgroundColor: 'var(--bone-base)',
  backgroundImage:
    'linear-gradient(90deg, var(--bone-base) 0%, var(--bone-base) 42%, var(--bone-highlight) 50%, var(--bone-base) 58%, var(--bone-base) 100%)',
  backgroundSize: '200% 100%',
  backgroundAttachment: 'fixed',
  animation: `${sweep} ${SWEEP_MS}ms linear infinite`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none', backgroundImage: 'none' },
});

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
  return <BoneBox aria-hidden style={look} />;
}

const TitleBones = styled('div')({ display: 'flex', alignItems: 'center', padding: '10px 8px' });
const TitleBonePart = styled('div')({ flex: 1, display: 'flex', justifyContent: 'center' });
const TitleGap = styled('div')({ flex: 4 });

/** A section title and its "show all" link, as bars: parts in the ratio 1 : 4 : 1. */
export function TitleRowBones(): ReactElement {
  return (
    <TitleBones>
      <TitleBonePart>
        <Bone width={20} height={8} radius={2} />
      </TitleBonePart>
      <TitleGap />
      <TitleBonePart>
        <Bone width={20} height={8} radius={2} />
      </TitleBonePart>
    </TitleBones>
  );
}

// W is the available width, T is W / 3; sizes below follow them.
const T = 'calc(100% / 3)';
const tMinus = (n: number) => `calc(${T} - ${n}px)`;

const SmallBoxes = styled('div')({ width: tMinus(20), display: 'flex', flexDirection: 'column' });

function StackedSmallBoxes(): ReactElement {
  return (
    <SmallBoxes>
      <Bone height={110} mb={5} />
      <Bone height={110} mb={5} />
      <Bone height={110} />
    </SmallBoxes>
  );
}

const BigBox = (): ReactElement => <Bone width={`calc(2 * ${T} + 10px)`} height={340} />;

const SaleBones = styled('div')({ display: 'flex', justifyContent: 'space-between', padding: '0 4px' });

function SaleRow({ bigFirst }: { bigFirst: boolean }): ReactElement {
  return (
    <SaleBones>
      {bigFirst ? <BigBox /> : <StackedSmallBoxes />}
      {bigFirst ? <StackedSmallBoxes /> : <BigBox />}
    </SaleBones>
  );
}

const ThreeBoxes = styled('div')({
  display: 'flex',
  justifyContent: 'space-between',
  padding: '0 4px',
  marginTop: 5,
});

function ThreeBoxRow(): ReactElement {
  return (
    <ThreeBoxes>
      <Bone width={tMinus(12)} height={110} />
      <Bone width={tMinus(12)} height={110} />
      <Bone width={tMinus(12)} height={110} />
    </ThreeBoxes>
  );
}

const Circles = styled('div')({ display: 'flex', gap: 12, height: 60, overflow: 'hidden', padding: '0 8px' });

function CircleStrip(): ReactElement {
  return (
    <Circles>
      {Array.from({ length: 15 }, (_, i) => (
        <Bone key={i} width={54} height={54} round mb={8} />
      ))}
    </Circles>
  );
}

const HomeBones = styled('div')({ display: 'flex', flexDirection: 'column', gap: 8, padding: 5 });
const OfferBones = styled('div')({ padding: '8px 4px 0' });

/** The whole home tab before its sections have arrived. */
export function loadingHomePage(): ReactElement {
  return (
    <Shimmer>
      <HomeBones data-testid="loadingHomePage">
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
      </HomeBones>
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
      <OfferBones data-testid="loadingHomePageSpecialOffer">
        <Bone height={200} radius={8} />
        <ThreeBoxRow />
      </OfferBones>
    </Shimmer>
  );
}

export function loadingHomePageNewGood(): ReactElement {
  const cell = 'calc(50% - 18px)';
  return (
    <Shimmer>
      <Box data-testid="loadingHomePageNewGood">
        <TitleRowBones />
        {[0, 1].map((row) => (
          <Box key={row} sx={{ display: 'flex', justifyContent: 'space-around', mb: 1.25 }}>
            <Bone width={cell} height={230} radius={8} />
            <Bone width={cell} height={230} radius={8} />
          </Box>
        ))}
      </Box>
    </Shimmer>
  );
}

export function loadingHomePageRecentVisit(): ReactElement {
  return (
    <Shimmer>
      <Box data-testid="loadingHomePageRecentVisit">
        <TitleRowBones />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', px: 0.5 }}>
          <Bone width="calc(25% - 13px)" height={200} radius={8} />
          <Bone width="calc(50% - 18px)" height={230} radius={8} />
          <Bone width="calc(25% - 13px)" height={200} radius={8} />
        </Box>
      </Box>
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
