import { useRef, useState, type ReactNode } from "react";
import { Icon } from "../ui/Icon";
import { listStyles } from "./scheduleStyles";

export interface ScheduleListProps {
  /** On while the owner's refresh runs; the "Loading" line shows meanwhile. */
  refreshing: boolean;
  /** Called once for a pull that went far enough. */
  onRefresh: () => void;
  /** Whether there are no rows: "No Schedules Found" shows below them. */
  empty: boolean;
  children: ReactNode;
}

// The pull follows the finger at half its travel, up to twice the distance that triggers a refresh.
const PULL_RATIO = 0.5;

/** The scrolling rows of a schedule view, refreshed by pulling them down from the top. */
export function ScheduleList({ refreshing, onRefresh, empty, children }: ScheduleListProps) {
  const styles = listStyles();
  const list = useRef<HTMLDivElement>(null);
  const origin = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  /** Starts a pull at the top of the list; whether it started. */
  const begin = (y: number): boolean => {
    if (refreshing || (list.current?.scrollTop ?? 0) > 0) return false;
    origin.current = y;
    return true;
  };
  const follow = (y: number) => {
    if (origin.current === null) return;
    setPull(Math.min(Math.max(0, (y - origin.current) * PULL_RATIO), 2 * styles.pullHeight));
  };
  const release = () => {
    if (origin.current === null) return;
    origin.current = null;
    setPull(0);
    if (pull >= styles.pullHeight) onRefresh();
  };

  const shownHeight = refreshing ? styles.pullHeight : pull;
  return (
    <div
      ref={list}
      style={styles.list}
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
      <div role={shownHeight > 0 ? "status" : undefined} style={{ ...styles.pull, height: shownHeight }}>
        {shownHeight > 0 && (
          <>
            <Icon name={refreshing ? "circle-o-notch" : "arrow-down"} size={styles.iconSize} className={refreshing ? "fa-spin" : undefined} />
            Loading
          </>
        )}
      </div>
      {children}
      {empty && <p style={styles.empty}>No Schedules Found</p>}
    </div>
  );
}
