/*
 * Decides which of the console's screens is shown by moving one phase value through its states. It
 * begins at "starting", and firstPhase turns that into signedIn, setUp or signedOut. Setting up
 * and signing in both lead to signedIn with a standing, and signing out leads back to signedOut.
 * ConsoleRoot owns the phase and the language, while ConsolePhase draws the phase and reports the
 * next one through setPhase.
 */
import { useEffect, useState, type ComponentType } from "react";
import { logError } from "../../platform/log";
import { featuresFor, type ConsoleFeature } from "./consoleFeature";
import { ConsoleLayout } from "./ConsoleLayout";
import { isSetUpNeeded, resumeSession, signIn, signOut, startSession, type ConsoleStanding } from "./consoleSession";
import { SignInScreen } from "./SignInScreen";
import { consoleLanguage } from "./consoleLanguage";
import { LanguageScope, useTexts } from "../../ui/languageScope";

/**
 * The standing exists only in the signedIn variant, so code must check the name before it can read
 * the roles.
 */
type Phase = { name: "starting" } | { name: "setUp" } | { name: "signedOut" } | { name: "signedIn"; standing: ConsoleStanding };

/** The first run's screen, which hands on the owner's sign-in answer. */
export type SetUpScreenType = ComponentType<{ onSetUp: (answer: unknown) => Promise<void> }>;

/**
 * A kept session is tried first, so the service is asked about set-up only when nobody could be
 * resumed.
 */
async function firstPhase(baseUrl: string): Promise<Phase> {
  const standing = await resumeSession(baseUrl);
  if (standing) return { name: "signedIn", standing };
  // A failed question counts as "not needed", so the person gets the sign-in form instead of
  // staying at the loading text.
  const needed = await isSetUpNeeded().catch((error: unknown) => {
    logError("Whether the company is set up could not be read", error);
    return false;
  });
  return needed ? { name: "setUp" } : { name: "signedOut" };
}

/** The console: the sign-in until someone is signed in, then the features that person may open. */
export function ConsoleRoot({ baseUrl, features, SetUp }: { baseUrl: string; features: readonly ConsoleFeature[]; SetUp: SetUpScreenType }) {
  const [phase, setPhase] = useState<Phase>({ name: "starting" });

  useEffect(() => {
    // Cleared on unmount or when baseUrl changes, so that a late answer from the earlier run
    // cannot overwrite the phase.
    let open = true;
    void firstPhase(baseUrl).then((phase) => {
      if (open) setPhase(phase);
    });
    return () => {
      open = false;
    };
  }, [baseUrl]);

  // Worked out again on each render, so it follows the phase: the browser's language counts again
  // after a sign-out.
  const language = consoleLanguage(phase.name === "signedIn", navigator.language);
  useEffect(() => {
    // The html element lies outside what React renders here, so its lang attribute is set by an
    // effect.
    document.documentElement.lang = language;
  }, [language]);
  return (
    <LanguageScope language={language}>
      <ConsolePhase phase={phase} baseUrl={baseUrl} features={features} SetUp={SetUp} setPhase={setPhase} />
    </LanguageScope>
  );
}

interface ConsolePhaseProps {
  phase: Phase;
  baseUrl: string;
  features: readonly ConsoleFeature[];
  SetUp: SetUpScreenType;
  setPhase: (phase: Phase) => void;
}

/**
 * A component of its own because useTexts has to run beneath the LanguageScope that ConsoleRoot
 * renders.
 */
function ConsolePhase({ phase, baseUrl, features, SetUp, setPhase }: ConsolePhaseProps) {
  const { t } = useTexts("console");
  if (phase.name === "starting") return <p role="status">{t("loading")}</p>;
  // The await comes before setPhase is called, so a failed start leaves the phase alone and
  // rejects to the form that called, which can show it.
  if (phase.name === "setUp") return <SetUp onSetUp={async (answer) => setPhase({ name: "signedIn", standing: await startSession(baseUrl, answer) })} />;
  if (phase.name === "signedOut") {
    return <SignInScreen onSignIn={async (email, password) => setPhase({ name: "signedIn", standing: await signIn(baseUrl, email, password) })} />;
  }
  // The earlier returns leave only signedIn, which is why the standing can be read here without
  // another check.
  const shown = featuresFor(features, phase.standing.roles.includes("owner"));
  return <ConsoleLayout features={shown} onSignOut={() => void signOut().then(() => setPhase({ name: "signedOut" }))} />;
}
