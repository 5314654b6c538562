/*
 * Builds a menu from the stored settings and opens a screen for the tapped entry. `reportEntries`
 * turns the first `defaultSetting` record, or undefined when there is none, into entries with a
 * title, an image and a kind. The kind then picks the target screen and goes along as an argument.
 * The list of entries is the only state held here.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { store } from '../core/store/RecordStore';
import { useScreenHost } from '../ui/routing';
import { ReportBar } from './reports/ReportParts';
import { INSTALMENTS_KIND, reportEntries, type Reports } from './reports/reportEntries';

export const TEXT_TITLE = 'گزارشات';

/** The report menu: the reports the shop's settings offer, each opening its screen. */
export function ReportLists({ userId }: { userId: string }): ReactElement {
  const host = useScreenHost();
  // Read once: a change of the settings shows at the next opening.
  const [entries] = useState(() => reportEntries(store.read('defaultSetting')?.[0]));
  const open = (e: Reports) => {
    // Title and kind travel with the user's id because ReportPage serves each kind other than the
    // instalments: it loads by `kind` and shows `title` in its bar.
    const args = { userId, title: e.title, kind: e.kind };
    // `void` drops the promise, so the menu does not wait for the opened screen.
    void (e.kind === INSTALMENTS_KIND
      ? host.open('CustomerGhestPayScreen', args)
      : host.open('ReportPage', args));
  };
  // `kind` is the list key, so two entries must not share one. The picture is limited to 134px
  // because the row is 150px high and the box around it has 8px of padding above and below at
  // MUI's default spacing: 150 - 2 x 8 = 134. A change of one number needs the other.
  return (
    <Box data-testid="ReportLists" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ReportBar title={TEXT_TITLE} />
      <Box component="main">
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {entries.map((e) => (
            <Box component="li" key={e.kind}>
              <Card>
                <ButtonBase
                  onClick={() => {
                    open(e);
                  }}
                  sx={{ width: '100%', height: 150, display: 'flex', alignItems: 'stretch' }}
                >
                  <Box
                    sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}
                  >
                    <Box
                      component="img"
                      src={`/assets/images/${e.image}`}
                      alt=""
                      width={192}
                      height={192}
                      sx={{
                        maxWidth: '100%',
                        maxHeight: 134,
                        width: 'auto',
                        height: 'auto',
                        aspectRatio: '1',
                      }}
                    />
                  </Box>
                  <Box
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, px: 1 }}>
                      {e.title}
                    </Typography>
                  </Box>
                </ButtonBase>
              </Card>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
