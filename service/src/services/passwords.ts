import { hash, verify } from "@node-rs/argon2";
import { isLongEnoughPassword, MIN_PASSWORD_LENGTH } from "../../../src/records/core/accountRules";

// OWASP's argon2id settings: 19 MiB, two passes, one lane. The library's algorithm is argon2id
// unless told otherwise.
const OPTIONS = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };


/** What is wrong with a new password, worded for the person choosing it; none when it may be used. */
export function passwordProblem(password: string): string | undefined {
  return !isLongEnoughPassword(password) ? `A password has at least ${MIN_PASSWORD_LENGTH} characters.` : undefined;
}

/** The password's argon2id hash in its PHC text form. */
export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

// Checked when no account has the email, so that an unknown address takes as long as a wrong password.
let decoy: Promise<string> | undefined;

/** Whether the password is the one the hash was made of; with no hash, false after the same work. */
export async function passwordMatches(passwordHash: string | undefined, password: string): Promise<boolean> {
  if (passwordHash === undefined) {
    decoy ??= hashPassword("no account has this password");
    await verify(await decoy, password);
    return false;
  }
  return verify(passwordHash, password).catch(() => false);
}
