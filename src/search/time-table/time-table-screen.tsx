// The page of "/time_table_screen": the services between the two stations, "All Services" first
// and one card per service type, each with its count.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { serviceTypeColor } from '../../core/utils/utils';
import { locationSearchScreenCtrl } from '../from-to/from-to-registrations';
import { ALL_SERVICES, serviceOfTimeTable, type TimeTableModel, type TimeTableServiceModel } from '../from-to/from-to-search-usecase';
import type { LocationSearchScreenCtrl } from '../from-to/location-search-screen-ctrl';
import { progressView } from '../from-to/progress-view';
import { TimeTableTexts } from './search-bus-time-table-widget';
import { tapTarget } from '../../core/ui/tap-target';

function Tile({ c, s, color, withType }: { c: LocationSearchScreenCtrl; s: TimeTableServiceModel; color: string; withType: boolean }) {
  return (
    <Box
      data-testid="time-table-service"
      {...tapTarget(() => void c.getServiceDocIdForNonZIRP(serviceOfTimeTable(s), { isFromTimeTable: true }))}
      sx={{ border: `1px solid ${color}`, color, borderRadius: 1, px: 1, py: 0.5, minWidth: 64, textAlign: 'center', cursor: 'pointer' }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 'bold' }}>{s.serviceStartTime ?? ''}</Typography>
      {withType && <Typography sx={{ fontSize: 10 }}>{s.serviceType ?? ''}</Typography>}
    </Box>
  );
}

function GroupCard({ c, group }: { c: LocationSearchScreenCtrl; group: TimeTableModel }) {
  const colors = c.utils.serviceTypeColors;
  const all = group.serviceType === ALL_SERVICES;
  const color = serviceTypeColor(colors, all ? null : group.serviceType);
  return (
    // A collapsed group mounts none of its tiles.
    <Accordion data-testid="time-table-group" disableGutters slotProps={{ transition: { unmountOnExit: true } }} sx={{ border: `2px solid ${color}`, mb: 1 }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ flex: 1, fontWeight: 'bold' }}>{group.serviceType}</Typography>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '20px',
            backgroundColor: '#3F51B5',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mr: 1,
          }}
        >
          {group.serviceCount}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {group.services.map((s, i) => (
          <Tile key={`${s.serviceDocId ?? s.zirpNo ?? ''}-${i}`} c={c} s={s} color={all ? serviceTypeColor(colors, s.serviceType) : color} withType={all} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

export const TimeTableScreen = observer<object>(function TimeTableScreen() {
  const [c] = useState(locationSearchScreenCtrl);
  useEffect(() => {
    const from = c.timeTableFromPlace;
    const to = c.timeTableToPlace;
    void c.getFromToBusesForTimeTable(from.linkPlaceId ?? '', to.linkPlaceId ?? '', from.placeId ?? '', to.placeId ?? '');
  }, [c]);

  const body = progressView(c, c.timeTableGroups.length === 0, () => (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
      {c.timeTableGroups.map((g) => (
        <GroupCard key={g.serviceType} c={c} group={g} />
      ))}
    </Box>
  ));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title={TimeTableTexts.title} />
      {body}
    </Box>
  );
});
