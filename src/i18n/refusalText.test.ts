/*
 * Covers the order in which a failure's text is chosen: the catalogue by refusal code, then the
 * offline text, then the error's own message.
 */
import { describe, expect, it } from "vitest";
import { ServiceRefusalError, ServiceUnreachableError } from "../records/core/request";
import { refusalText } from "./refusalText";
import { texts } from "./texts";

describe("refusalText", () => {
  // A translator bound to Spanish leaves the shared instance's language alone. It also makes the
  // source visible: a Spanish result came from the catalogue, an English one from the error.
  const es = texts.getFixedT("es");
  it.each([
    ["the catalogue's text for a known code", new ServiceRefusalError("No connection", 400, "no_connection"), "No hay conexión con el servicio. Inténtelo de nuevo cuando la tableta esté en línea."],
    ["the English message for a code the catalogue lacks", new ServiceRefusalError("Something new went wrong.", 409, "brand_new_refusal"), "Something new went wrong."],
    ["the message of a refusal without code", new ServiceRefusalError("Plain refusal.", 400), "Plain refusal."],
    ["the offline text when no answer came", new ServiceUnreachableError(), "No hay conexión con el servicio. Inténtelo de nuevo cuando la tableta esté en línea."],
    ["the message of any other failure", new Error("Broken"), "Broken"],
  ])("gives %s", (_case, error, text) => {
    expect(refusalText(error, es)).toBe(text);
  });
});
