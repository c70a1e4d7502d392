import { useCallback, useImperativeHandle, useReducer, useState, type Ref } from "react";

/** What the schedule screen may ask of the view it shows. */
export interface ScheduleViewHandle {
  /** Redraws the view when a live change of the schedule with these attributes concerns it. */
  update(attributes: unknown): void;
}

export interface ScheduleViewProps {
  ref?: Ref<ScheduleViewHandle>;
  /** The screen's load of its period; it completes, failed or not, once the load has ended. */
  fetchSchedules: () => Promise<void>;
}

/**
 * A view's own state: the redraw trigger behind `update` and the pull-to-refresh flag, which
 * goes off when the screen's load completes.
 */
export function useScheduleView(ref: Ref<ScheduleViewHandle> | undefined, concerns: (attributes: unknown) => boolean, fetchSchedules: () => Promise<void>) {
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const [refreshing, setRefreshing] = useState(false);

  useImperativeHandle(ref, () => ({
    update(attributes) {
      if (concerns(attributes)) redraw();
    },
  }));

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchSchedules().finally(() => setRefreshing(false));
  }, [fetchSchedules]);

  return { refreshing, refresh };
}
