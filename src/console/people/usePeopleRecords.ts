import { useEffect, useState } from "react";
import { Collections } from "../../records";

/**
 * Redraws the calling screen when the employees, their assignments, the stores or the positions
 * change, at most once a frame: an import announces thousands of changes at once, and a redraw of
 * the whole list for each would hold the page for many seconds.
 */
export function usePeopleRecords(): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    let frame: number | undefined;
    const redraw = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        setVersion((version) => version + 1);
      });
    };
    const sources = [Collections.Employees, Collections.UserStores, Collections.UserPositions, Collections.Stores, Collections.Positions];
    const removers = sources.map((source) => source.on("update", redraw));
    return () => {
      removers.forEach((remove) => remove());
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
}
