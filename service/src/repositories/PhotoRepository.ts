/** Pictures taken at punches, kept apart from the entries so that entries stay small on the wire. */
export interface PhotoRepository {
  /** Stores a punch photo and yields its id. */
  insert(entryId: number, punch: string, takenAt: string, data: string): Promise<number>;
  /** Removes the photos taken before the store wall time ("YYYY-MM-DD HH:mm:ss") and yields how many. */
  removeTakenBefore(wallTime: string): Promise<number>;
}
