/** What a console account may manage: the whole company, or the stores it is given. */
export type ConsoleRole = "owner" | "storeManager";

export const CONSOLE_ROLES: readonly ConsoleRole[] = ["owner", "storeManager"];

export interface AccountRow {
  id: number;
  companyId: number;
  /** The employee record of the person who signs in. */
  userId: number;
  /** Kept in lower case; one account per address across companies. */
  email: string;
  /** An argon2id hash in its PHC text form; the password itself is never kept. */
  passwordHash: string;
  role: ConsoleRole;
  /** The stores a store manager manages; empty for an owner. */
  storeIds: number[];
}

export type NewAccount = Omit<AccountRow, "id">;

/** The console's sign-in accounts. */
export interface AccountRepository {
  insert(account: NewAccount): Promise<AccountRow>;
  get(id: number): Promise<AccountRow | undefined>;
  findByEmail(email: string): Promise<AccountRow | undefined>;
  /** The company's accounts in id order. */
  ofCompany(companyId: number): Promise<AccountRow[]>;
  update(id: number, changes: Partial<Pick<AccountRow, "passwordHash" | "role" | "storeIds">>): Promise<void>;
}

/** An account row as both databases give it; SQLite gives the store list as JSON text. */
export interface AccountColumns {
  id: number;
  company_id: number;
  user_id: number;
  email: string;
  password_hash: string;
  role: string;
  store_ids: string | number[];
}

export const ACCOUNT_COLUMNS = "id, company_id, user_id, email, password_hash, role, store_ids";

export function accountOf(row: AccountColumns | undefined): AccountRow | undefined {
  return (
    row && {
      id: row.id,
      companyId: row.company_id,
      userId: row.user_id,
      email: row.email,
      passwordHash: row.password_hash,
      role: row.role as ConsoleRole,
      storeIds: typeof row.store_ids === "string" ? (JSON.parse(row.store_ids) as number[]) : row.store_ids,
    }
  );
}
