import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from "@tanstack/react-virtual";
import { useRef, useState, type ReactNode } from "react";
import { Icon } from "../../ui/Icon";
import { getResponsiveSize } from "../../ui/sizing";
import css from "./ScheduleViews.module.css";
import { useTexts } from "../../ui/languageScope";

export interface ScheduleListProps {
  /** On while the owner's refresh runs; the "Loading" line shows meanwhile. */
  refreshing: boolean;
  /** Called once for a pull that went far enough. */
  onRefresh: () => void;
  /** How many rows there are; "No Schedules Found" shows when there are none. */
  count: number;
  /** The key of the row at an index, the same at every drawing. */
  rowKey: (index: number) => string;
  /** The row at an index; only the rows on screen and a margin around them are drawn. */
  renderRow: (index: number) => ReactNode;
  /** A row's height in design units until it is measured. */
  rowEstimate: number;
}

// The pull follows the finger at half its travel, up to twice the distance that triggers a refresh.
const PULL_RATIO = 0.5;
const PULL_HEIGHT = 48;
// Rows drawn past each edge of the list, so a fast scroll finds them drawn.
const OVERSCAN_ROWS = 6;

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

// A document without layout (or a list not laid out yet) reports no size: the window then stands
// in for the list, and the estimate for a row, so the first screen of rows is still drawn.
const windowRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

function observeListRect(instance: ListVirtualizer, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : windowRect()));
}

function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

/**
 * The scrolling rows of a schedule view, refreshed by pulling them down from the top. Only the
 * rows in view and a margin are in the document; spacers above and below stand for the others.
 */
export function ScheduleList({ refreshing, onRefresh, count, rowKey, renderRow, rowEstimate }: ScheduleListProps) {
  const list = useRef<HTMLDivElement>(null);
  const { t } = useTexts();
  const origin = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pullHeight = getResponsiveSize(PULL_HEIGHT);
  const estimate = getResponsiveSize(rowEstimate);

  // The compiler's memoising is not used here; the virtualizer hands out fresh measurements itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count,
    getScrollElement: () => list.current,
    estimateSize: () => estimate,
    getItemKey: rowKey,
    overscan: OVERSCAN_ROWS,
    initialRect: windowRect(),
    observeElementRect: observeListRect,
    measureElement: measureRow,
    useFlushSync: false,
  });

  /** Starts a pull at the top of the list; whether it started. */
  const begin = (y: number): boolean => {
    if (refreshing || (list.current?.scrollTop ?? 0) > 0) return false;
    origin.current = y;
    return true;
  };
  const follow = (y: number) => {
    if (origin.current === null) return;
    setPull(Math.min(Math.max(0, (y - origin.current) * PULL_RATIO), 2 * pullHeight));
  };
  const release = () => {
    if (origin.current === null) return;
    origin.current = null;
    setPull(0);
    if (pull >= pullHeight) onRefresh();
  };

  const shown = rows.getVirtualItems();
  const above = shown.length > 0 ? shown[0].start : 0;
  const below = shown.length > 0 ? rows.getTotalSize() - shown[shown.length - 1].end : 0;
  const shownHeight = refreshing ? pullHeight : pull;
  return (
    <div
      ref={list}
      className={css.list}
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => follow(event.touches[0].clientY)}
      onTouchEnd={release}
      onTouchCancel={release}
      onMouseDown={(event) => {
        // A mouse drag would select the rows' text on its way down.
        if (event.button === 0 && begin(event.clientY)) event.preventDefault();
      }}
      onMouseMove={(event) => follow(event.clientY)}
      onMouseUp={release}
      onMouseLeave={release}
    >
      <div role={shownHeight > 0 ? "status" : undefined} className={css.pull} style={{ height: shownHeight }}>
        {shownHeight > 0 && (
          <>
            <Icon name={refreshing ? "circle-o-notch" : "arrow-down"} size={getResponsiveSize(16)} className={refreshing ? "fa-spin" : undefined} />
            {t("schedule.pullLoading")}
          </>
        )}
      </div>
      <div style={{ height: above }} />
      {shown.map((row) => (
        <div key={row.key} data-index={row.index} ref={rows.measureElement}>
          {renderRow(row.index)}
        </div>
      ))}
      <div style={{ height: below }} />
      {count === 0 && <p className={css.empty}>{t("schedule.empty")}</p>}
    </div>
  );
}
