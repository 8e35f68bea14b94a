// The page of "/time_table_screen": the services between the two stations, "All Services" first
// and one card per service type, each with its count.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box } from '@mui/material';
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
import './time-table.css';

/**
 * One service, shown by its start time. A tap converts the row with `serviceOfTimeTable` and hands
 * it to the controller, marked as coming from the time table; the returned promise is not awaited.
 */
function Tile({ c, s, color, withType }: { c: LocationSearchScreenCtrl; s: TimeTableServiceModel; color: string; withType: boolean }) {
  return (
    <div
      data-testid="time-table-service"
      {...tapTarget(() => void c.getServiceDocIdForNonZIRP(serviceOfTimeTable(s), { isFromTimeTable: true }))}
      className="tt-tile"
      style={{ borderColor: color, color }}
    >
      <p className="tt-tile__time">{s.serviceStartTime ?? ''}</p>
      {withType && <p className="tt-tile__type">{s.serviceType ?? ''}</p>}
    </div>
  );
}

// A collapsed group mounts none of its tiles.
const COLLAPSED_EMPTY = { transition: { unmountOnExit: true } } as const;

/**
 * The tile keys end in the row's index because the ids may be missing or repeated: two rows
 * without any id still get the distinct keys "-0" and "-1".
 */
function GroupCard({ c, group }: { c: LocationSearchScreenCtrl; group: TimeTableModel }) {
  const colors = c.utils.serviceTypeColors;
  // The "All Services" group mixes types, so its card gets the colour for no type, while each tile
  // takes its own type's colour and names the type. In the other groups card and tiles share one
  // colour and the type is left out.
  const all = group.serviceType === ALL_SERVICES;
  const color = serviceTypeColor(colors, all ? null : group.serviceType);
  return (
    <Accordion data-testid="time-table-group" disableGutters slotProps={COLLAPSED_EMPTY} className="tt-group" style={{ borderColor: color }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <p className="tt-group__title">{group.serviceType}</p>
        <span className="tt-group__count">{group.serviceCount}</span>
      </AccordionSummary>
      <AccordionDetails className="tt-tiles">
        {group.services.map((s, i) => (
          <Tile key={`${s.serviceDocId ?? s.zirpNo ?? ''}-${i}`} c={c} s={s} color={all ? serviceTypeColor(colors, s.serviceType) : color} withType={all} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

export const TimeTableScreen = observer<object>(function TimeTableScreen() {
  // The function itself is passed, so React calls it for the first render only and keeps the
  // controller it returned.
  const [c] = useState(locationSearchScreenCtrl);
  // Runs after the first render, so that render shows whatever groups the controller already
  // holds.
  useEffect(() => {
    c.startTimeTable();
  }, [c]);

  // The list is passed as a function, so its cards are built only if `progressView` calls it.
  // Groups are keyed by service type, which therefore has to be unique among them.
  const body = progressView(c, c.timeTableGroups.length === 0, () => (
    <div className="tt-list">
      {c.timeTableGroups.map((g) => (
        <GroupCard key={g.serviceType} c={c} group={g} />
      ))}
    </div>
  ));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title={TimeTableTexts.title} />
      {body}
    </Box>
  );
});
