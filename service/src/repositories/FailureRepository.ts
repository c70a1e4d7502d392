/**
 * Wrong secrets per client and the lockouts they led to, each under a scope (which secret), in
 * epoch milliseconds. In the database so that every service process counts the same tries.
 */
export interface FailureRepository {
  /** The client's failures after `since`, oldest first. */
  since(scope: string, client: string, since: number): Promise<number[]>;
  /** Counts one failure, and forgets the client's failures at or before `forgetUntil`. */
  record(scope: string, client: string, at: number, forgetUntil: number): Promise<void>;
  /** Forgets every failure of the client. */
  forget(scope: string, client: string): Promise<void>;
  /** When the client's lockout ends; none when there is none. */
  lockedUntil(scope: string, client: string): Promise<number | undefined>;
  lock(scope: string, client: string, until: number): Promise<void>;
}
