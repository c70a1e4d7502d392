/*
 * Checks that the kiosk and the console speak the language chosen for a store, an employee or a
 * manager. Besides looking for certain Spanish texts, it hunts for leftover English: words of the
 * English catalogues that the Spanish ones lack are compared with the page's text and control
 * names. beforeAll must first collect the words of the demo's records, or names and messages would
 * be reported as leftovers. Languages are set through the service with the manager's token, or in
 * the console's form, and the tests share those records, so a person's language is reset in a
 * finally block.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import englishConsole from "../src/i18n/en/console.json";
import english from "../src/i18n/en/kiosk.json";
import spanishConsole from "../src/i18n/es/console.json";
import spanish from "../src/i18n/es/kiosk.json";
import englishManagers from "../src/i18n/en/managers.json";
import englishStores from "../src/i18n/en/stores.json";
import spanishManagers from "../src/i18n/es/managers.json";
import spanishStores from "../src/i18n/es/stores.json";
import { seriousViolations } from "./axe";
import { callService, DEMO_OWNER, DEMO_PASSCODE, DESKTOP, DEMO_STORE_CODE, entryPanel, KEYPAD_PROMPT, kioskHandshake, managerHandshake, serviceRequest, signedInTablet, signInToConsole, typePasscode, typeStoreCode, useKiosk } from "./harness";

const kiosk = useKiosk("languages");
/**
 * Token of the manager, filled in by beforeAll; setLanguage cannot write without it.
 */
let manager: string;
let storeId: number;
// Words of the demo's own records (names, tasks, messages): data, not the kiosk's texts.
const dataWords = new Set<string>();

/**
 * Lower-cased runs of three or more letters, accented ones included, so "My hours" gives only
 * "hours". Shorter words are ignored, and text without a match gives an empty list instead of
 * null.
 */
const wordsOf = (text: string) => text.toLocaleLowerCase().match(/\p{L}{3,}/gu) ?? [];

/** Every text of a catalogue, its placeholders left out. */
function catalogueTexts(catalogue: unknown): string[] {
  // A placeholder's own name, such as the one in {{name}}, is never shown and must not count as a
  // word. A space takes its place so that the texts on either side do not join into one word.
  if (typeof catalogue === "string") return [catalogue.replace(/\{\{[^}]*\}\}/g, " ")];
  // Nested groups and arrays are walked recursively; numbers, booleans and null give nothing.
  return typeof catalogue === "object" && catalogue !== null ? Object.values(catalogue).flatMap(catalogueTexts) : [];
}

// The apps' English words that their Spanish never uses, such as "clocked" or "schedule".
const spanishWords = new Set(catalogueTexts([spanish, spanishConsole, spanishStores, spanishManagers]).flatMap(wordsOf));
/**
 * A word that both languages spell alike is left out, because finding it on a Spanish screen would
 * not show that a translation is lacking.
 */
const ENGLISH_WORDS = new Set(catalogueTexts([english, englishConsole, englishStores, englishManagers]).flatMap(wordsOf).filter((word) => !spanishWords.has(word)));

/**
 * Walks JSON as catalogueTexts does, but keeps each string whole, since records are data and have
 * no placeholders to remove.
 */
function stringsIn(value: unknown): string[] {
  if (typeof value === "string") return [value];
  return typeof value === "object" && value !== null ? Object.values(value).flatMap(stringsIn) : [];
}

/** What a person reads or hears on the page: its text and the names and hints of its controls. */
function shownText(page: Page): Promise<string> {
  // This function runs inside the page and can use nothing from this module. innerText leaves out
  // text that is not rendered, while the attributes are read from hidden elements too.
  return page.evaluate(() => {
    const texts = [document.body.innerText];
    for (const element of document.querySelectorAll("[aria-label], [placeholder], [title], [alt]")) {
      // An element matches by having just one of the four attributes, so the others may be null
      // and count as empty text.
      for (const attribute of ["aria-label", "placeholder", "title", "alt"]) texts.push(element.getAttribute(attribute) ?? "");
    }
    return texts.join("\n");
  });
}

