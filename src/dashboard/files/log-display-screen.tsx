// The log viewer: one duty log file as a table of IST time, tag and message, filtered by tag and
// by text (over the whole file), 100 entries at a time (one more page at each scroll to the end).
// Only the rows on screen are drawn; on a phone the time and tag sit above the message.
import { Box, MenuItem, TextField, Typography, useMediaQuery } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { Utils } from '../../core/utils/utils';
import { platform } from '../../platform/platform';
import { addListData, istTime, LogIndex, type LogModel, NO_LOG_TYPE } from './log-parser';
import { OverlaySelect } from '../../core/ui/overlay-select';

export class LogDisplayController {
  pageNumber = 1;
  logTypes: string[] = [];
  downloadUrl = '';

  onInit(url: string): void {
    this.downloadUrl = url;
  }

  /** The file's text; only an https address of the configured storage is fetched. */
  async fetchWebPage(): Promise<string> {
    if (!platform().fileStorage.isOwnDownloadUrl(this.downloadUrl)) throw new Error('Failed to load web page');
    const reply = await fetch(this.downloadUrl);
    if (reply.status !== 200) throw new Error('Failed to load web page');
    return reply.text();
  }
}

const TAG_WIDTH = 250;
/** Below this width the time and the tag share a line above the message. */
const PHONE_WIDTH = 600;
const ROW_ESTIMATE = { wide: 24, phone: 44 };

function LogItem({ utils, entry, phone }: { utils: Utils; entry: LogModel; phone: boolean }) {
  const time = <Typography sx={{ width: phone ? 'auto' : TAG_WIDTH, flexShrink: 0, fontSize: 13 }}>{istTime(utils, entry.timeText)}</Typography>;
  const tag = <Typography sx={{ width: phone ? 'auto' : TAG_WIDTH, flexShrink: 0, fontSize: 13, fontWeight: phone ? 'bold' : undefined }}>{entry.tag}</Typography>;
  const message = (
    <Typography data-testid="log-message" sx={{ flex: 1, minWidth: 0, fontSize: 13, wordBreak: 'break-word' }}>
      {entry.message}
    </Typography>
  );
  if (!phone) {
    return (
      <Box sx={{ display: 'flex', py: 0.25, userSelect: 'text' }}>
        {time}
        {tag}
        {message}
      </Box>
    );
  }
  return (
    <Box sx={{ py: 0.5, userSelect: 'text', borderBottom: '1px solid #eee' }}>
      <Box sx={{ display: 'flex', gap: 1.5, color: 'text.secondary' }}>
        {time}
        {tag}
      </Box>
      {message}
    </Box>
  );
}

function LogHeader({ phone }: { phone: boolean }) {
  const head = (text: string, width?: number) => <Typography sx={{ width, flex: width === undefined ? 1 : undefined, fontWeight: 'bold' }}>{text}</Typography>;
  return (
    <Box sx={{ px: 1, borderBottom: '1px solid #ccc' }}>
      {phone ? (
        <>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {head('Time')}
            {head('TAG')}
          </Box>
          {head('MESSAGE')}
        </>
      ) : (
        <Box sx={{ display: 'flex' }}>
          {head('Time', TAG_WIDTH)}
          {head('TAG', TAG_WIDTH)}
          {head('MESSAGE')}
        </Box>
      )}
    </Box>
  );
}

export function LogDisplayScreen() {
  const [ctrl] = useState(() => {
    const c = new LogDisplayController();
    c.onInit(nav.parameters['downloadUrl'] ?? '');
    return c;
  });
  const [index, setIndex] = useState(() => new LogIndex([]));
  const [logTypes, setTypes] = useState<string[]>([]);
  const [pages, setPages] = useState(1);
  const [selectedLogType, setType] = useState(NO_LOG_TYPE);
  const [searchText, setSearch] = useState('');
  const [load, setLoad] = useState<'loading' | 'failed' | 'done'>('loading');
  const phone = useMediaQuery(`(max-width:${PHONE_WIDTH - 0.05}px)`, { noSsr: true });
  const scroller = useRef<HTMLDivElement>(null);
  const utils = sl.get(Utils);

  useEffect(() => {
    let live = true;
    ctrl.fetchWebPage().then(
      (text) => {
        if (!live) return;
        const entries: LogModel[] = [];
        ctrl.logTypes.push(NO_LOG_TYPE);
        addListData(text.split('\n'), entries, ctrl.logTypes);
        setIndex(new LogIndex(entries));
        setTypes([...ctrl.logTypes]);
        setLoad('done');
      },
      () => live && setLoad('failed'),
    );
    return () => {
      live = false;
    };
  }, [ctrl]);

  const rows = useMemo(() => index.rows(pages, selectedLogType, searchText), [index, pages, selectedLogType, searchText]);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => (phone ? ROW_ESTIMATE.phone : ROW_ESTIMATE.wide),
    overscan: 8,
  });
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      ctrl.pageNumber++;
      setPages(ctrl.pageNumber);
    }
  };
  const showFrom = (change: () => void) => {
    change();
    if (scroller.current !== null) scroller.current.scrollTop = 0;
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="Read Service Reports" centerTitle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, flexWrap: 'wrap' }}>
        <Typography>Filters : </Typography>
        <OverlaySelect
          size="small"
          value={logTypes.includes(selectedLogType) ? selectedLogType : ''}
          onChange={(e) => showFrom(() => setType(String(e.target.value)))}
          inputProps={{ 'aria-label': 'Log type' }}
          sx={{ minWidth: phone ? 0 : 220, flex: phone ? '1 1 160px' : undefined }}
        >
          {logTypes.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </OverlaySelect>
        <Typography>Search</Typography>
        <TextField
          size="small"
          placeholder="Enter your message to filter"
          value={searchText}
          onChange={(e) => showFrom(() => setSearch(e.target.value))}
          sx={{ flex: phone ? '1 1 200px' : undefined }}
          slotProps={{ htmlInput: { 'aria-label': 'Enter your message to filter' } }}
        />
      </Box>
      <LogHeader phone={phone} />
      <Box ref={scroller} onScroll={onScroll} data-testid="log-rows" data-rows={rows.length} sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 1 }}>
        {load === 'loading' && <Typography sx={{ fontSize: 18, fontStyle: 'italic', p: 2 }}>Loading...</Typography>}
        {load === 'failed' && <Typography sx={{ textAlign: 'center', p: 2 }}>Could not load the log file</Typography>}
        {load === 'done' && rows.length === 0 && <Typography sx={{ textAlign: 'center', p: 2 }}>{index.entries.length === 0 ? 'No log entries in this file' : 'No entries match the filter'}</Typography>}
        <Box sx={{ position: 'relative', height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((item) => (
            <Box
              key={item.key}
              ref={virtual.measureElement}
              data-index={item.index}
              data-testid="log-row"
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <LogItem utils={utils} entry={rows[item.index]!} phone={phone} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
