/*
 * Checks the banner line and the refused line as a pair for each set of counts, using the real
 * English and Spanish texts, so that wording and plural forms are covered along with the choice of
 * line.
 */
import { describe, expect, it } from "vitest";
import { offlineBannerText, refusedPunchesText } from "./offlineRules";
import { texts } from "../../../i18n/texts";

const [en, es] = [texts.getFixedT("en"), texts.getFixedT("es")];

describe("offline texts", () => {
  // The two lines vary independently: three refused punches leave the first at plain "Offline",
  // while a single refusal on a reachable service gives the second line alone.
  it.each([
    [{ reachable: true, waiting: 0, refused: 0 }, undefined, undefined],
    [{ reachable: false, waiting: 0, refused: 0 }, "Offline", undefined],
    [{ reachable: false, waiting: 0, refused: 3 }, "Offline", "3 punches refused by the service — a manager must review them"],
    [{ reachable: false, waiting: 1, refused: 0 }, "Offline — 1 punch waiting", undefined],
    // Answering again, but the queue has not drained yet: the banner stays until it has.
    [{ reachable: true, waiting: 3, refused: 0 }, "Offline — 3 punches waiting", undefined],
    [{ reachable: true, waiting: 0, refused: 1 }, undefined, "1 punch refused by the service — a manager must review it"],
    [{ reachable: false, waiting: 2, refused: 2 }, "Offline — 2 punches waiting", "2 punches refused by the service — a manager must review them"],
  ])("for %o say %s and %s", (status, banner, refused) => {
    expect([offlineBannerText(status, en), refusedPunchesText(status, en)]).toEqual([banner, refused]);
  });

  // A count of 1 takes the singular "fichaje" and 2 the plural "fichajes rechazados", both within
  // one status.
  it("say it in Spanish", () => {
    const status = { reachable: false, waiting: 1, refused: 2 };
    expect([offlineBannerText(status, es), refusedPunchesText(status, es)]).toEqual([
      "Sin conexión — 1 fichaje en espera",
      "2 fichajes rechazados por el servicio — un gerente debe revisarlos",
    ]);
  });
});
