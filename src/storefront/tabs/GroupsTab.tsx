/*
 * Draws a scrolling column of group rows, each a heading over a sideways strip of tiles. The top
 * groups come from the home state and the sub-groups from the groups state; groupRows joins them
 * on the parent id each time the tab renders. A failure text or a loading placeholder takes the
 * place of the rows when the groups state says so. Taps run back into the state objects, and each
 * tile sits in its own error boundary so that one bad record cannot take down the tab.
 */
import { Component, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { describe } from '../../core/errorText';
import type { BlockSectionList, ProductMainGroup } from '../../core/model/catalogue';
import { logLine } from '../../platform/log';
import { MyRadioListTile } from '../../ui/MyRadioListTile';
import { NetImage, NO_IMAGE_PATH } from '../../ui/NetImage';
import { useScreenHost } from '../../ui/routing';
import { useScheme } from '../../ui/scheme';
import { loadingMainGroup } from '../../ui/Shimmer';
import { useSnapshot } from '../../ui/useScreenState';
import type { WebSiteScreenState } from '../WebSiteScreenState';
import { groupRows } from './GroupsTabState';
import { pictureSrc } from '../../core/pictureAddress';

/**
 * Two notations for one look: `scrollbarWidth` is the standard property, the `::-webkit-scrollbar`
 * rules serve browsers that style scrollbars through pseudo-elements.
 */
const thinScrollbar = {
  scrollbarWidth: 'thin',
  '&::-webkit-scrollbar': { height: 4 },
  '&::-webkit-scrollbar-thumb': { background: 'rgba(0,0,0,0.25)', borderRadius: '15px' },
} as const;

/** A tile that fails to draw leaves an empty box of its size and a log line; the rest of the tab stands. */
export class TileBoundary extends Component<{ readonly children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; the logging waits for
   * componentDidCatch. Nothing here sets the flag back, so a failed tile stays empty until its
   * boundary is mounted anew.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logLine('WebsiteScreen _productMainG' + describe(error));
  }

  override render(): ReactNode {
    // The width and `flex` match those of Tile, so the neighbours keep their places in the strip.
    if (this.state.failed) return <Box data-testid="tile-failed" sx={{ width: 120, flex: 'none' }} />;
    return this.props.children;
  }
}

/**
 * Has to stay a component rendered below TileBoundary: a boundary catches errors thrown by its
 * descendants, so the same code written inline in Row would fail outside it. Errors in the tap
 * handler are not render errors and do not reach the boundary.
 */
function Tile({
  sub,
  s,
  baseUrl,
  logo,
}: {
  sub: ProductMainGroup;
  s: WebSiteScreenState;
  baseUrl: string;
  logo: string | undefined;
}): ReactElement {
  const host = useScreenHost();
  // A null and an empty address both count as no picture; then no address is built and NetImage
  // gets an empty source.
  const hasImage = sub.imageUrl !== null && sub.imageUrl !== '';
  const image = hasImage ? (
    <NetImage
      src={pictureSrc(baseUrl, sub.imageUrl)}
      width="100%"
      height={70}
      fit="contain"
      {...(logo !== undefined ? { placeholderLogo: logo } : {})}
      error={{ src: NO_IMAGE_PATH, width: '100%', height: 70 }}
    />
  ) : (
    <NetImage src="" width="100%" height={70} fit="contain" />
  );
  return (
    <Box sx={{ width: 120, flex: 'none' }}>
      <MyRadioListTile
        fill
        value={sub.id}
        image={image}
        title={sub.nameFix === '' ? sub.friendlyName : sub.nameFix}
        onChanged={(id) => {
          // The promise yields true once the product screen has closed, and only then is the home
          // screen refreshed. For an id that no held group has it yields false, and no refresh
          // follows.
          void s.groups.openTile(id, host.open, s.userId).then((opened) => {
            if (opened) void s.returnRefresh();
          });
        }}
      />
    </Box>
  );
}

function Row({
  top,
  subs,
  s,
  baseUrl,
  logo,
}: {
  top: BlockSectionList;
  subs: readonly ProductMainGroup[];
  s: WebSiteScreenState;
  baseUrl: string;
  logo: string | undefined;
}): ReactElement {
  const scheme = useScheme();
  return (
    <Box component="section" aria-label={top.nameFix} sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.25, py: 0.75 }}>
        <Typography sx={{ flex: 3, fontSize: 13, fontWeight: 700, color: scheme.onPrimary }} noWrap>
          {top.nameFix}
        </Typography>
        <ButtonBase
          onClick={() => {
            void s.openMainGroup(top);
          }}
          sx={{
            flex: 1,
            justifyContent: 'flex-end',
            fontSize: 12,
            fontWeight: 700,
            color: scheme.onBackground,
          }}
        >
          مشاهده همه
        </ButtonBase>
      </Box>
      <Box
        role="list"
        sx={{
          display: 'flex',
          gap: 1,
          height: 150,
          px: 1,
          overflowX: 'auto',
          alignItems: 'stretch',
          ...thinScrollbar,
        }}
      >
        {subs.map((sub) => (
          <Box role="listitem" key={sub.id} sx={{ display: 'flex', pb: 0.5 }}>
            <TileBoundary>
              <Tile sub={sub} s={s} baseUrl={baseUrl} logo={logo} />
            </TileBoundary>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The groups tab: one strip of sub-group tiles under each top group of the home page. */
export function GroupsTab({ s }: { s: WebSiteScreenState }): ReactElement {
  const scheme = useScheme();
  const { groupsLoading, allGroups, failure } = useSnapshot(s.groups, (g) => ({
    groupsLoading: g.groupsLoading,
    allGroups: g.allGroups,
    failure: g.failure,
  }));
  // These are the parents of the rows. They come from another state object than the sub-groups, so
  // either side can change without the other.
  const tops = useSnapshot(s.home, (sn) => sn.sections.group);
  const { baseUrl, logo } = useSnapshot(s, (sn) => ({
    baseUrl: sn.baseUrl,
    logo: sn.branding?.logoPlaceholder,
  }));
  const height = window.innerHeight - 56;
  // A tap on the text calls `show`, which clears the failure and either takes the stored groups or
  // goes back to loading with a request.
  if (failure !== null) {
    return (
      <Box
        data-testid="GroupsTab"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {/* It appears in place of the tab: a screen reader hears it at once. */}
        <Box role="alert">
          <ButtonBase
            onClick={() => {
              s.groups.show();
            }}
            sx={{ p: 2, color: scheme.error, fontSize: 14, fontWeight: 700 }}
          >
            {failure}
          </ButtonBase>
        </Box>
      </Box>
    );
  }
  if (groupsLoading) return <Box data-testid="GroupsTab">{loadingMainGroup(height)}</Box>;
  // A top group without sub-groups yields no row, so the box stays empty when none of them has
  // any.
  return (
    <Box data-testid="GroupsTab" sx={{ height: '100%', overflowY: 'auto', pt: '15px' }}>
      {groupRows(tops, allGroups).map(({ top, tiles }) => (
        <Row key={top.id} top={top} subs={tiles} s={s} baseUrl={baseUrl} logo={logo} />
      ))}
    </Box>
  );
}
