import { useCallback, useState } from "react";

export interface ScheduleViewProps {
  /** The screen's load of its period; it completes, failed or not, once the load has ended. */
  fetchSchedules: () => Promise<void>;
}

/** A view's pull-to-refresh flag, which goes off when the screen's load completes. */
export function useScheduleView(fetchSchedules: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchSchedules().finally(() => setRefreshing(false));
  }, [fetchSchedules]);

  return { refreshing, refresh };
}
