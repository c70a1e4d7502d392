import { createContext, useContext, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { TFunction } from "i18next";
import type { Namespace } from "../i18n/catalogues";
import { DEFAULT_LANGUAGE } from "../i18n/languageRules";
import { texts } from "../i18n/texts";

const LanguageContext = createContext(DEFAULT_LANGUAGE);

/** Everything inside speaks `language` (a tag the catalogues serve), until a nested scope says otherwise. */
export function LanguageScope({ language, children }: { language: string; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The language of the nearest scope; English outside every scope. */
export function useLanguage(): string {
  return useContext(LanguageContext);
}

export interface Texts {
  /** The catalogue's text for a key of the namespace, in the scope's language. */
  t: TFunction;
  /** The scope's language, for `Intl` formats and the `lang` attribute. */
  language: string;
}

/** The texts of one namespace in the nearest scope's language. */
export function useTexts(namespace: Namespace = "kiosk"): Texts {
  const language = useLanguage();
  const { t } = useTranslation(namespace, { i18n: texts, lng: language, useSuspense: false });
  return { t, language };
}
