// The log viewer: one duty log file as a table of IST time, tag and message, filtered by tag and
// by text (over the whole file), 100 entries at a time (one more page at each scroll to the end).
// Only the rows on screen are drawn; on a phone the time and tag sit above the message.
import { Global } from '@emotion/react';
import { flushSync } from 'react-dom';
import { Box, MenuItem, TextField, Typography, useMediaQuery } from '@mui/material';
import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
// Heights of a row whose message takes one line (lines of 18, padding and the phone's rule).
const ROW_ESTIMATE = { wide: 22, phone: 45 };
const OVERSCAN_ROWS = 24;

/** Runs `work` once the next frame is drawn; returns its cancel. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const shownTimes = new WeakMap<LogModel, string>();

/** The IST time of an entry, worked out once. */
function timeOf(utils: Utils, entry: LogModel): string {
  let text = shownTimes.get(entry);
  if (text === undefined) {
    text = istTime(utils, entry.timeText);
    shownTimes.set(entry, text);
  }
  return text;
}

// The list's rows are plain elements styled once for the page; each is contained, so a row drawn
// or dropped lays out alone.
const LIST_STYLES = `
.log-rows { flex: 1; min-height: 0; overflow-y: scroll; padding: 0 8px; contain: strict; background-color: #fff; will-change: scroll-position; }
.log-rows-body { position: relative; contain: layout style; }
.log-row { position: absolute; top: 0; left: 0; width: 100%; contain: layout style paint; }
.log-item { user-select: text; font-size: 13px; line-height: 18px; }
.log-wide { display: flex; padding: 2px 0; }
.log-wide .log-time, .log-wide .log-tag { width: ${TAG_WIDTH}px; flex-shrink: 0; }
.log-phone { display: block; padding: 4px 0; border-bottom: 1px solid #eee; }
.log-phone .log-head { display: flex; gap: 12px; color: rgba(0, 0, 0, 0.6); }
.log-phone .log-tag { font-weight: bold; }
.log-message { flex: 1; min-width: 0; word-break: break-word; }
`;

const ListStyles = memo(function ListStyles() {
  return <Global styles={LIST_STYLES} />;
});

const LogItem = memo(function LogItem({ utils, entry, phone }: { utils: Utils; entry: LogModel; phone: boolean }) {
  const time = <span className="log-time">{timeOf(utils, entry)}</span>;
  const tag = <span className="log-tag">{entry.tag}</span>;
  const message = (
    <div className="log-message" data-testid="log-message">
      {entry.message}
    </div>
  );
  if (!phone) {
    return (
      <div className="log-item log-wide">
        {time}
        {tag}
        {message}
      </div>
    );
  }
  return (
    <div className="log-item log-phone">
      <div className="log-head">
        {time}
        {tag}
      </div>
      {message}
    </div>
  );
});

/**
 * The rows, only those on screen drawn. Scrolling redraws this list alone; `from` names the view,
 * and a new one starts at the top. `onEnd` is called whenever the end of the list is reached.
 */
const LogRows = memo(function LogRows({
  rows,
  phone,
  from,
  onEnd,
  children,
}: {
  rows: readonly LogModel[];
  phone: boolean;
  from: string;
  onEnd: () => void;
  children?: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const utils = sl.get(Utils);
  const end = useRef(onEnd);
  end.current = onEnd;
  // The part of the list whose rows are drawn, as of the last render.
  const drawn = useRef({ start: 0, end: 0 });
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => (phone ? ROW_ESTIMATE.phone : ROW_ESTIMATE.wide),
    // A screenful drawn beyond each edge, and the new rows drawn after the frame: a scroll of
    // up to a screen shows rows already there.
    overscan: OVERSCAN_ROWS,
    useFlushSync: false,
    observeElementOffset: (instance, cb) => {
      // While the screen stays on drawn rows, the rows around it are redrawn after the frame that
      // shows them, so a scroll costs one frame of rows already there; a scroll past them draws at once.
      let pending: [number, boolean] | null = null;
      let later: (() => void) | null = null;
      const flush = () => {
        later = null;
        const next = pending;
        pending = null;
        if (next !== null) flushSync(() => cb(...next));
      };
      const stop = observeElementOffset(instance, (offset, scrolling) => {
        const el = instance.scrollElement;
        if (scrolling && el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) end.current();
        const height = instance.scrollRect?.height ?? 0;
        if (offset >= drawn.current.start && offset + height <= drawn.current.end) {
          pending = [offset, scrolling];
          later ??= afterNextFrame(flush);
          return;
        }
        later?.();
        later = null;
        pending = null;
        flushSync(() => cb(offset, scrolling));
      });
      return () => {
        stop?.();
        later?.();
      };
    },
  });
  useLayoutEffect(() => {
    if (scroller.current !== null) scroller.current.scrollTop = 0;
  }, [from]);
  const items = virtual.getVirtualItems();
  drawn.current = { start: items[0]?.start ?? 0, end: items.at(-1)?.end ?? 0 };
  return (
    <div ref={scroller} data-testid="log-rows" data-rows={rows.length} className="log-rows">
      {children}
      <div className="log-rows-body" style={{ height: virtual.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtual.measureElement}
            data-index={item.index}
            data-testid="log-row"
            className="log-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <LogItem utils={utils} entry={rows[item.index]!} phone={phone} />
          </div>
        ))}
      </div>
    </div>
  );
});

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
  const onEnd = useCallback(() => {
    ctrl.pageNumber++;
    setPages(ctrl.pageNumber);
  }, [ctrl]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ListStyles />
      <CustomAppBar title="Read Service Reports" centerTitle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, flexWrap: 'wrap' }}>
        <Typography>Filters : </Typography>
        <OverlaySelect
          size="small"
          value={logTypes.includes(selectedLogType) ? selectedLogType : ''}
          onChange={(e) => setType(String(e.target.value))}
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
          onChange={(e) => setSearch(e.target.value)}
          sx={{ flex: phone ? '1 1 200px' : undefined }}
          slotProps={{ htmlInput: { 'aria-label': 'Enter your message to filter' } }}
        />
      </Box>
      <LogHeader phone={phone} />
      <LogRows rows={rows} phone={phone} from={`${selectedLogType}\n${searchText}`} onEnd={onEnd}>
        {load === 'loading' && <Typography sx={{ fontSize: 18, fontStyle: 'italic', p: 2 }}>Loading...</Typography>}
        {load === 'failed' && <Typography sx={{ textAlign: 'center', p: 2 }}>Could not load the log file</Typography>}
        {load === 'done' && rows.length === 0 && (
          <Typography sx={{ textAlign: 'center', p: 2 }}>
            {index.entries.length === 0 ? 'No log entries in this file' : 'No entries match the filter'}
          </Typography>
        )}
      </LogRows>
    </Box>
  );
}
