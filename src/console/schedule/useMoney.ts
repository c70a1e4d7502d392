import { useMemo } from "react";
import { useTexts } from "../../ui/languageScope";

/** Amounts of money in the screen's language; the demo company pays in dollars and keeps no currency of its own. */
export function useMoney(): (amount: number) => string {
  const { language } = useTexts("schedule");
  const format = useMemo(() => new Intl.NumberFormat(language, { style: "currency", currency: "USD" }), [language]);
  return (amount) => format.format(amount);
}
