/** Pictures taken at punches, kept apart from the entries so that entries stay small on the wire. */
export interface PhotoRepository {
  /** Stores a punch photo and yields its id. */
  insert(entryId: number, punch: string, takenAt: string, data: string): Promise<number>;
}