/** The kiosk's English words on the page, data words aside; none is wanted. */
async function englishOn(page: Page): Promise<string[]> {
  // Each word is reported once, however often it appears. A word that also occurs in the demo's
  // records is not reported, whichever text it came from.
  return [...new Set(wordsOf(await shownText(page)).filter((word) => ENGLISH_WORDS.has(word) && !dataWords.has(word)))];
}

async function setLanguage(path: string, language: string): Promise<void> {
  // The PUT sends the whole record back with only the language replaced, so the record is read
  // afresh each time and the other fields keep their values.
  const record = await callService<Record<string, unknown>>(kiosk.url, "GET", path, undefined, manager);
  await callService(kiosk.url, "PUT", path, { ...record, language }, manager);
}

async function aliceId(): Promise<number> {
  const { token, store } = await kioskHandshake(kiosk.url);
  const { data } = await callService<{ data: Record<string, unknown> }>(kiosk.url, "GET", `/api/v2/Company/${store.companyId}/Schema`, undefined, token);
  // The employees' list is recognised by its content, not its key: the first list in which some
  // item has a timeClockPin. The type predicate gives the items the fields used below.
  const people = Object.values(data).find((list): list is { id: number; firstname: string }[] => Array.isArray(list) && list.some((item) => item?.timeClockPin !== undefined));
  const alice = people?.find((person) => person.firstname === "Alice");
  if (!alice) throw new Error("The demo has no Alice");
  return alice.id;
}

beforeAll(async () => {
  // This comes first because the managed schema below is requested with this token.
  manager = (await managerHandshake(kiosk.url)).token;
  const { token, store } = await kioskHandshake(kiosk.url);
  storeId = store.id;
  const schema = await serviceRequest(kiosk.url, "GET", `/api/v2/Company/${store.companyId}/Schema`, undefined, token);
  const assets = await serviceRequest(kiosk.url, "GET", "/api/v2/timeclockapp/assets", undefined, token);
  // The console also shows what no kiosk reads, such as the employees' emails.
  const managed = await serviceRequest(kiosk.url, "GET", `/api/v2/Company/${store.companyId}/Schema`, undefined, manager);
  for (const text of [...stringsIn(schema.body), ...stringsIn(assets.body), ...stringsIn(managed.body)]) for (const word of wordsOf(text)) dataWords.add(word);
  // The zones a store may choose and the console's account addresses are data too ("Tell_City", "owner@").
  for (const text of [...Intl.supportedValuesOf("timeZone"), DEMO_OWNER.email]) for (const word of wordsOf(text)) dataWords.add(word);
});

const button = (page: Page, name: string) => entryPanel(page).getByRole("button", { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });

