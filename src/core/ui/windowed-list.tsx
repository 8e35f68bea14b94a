// A scrolling list that draws only the items on screen (and a few around them), each measured
// once drawn unless its height is known exactly. A container or item not laid out yet (as in a test document) counts at the
// window's height and the item's estimate, so the first frame already holds a screenful.
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
import './windowed-list.css';

const observeOrWindow: typeof observeElementRect<HTMLDivElement> = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width > 0 ? rect.width : window.innerWidth, height: window.innerHeight }));

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** The height an item is taken to have until it is measured. */
  estimate: (item: T) => number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Items whose estimate is their height: they are placed at that height and never measured. */
  exactRows?: (item: T) => boolean;
  /** Items drawn beyond each edge of the screen. */
  overscan?: number;
  /** What of the window's height the page takes above and below the list, for its first frame (before it is laid out). */
  besideHeight?: number;
  testId?: string;
  /** The list's accessible name: it is then a region that takes the focus, so the keyboard scrolls it. */
  label?: string;
}

export function WindowedList<T>({ items, itemKey, estimate, renderItem, exactRows, overscan = 4, besideHeight = 0, testId, label }: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const guess = (i: number) => {
    const item = items[i];
    return item === undefined ? 0 : estimate(item);
  };
  const list = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: guess,
    getItemKey: (i) => {
      const item = items[i];
      return item === undefined ? i : itemKey(item, i);
    },
    overscan,
    initialRect: { width: window.innerWidth, height: Math.max(window.innerHeight - besideHeight, 0) },
    observeElementRect: observeOrWindow,
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : guess(Number(element.dataset['index']));
    },
  });
  return (
    <div ref={scroller} data-testid={testId} className="wl-scroller" {...(label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 })}>
      <div className="wl-body" style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((v) => {
          const item = items[v.index];
          if (item === undefined) return null;
          if (exactRows?.(item) === true) {
            return (
              <div key={v.key} data-index={v.index} className="wl-item" style={{ height: v.size, transform: `translateY(${v.start}px)` }}>
                {renderItem(item, v.index)}
              </div>
            );
          }
          return (
            <div key={v.key} data-index={v.index} ref={list.measureElement} className="wl-item" style={{ transform: `translateY(${v.start}px)` }}>
              {renderItem(item, v.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
