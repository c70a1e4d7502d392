import { Scenario } from "../../records";
import { closeBaseSocket } from "../../records/core/Socket";
import { sendRequest } from "../../records/core/request";
import { isPlainMap } from "../../records/core/values";
import { keepSessionToken, keptSessionToken } from "../../platform/sessionTokenStore";
import { logError } from "../../platform/log";

/** Who is signed in to the console. */
export interface ConsoleStanding {
  roles: string[];
  /** The stores a store manager manages; null for the whole company. */
  storeIds: number[] | null;
}

function standingOf(answer: unknown): ConsoleStanding {
  const fields = isPlainMap(answer) ? answer : {};
  const roles = Array.isArray(fields.roles) ? fields.roles.filter((role): role is string => typeof role === "string") : [];
  const storeIds = Array.isArray(fields.storeIds) ? fields.storeIds.filter((id): id is number => typeof id === "number") : null;
  return { roles, storeIds };
}

/** Starts the session with a sign-in answer's token: the company schema, then the live socket. */
export async function startSession(baseUrl: string, answer: unknown): Promise<ConsoleStanding> {
  Scenario.User.acceptSignIn(answer);
  keepSessionToken(Scenario.User.getAccessToken());
  await Scenario.init({ baseUrl, company: { id: Scenario.User.get("companyId") }, store: null, user: null, AUTH_MODES: { Socket: true } });
  return standingOf(answer);
}

/** Signs in with email and password; fails with the service's message. */
export async function signIn(baseUrl: string, email: string, password: string): Promise<ConsoleStanding> {
  const answer = await sendRequest({
    type: "POST",
    url: "/api/v2/manage/login",
    dataType: "json",
    contentType: "application/json",
    data: JSON.stringify({ email, password }),
  });
  return startSession(baseUrl, answer);
}

/** Resumes the session of the token this tab kept; undefined when there is none or it has ended. */
export async function resumeSession(baseUrl: string): Promise<ConsoleStanding | undefined> {
  const token = keptSessionToken();
  if (!token) return undefined;
  try {
    const answer = await sendRequest({ type: "GET", url: "/api/v2/manage/session", dataType: "json", headers: { "x-access-token": token } });
    return await startSession(baseUrl, { ...(isPlainMap(answer) ? answer : {}), token });
  } catch (error) {
    keepSessionToken(undefined);
    Scenario.User.forgetAccessToken();
    logError("The console's kept session could not be resumed", error);
    return undefined;
  }
}

/** Ends the token at the service and forgets the session here; a service out of reach does not keep it signed in. */
export async function signOut(): Promise<void> {
  const token = Scenario.User.getAccessToken();
  closeBaseSocket();
  Scenario.User.forgetAccessToken();
  keepSessionToken(undefined);
  Scenario.SchemaCache.clear();
  Scenario.Company.clear();
  if (!token) return;
  await sendRequest({ type: "POST", url: "/api/v2/manage/logout", dataType: "json", headers: { "x-access-token": token } }).catch((error: unknown) =>
    logError("Unable to end the session at the service", error),
  );
}

/** Whether the service holds no company yet, so that the console offers to set one up. */
export async function isSetUpNeeded(): Promise<boolean> {
  const answer = await sendRequest({ type: "GET", url: "/api/v2/manage/setup", dataType: "json" });
  return isPlainMap(answer) && answer.needed === true;
}