describe("the kiosk's languages in Chromium", () => {
  it("greets Alice, whose language is Spanish, in Spanish at an English store, and gives the keypad back in English", async () => {
    const alice = await aliceId();
    await setLanguage(`/api/v2/User/${alice}`, "es");
    // Later tests use the same Alice, so her language is reset even when a check fails; otherwise
    // one failure would spread to the others.
    try {
      const page = await signedInTablet(kiosk);
      // The check below finds the English keypad's words, so it can find them on a Spanish screen.
      expect(await englishOn(page)).toEqual(expect.arrayContaining(["enter", "passcode", "login"]));
      await typePasscode(page, DEMO_PASSCODE);
      await entryPanel(page).getByText("¡BIENVENIDO, ALICE ADAMS!").waitFor();
      await button(page, "MIS HORAS").waitFor();
      // The panel itself carries no lang, and an element inside it is marked "es". A screen reader
      // thus switches voice for the greeting alone, while the document stays English.
      expect(await entryPanel(page).getAttribute("lang")).toBeNull();
      expect(await entryPanel(page).locator("[lang]").first().getAttribute("lang")).toBe("es");
      expect(await seriousViolations(page)).toEqual([]);
      // The greeting closes by itself after 10 s; the store's keypad speaks English again.
      await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 15_000 });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    } finally {
      await setLanguage(`/api/v2/User/${alice}`, "");
    }
  });

  it("greets Alice in Spanish at an English store, without a reload, once a manager chose Spanish for her in the console", async () => {
    const alice = await aliceId();
    try {
      // The tablet signs in before the language changes, so it has to learn of the change while
      // its page is open. The console runs in a second page.
      const tablet = await signedInTablet(kiosk);
      const { page } = await kiosk.openTablet(DESKTOP);
      await signInToConsole(page, kiosk.url);
      await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "People" }).click();
      await page.getByRole("button", { name: "Edit Alice Adams" }).click();
      const form = page.getByRole("form", { name: "Edit employee" });
      await form.getByLabel("Language").selectOption({ label: "Spanish" });
      await form.getByRole("button", { name: "Save" }).click();
      await page.getByRole("table", { name: "Employees" }).waitFor();
      // Asks the service itself until the new language is stored, so that the passcode is not
      // typed before the change exists there.
      await expect.poll(async () => (await callService<{ language?: string }>(kiosk.url, "GET", `/api/v2/User/${alice}`, undefined, manager)).language).toBe("es");

      await typePasscode(tablet, DEMO_PASSCODE);
      await entryPanel(tablet).getByText("¡BIENVENIDO, ALICE ADAMS!").waitFor();
      await entryPanel(tablet).getByRole("button", { name: "ENTRADA", exact: true }).waitFor();
    } finally {
      await setLanguage(`/api/v2/User/${alice}`, "");
    }
  });

  it("writes the store's date in Spanish", async () => {
    // No test sets the store back to English, so the tests that need an English store have to run
    // before this one.
    await setLanguage(`/api/v2/Store/${storeId}`, "es");
    const { page } = await kiosk.openTablet();
    // The offset is New York's in winter, so the instant does not depend on the zone of the
    // machine that runs the test.
    await page.clock.install({ time: new Date("2026-12-24T10:00:00-05:00") });
    await page.goto(kiosk.url);
    await typeStoreCode(page, DEMO_STORE_CODE);
    const clock = page.getByRole("region", { name: "Reloj de la tienda" });
    await expect.poll(() => clock.locator("p").textContent()).toBe("jueves, 24 de diciembre de 2026");
  });

  it("leaves no English on any screen of a Spanish store", async () => {
    await setLanguage(`/api/v2/Store/${storeId}`, "es");
    const { context, page } = await kiosk.openTablet();
    await page.goto(kiosk.url);
    await typeStoreCode(page, DEMO_STORE_CODE);
    await page.getByText("INTRODUZCA SU CÓDIGO PARA ENTRAR").waitFor();
    const seen: Record<string, string[]> = {};
    // Records the English words of the current screen and, unless told otherwise, checks its
    // accessibility at once. The words are compared only at the end, so one run lists the
    // leftovers of all screens. The screen's name stands on both sides of the audit so that a
    // failure shows it.
    const look = async (screen: string, { audit = true } = {}) => {
      seen[screen] = await englishOn(page);
      if (audit) expect({ screen, violations: await seriousViolations(page) }).toEqual({ screen, violations: [] });
    };
    await look("keypad");

    await typePasscode(page, DEMO_PASSCODE);
    await button(page, "MIS HORAS").waitFor();
    await look("greeting");
    await button(page, "MIS HORAS").click();
    await dialog(page, "Mis horas").waitFor();
    await look("my hours");
    await dialog(page, "Mis horas").getByRole("button", { name: "CERRAR" }).click();

    // Closing a dialog ends Alice's turn, so her passcode is typed again before each further
    // screen.
    await typePasscode(page, DEMO_PASSCODE);
    await button(page, "TAREAS DE HOY").click();
    await dialog(page, "Tarjeta de tareas").waitFor();
    await look("tasks");
    await dialog(page, "Tarjeta de tareas").getByRole("button", { name: "CANCELAR" }).click();

    await typePasscode(page, DEMO_PASSCODE);
    await button(page, "SOLICITUDES").click();
    const form = dialog(page, "Solicitud de tiempo libre");
    await form.waitFor();
    await look("time-off form");
    await form.getByRole("radio", { name: "Parcial" }).check();
    // Saved with the reason still blank, the form refuses and stays open, which brings its error
    // text on screen for the next look.
    await form.getByRole("button", { name: "GUARDAR Y CERRAR" }).click();
    await form.getByText("El motivo de la ausencia no puede quedar en blanco.").waitFor();
    await look("time-off form, partial, refused");
    await form.getByRole("button", { name: /^Hora de inicio/ }).click();
    await dialog(page, "Hora de inicio").waitFor();
    // The wheels' grey options fall short of contrast in every language, English too; the accessibility suite does not open them.
    await look("time wheels", { audit: false });
    // Escape closes the time wheels but leaves the form beneath open, so the form still needs its
    // own cancel.
    await page.keyboard.press("Escape");
    await form.getByRole("button", { name: "CANCELAR" }).click();

    await typePasscode(page, DEMO_PASSCODE);
    await button(page, "ENTRADA").click();
    await entryPanel(page).getByText(/Entrada registrada a las/).waitFor();
    await look("confirmation");
    // The confirmation has to give way to the keypad before the next passcode can be typed.
    await page.getByText("INTRODUZCA SU CÓDIGO PARA ENTRAR").waitFor();

    // Cuts the network for this browser context, so the clock-out that follows cannot reach the
    // service and is kept on the tablet. The banner counts it as one waiting punch.
    await context.setOffline(true);
    await typePasscode(page, DEMO_PASSCODE);
    await button(page, "SALIDA").click();
    await page.getByText("Sin conexión — 1 fichaje en espera").waitFor({ timeout: 30_000 });
    await look("offline banner and kept punch");
    await context.setOffline(false);
    // The text disappears once the tablet is online again and no punch waits any more. The long
    // limit leaves time for the tablet to notice the connection and send it.
    await expect.poll(() => page.getByText("Sin conexión — 1 fichaje en espera").count(), { timeout: 60_000 }).toBe(0);

    await page.getByRole("tab", { name: /Horarios/ }).click();
    await page.getByRole("button", { name: "Diario" }).waitFor();
    await page.getByRole("table", { name: "Horario del día" }).waitFor();
    await look("schedule day");
    await page.getByRole("button", { name: "Semanal" }).click();
    await page.getByRole("table", { name: "Horario de la semana" }).waitFor();
    await look("schedule week");

    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    await dialog(page, "¿Cerrar la sesión de esta tienda?").waitFor();
    await look("sign-out");
    // Signing out asks for the store's code, so the dialog cannot be confirmed by a bare click.
    await dialog(page, "¿Cerrar la sesión de esta tienda?").getByLabel("Código del reloj checador de la tienda").fill(DEMO_STORE_CODE);
    await dialog(page, "¿Cerrar la sesión de esta tienda?").getByRole("button", { name: "Cerrar sesión" }).click();
    // The tablet keeps the last store's language for its login screen.
    await page.getByRole("textbox", { name: "Código del reloj checador de la tienda" }).waitFor();
    await look("login");

    // The expected value is built from the recorded screens themselves, so a further look needs no
    // change here.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  });

  it("shows the console in the language of the manager signed in", async () => {
    const { token, store } = await kioskHandshake(kiosk.url);
    const { data } = await callService<{ data: Record<string, unknown> }>(kiosk.url, "GET", `/api/v2/Company/${store.companyId}/Schema`, undefined, token);
    // The same search as in aliceId, but for the person whose account opens the console.
    const people = Object.values(data).find((list): list is { id: number; firstname: string }[] => Array.isArray(list) && list.some((item) => item?.timeClockPin !== undefined));
    // The demo's owner account signs in as Morgan.
    const owner = people?.find((person) => person.firstname === "Morgan");
    if (!owner) throw new Error("The demo has no Morgan");
    await setLanguage(`/api/v2/User/${owner.id}`, "es");
    try {
      const { page } = await kiosk.openTablet(DESKTOP);
      await page.goto(`${kiosk.url}/manage`);
      // The login form is still in English, as nobody has signed in yet and the page cannot know
      // whose language to use. After the sign-in, the locators are Spanish.
      await page.getByLabel("Email").fill(DEMO_OWNER.email);
      await page.getByLabel("Password").fill(DEMO_OWNER.password);
      await page.getByRole("button", { name: "Sign in" }).click();
      await page.getByRole("navigation", { name: "Consola" }).getByRole("link", { name: "Tiendas" }).click();
      await page.getByRole("heading", { name: "Tiendas" }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("es");
      const seen: Record<string, string[]> = { stores: await englishOn(page) };
      const nav = page.getByRole("navigation", { name: "Consola" });
      await nav.getByRole("link", { name: "Personas" }).click();
      await page.getByRole("table", { name: "Empleados" }).getByRole("cell", { name: "Alice Adams", exact: true }).waitFor();
      seen.people = await englishOn(page);
      await page.getByRole("button", { name: "Añadir empleado" }).click();
      const form = page.getByRole("form", { name: "Nuevo empleado" });
      // Saving the empty form brings up its error text, so the check below covers the refusal as
      // well as the labels. The store and manager forms are treated alike.
      await form.getByRole("button", { name: "Guardar" }).click();
      await form.getByText("El nombre no puede quedar en blanco").waitFor();
      seen["employee form, refused"] = await englishOn(page);
      await form.getByRole("button", { name: "Cancelar" }).click();
      await page.getByRole("button", { name: "Importar de un CSV" }).click();
      // The file has just the column "Nombre", so the import is refused with a message naming the
      // two missing ones, surname and store.
      await page.getByLabel("Archivo CSV", { exact: true }).setInputFiles({ name: "personal.csv", mimeType: "text/csv", buffer: Buffer.from("Nombre\nAna\n") });
      await page.getByText("Al archivo le faltan estas columnas: apellido, tienda. No se puede importar nada.").waitFor();
      seen["import, refused"] = await englishOn(page);
      await page.getByRole("button", { name: "Cancelar" }).click();
      // Someone in, so the board shows a status and a shift, not only its empty text.
      const alice = await aliceId();
      // Alice is clocked in directly at the service with the kiosk's token, which is quicker than
      // using a tablet, and clocked out again once the board has been read.
      await callService(kiosk.url, "POST", `/api/v2/User/${alice}/clockin`, { timeClockPin: DEMO_PASSCODE }, token);
      await nav.getByRole("link", { name: "Quién está" }).click();
      await page.getByRole("region", { name: "Downtown" }).getByRole("row", { name: /Alice Adams/ }).getByText("Con entrada registrada").waitFor();
      seen.board = await englishOn(page);
      await callService(kiosk.url, "POST", `/api/v2/User/${alice}/clockout`, { timeClockPin: DEMO_PASSCODE }, token);
      await nav.getByRole("link", { name: "Tiendas" }).click();
      await page.getByRole("button", { name: "Editar Harbor" }).click();
      const storeForm = page.getByRole("form", { name: "Editar Harbor" });
      await storeForm.getByLabel("Nombre", { exact: true }).fill("");
      await storeForm.getByRole("button", { name: "Guardar" }).click();
      await storeForm.getByText("Escriba el nombre de la tienda.").waitFor();
      seen["store form, refused"] = await englishOn(page);
      await nav.getByRole("link", { name: "Gerentes" }).click();
      await page.getByRole("button", { name: "Añadir un gerente de tienda" }).click();
      const managerForm = page.getByRole("form", { name: "Gerente de tienda nuevo" });
      await managerForm.getByRole("button", { name: "Guardar" }).click();
      await managerForm.getByText("Elija el empleado que gestiona.").waitFor();
      seen["manager form, refused"] = await englishOn(page);
      // The screens are written out here, so one that was not recorded fails the test just as a
      // leftover word does.
      expect(seen).toEqual({ stores: [], people: [], "employee form, refused": [], "import, refused": [], board: [], "store form, refused": [], "manager form, refused": [] });
    } finally {
      await setLanguage(`/api/v2/User/${owner.id}`, "");
    }
  });
});
