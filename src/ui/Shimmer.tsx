import { createContext, useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';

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
  const colours: ShimmerColours = { base: base ?? theme.palette.secondary.main, highlight: grey[500] };
  return (
    <ShimmerContext.Provider value={colours}>
      <Box
        role="progressbar"
        aria-busy="true"
        aria-label={label ?? 'در حال بارگذاری'}
        sx={{ pointerEvents: 'none' }}
      >
        {children}
      </Box>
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
  return (
    <Box
      aria-hidden
      style={style}
      sx={{
        flex: 'none',
        width,
        height,
        marginBlockEnd: mb !== undefined ? `${mb}px` : undefined,
        marginInlineEnd: me !== undefined ? `${me}px` : undefined,
        borderRadius: round ? '50%' : `${radius}px`,
        backgroundColor: ctx.base,
        backgroundImage: `linear-gradient(90deg, ${ctx.base} 0%, ${ctx.base} 42%, ${ctx.highlight} 50%, ${ctx.base} 58%, ${ctx.base} 100%)`,
        backgroundSize: '200% 100%',
        backgroundAttachment: 'fixed',
        animation: `${sweep} ${SWEEP_MS}ms linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', backgroundImage: 'none' },
      }}
    />
  );
}

/** A section title and its "show all" link, as bars: parts in the ratio 1 : 4 : 1. */
export function TitleRowBones(): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1.25, px: 1 }}>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <Bone width={20} height={8} radius={2} />
      </Box>
      <Box sx={{ flex: 4 }} />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <Bone width={20} height={8} radius={2} />
      </Box>
    </Box>
  );
}

// W is the available width, T is W / 3; sizes below follow them.
const T = 'calc(100% / 3)';
const tMinus = (n: number) => `calc(${T} - ${n}px)`;

function StackedSmallBoxes(): ReactElement {
  return (
    <Box sx={{ width: tMinus(20), display: 'flex', flexDirection: 'column' }}>
      <Bone height={110} mb={5} />
      <Bone height={110} mb={5} />
      <Bone height={110} />
    </Box>
  );
}

const BigBox = (): ReactElement => <Bone width={`calc(2 * ${T} + 10px)`} height={340} />;

function SaleRow({ bigFirst }: { bigFirst: boolean }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 0.5 }}>
      {bigFirst ? <BigBox /> : <StackedSmallBoxes />}
      {bigFirst ? <StackedSmallBoxes /> : <BigBox />}
    </Box>
  );
}

function ThreeBoxRow(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 0.5, mt: 0.625 }}>
      <Bone width={tMinus(12)} height={110} />
      <Bone width={tMinus(12)} height={110} />
      <Bone width={tMinus(12)} height={110} />
    </Box>
  );
}

function CircleStrip(): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, height: 60, overflow: 'hidden', px: 1 }}>
      {Array.from({ length: 15 }, (_, i) => (
        <Bone key={i} width={54} height={54} round mb={8} />
      ))}
    </Box>
  );
}

/** The whole home tab before its sections have arrived. */
export function loadingHomePage(): ReactElement {
  return (
    <Shimmer>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 0.625 }} data-testid="loadingHomePage">
        <Bone height={30} radius={10} />
        <Bone height={150} radius={10} />
        <TitleRowBones />
        <CircleStrip />
        <TitleRowBones />
        <SaleRow bigFirst={false} />
        <Bone height={80} radius={10} />
        <Box>
          <Bone height={120} radius={10} />
          <ThreeBoxRow />
        </Box>
      </Box>
    </Shimmer>
  );
}

export function loadingHomePageSpecialSale(): ReactElement {
  return (
    <Shimmer>
      <Box data-testid="loadingHomePageSpecialSale">
        <TitleRowBones />
        <SaleRow bigFirst={false} />
      </Box>
    </Shimmer>
  );
}

export function loadingHomePageTopSale(): ReactElement {
  return (
    <Shimmer>
      <Box data-testid="loadingHomePageTopSale">
        <TitleRowBones />
        <SaleRow bigFirst />
      </Box>
    </Shimmer>
  );
}

export function loadingHomePageSpecialOffer(): ReactElement {
  return (
    <Shimmer>
      <Box data-testid="loadingHomePageSpecialOffer" sx={{ px: 0.5, pt: 1 }}>
        <Bone height={200} radius={8} />
        <ThreeBoxRow />
      </Box>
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
