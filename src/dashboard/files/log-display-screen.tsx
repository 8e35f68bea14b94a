// The log viewer: one duty log file as a table of IST time, tag and message, filtered by tag and
// by text, 100 entries at a time (one more page at each scroll to the end).
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { Utils } from '../../core/utils/utils';
import { platform } from '../../platform/platform';
import { addListData, istTime, type LogModel, NO_LOG_TYPE, shownRows } from './log-parser';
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

export function LogDisplayScreen() {
  const [ctrl] = useState(() => {
    const c = new LogDisplayController();
    c.onInit(nav.parameters['downloadUrl'] ?? '');
    return c;
  });
  const [allLogs, setAll] = useState<LogModel[]>([]);
  const [logTypes, setTypes] = useState<string[]>([]);
  const [pages, setPages] = useState(1);
  const [selectedLogType, setType] = useState(NO_LOG_TYPE);
  const [searchText, setSearch] = useState('');
  const [load, setLoad] = useState<'loading' | 'failed' | 'done'>('loading');
  const utils = sl.get(Utils);

  useEffect(() => {
    let live = true;
    ctrl.fetchWebPage().then(
      (text) => {
        if (!live) return;
        const entries: LogModel[] = [];
        ctrl.logTypes.push(NO_LOG_TYPE);
        addListData(text.split('\n'), entries, ctrl.logTypes);
        setAll(entries);
        setTypes([...ctrl.logTypes]);
        setLoad('done');
      },
      () => live && setLoad('failed'),
    );
    return () => {
      live = false;
    };
  }, [ctrl]);

  const rows = shownRows(allLogs, pages, selectedLogType, searchText);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      ctrl.pageNumber++;
      setPages(ctrl.pageNumber);
    }
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="Read Service Reports" centerTitle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, flexWrap: 'wrap' }}>
        <Typography>Filters : </Typography>
        <OverlaySelect size="small" value={logTypes.includes(selectedLogType) ? selectedLogType : ''} onChange={(e) => setType(String(e.target.value))} inputProps={{ 'aria-label': 'Log type' }} sx={{ minWidth: 220 }}>
          {logTypes.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </OverlaySelect>
        <Typography>Search</Typography>
        <TextField size="small" placeholder="Enter your message to filter" value={searchText} onChange={(e) => setSearch(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Enter your message to filter' } }} />
      </Box>
      <Box sx={{ display: 'flex', fontWeight: 'bold', px: 1, borderBottom: '1px solid #ccc' }}>
        <Typography sx={{ width: TAG_WIDTH, fontWeight: 'bold' }}>Time</Typography>
        <Typography sx={{ width: TAG_WIDTH, fontWeight: 'bold' }}>TAG</Typography>
        <Typography sx={{ flex: 1, fontWeight: 'bold' }}>MESSAGE</Typography>
      </Box>
      <Box onScroll={onScroll} data-testid="log-rows" sx={{ flex: 1, overflowY: 'scroll', px: 1 }}>
        {load === 'loading' && <Typography sx={{ fontSize: 18, fontStyle: 'italic', p: 2 }}>Loading...</Typography>}
        {load === 'failed' && <Typography sx={{ textAlign: 'center', p: 2 }}>Could not load the log file</Typography>}
        {load === 'done' && rows.length === 0 && <Typography sx={{ textAlign: 'center', p: 2 }}>{allLogs.length === 0 ? 'No log entries in this file' : 'No entries match the filter'}</Typography>}
        {rows.map((r, i) => (
          <Box key={i} data-testid="log-row" sx={{ display: 'flex', py: 0.25, userSelect: 'text' }}>
            <Typography sx={{ width: TAG_WIDTH, fontSize: 13 }}>{istTime(utils, r.timeText)}</Typography>
            <Typography sx={{ width: TAG_WIDTH, fontSize: 13 }}>{r.tag}</Typography>
            <Typography sx={{ flex: 1, fontSize: 13, wordBreak: 'break-word' }}>{r.message}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
