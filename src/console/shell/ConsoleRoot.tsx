import { useEffect, useState } from "react";
import { featuresFor, type ConsoleFeature } from "./consoleFeature";
import { ConsoleLayout } from "./ConsoleLayout";
import { resumeSession, signIn, signOut, type ConsoleStanding } from "./consoleSession";
import { SignInScreen } from "./SignInScreen";
import { consoleLanguage } from "./consoleLanguage";
import { LanguageScope, useTexts } from "../../ui/languageScope";

type Phase = { name: "starting" } | { name: "signedOut" } | { name: "signedIn"; standing: ConsoleStanding };

/** The console: the sign-in until someone is signed in, then the features that person may open. */
export function ConsoleRoot({ baseUrl, features }: { baseUrl: string; features: readonly ConsoleFeature[] }) {
  const [phase, setPhase] = useState<Phase>({ name: "starting" });

  useEffect(() => {
    let open = true;
    void resumeSession(baseUrl).then((standing) => {
      if (open) setPhase(standing ? { name: "signedIn", standing } : { name: "signedOut" });
    });
    return () => {
      open = false;
    };
  }, [baseUrl]);

  const language = consoleLanguage(phase.name === "signedIn", navigator.language);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <LanguageScope language={language}>
      <ConsolePhase phase={phase} baseUrl={baseUrl} features={features} setPhase={setPhase} />
    </LanguageScope>
  );
}

interface ConsolePhaseProps {
  phase: Phase;
  baseUrl: string;
  features: readonly ConsoleFeature[];
  setPhase: (phase: Phase) => void;
}

function ConsolePhase({ phase, baseUrl, features, setPhase }: ConsolePhaseProps) {
  const { t } = useTexts("console");
  if (phase.name === "starting") return <p role="status">{t("loading")}</p>;
  if (phase.name === "signedOut") {
    return <SignInScreen onSignIn={async (email, password) => setPhase({ name: "signedIn", standing: await signIn(baseUrl, email, password) })} />;
  }
  const shown = featuresFor(features, phase.standing.roles.includes("owner"));
  return <ConsoleLayout features={shown} onSignOut={() => void signOut().then(() => setPhase({ name: "signedOut" }))} />;
}
