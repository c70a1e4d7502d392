import type { Prepare } from "./statements";

/** Pictures taken at punches, kept apart from the entries so that entries stay small on the wire. */
export class PhotoRepository {
  constructor(private readonly prepare: Prepare) {}

  /** Stores a punch photo and yields its id. */
  insert(entryId: number, punch: string, takenAt: string, data: string): number {
    const result = this.prepare("INSERT INTO punch_photos (entry_id, punch, taken_at, data) VALUES (?, ?, ?, ?)").run(entryId, punch, takenAt, data);
    return Number(result.lastInsertRowid);
  }
}
