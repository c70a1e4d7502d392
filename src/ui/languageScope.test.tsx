/*
 * Renders one small component at three depths of nested scopes to show that each reads the nearest
 * language, with English as the default outside them all.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LanguageScope, useTexts } from "./languageScope";

function Waiting({ count }: { count: number }) {
  const { t, language } = useTexts();
  // The language doubles as the test id, so finding an element already proves which language the
  // hook returned; `count` picks the plural form, as in "1 punch" against "3 punches".
  return <p data-testid={language}>{t("offline.waiting", { count })}</p>;
}

describe("LanguageScope", () => {
  it("speaks English outside every scope, and each scope's language inside it, the nearest first", () => {
    render(
      <>
        <Waiting count={1} />
        <LanguageScope language="es">
          <Waiting count={2} />
          <LanguageScope language="en-GB">
            <Waiting count={3} />
          </LanguageScope>
        </LanguageScope>
      </>,
    );
    expect(screen.getByTestId("en")).toHaveTextContent("1 punch waiting");
    expect(screen.getByTestId("es")).toHaveTextContent("2 fichajes en espera");
    // A regional tag reads its base language's catalogue.
    expect(screen.getByTestId("en-GB")).toHaveTextContent("3 punches waiting");
  });
});
