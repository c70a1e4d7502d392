/*
 * Shows the console's accounts and the forms that add a store manager or change a manager's
 * password or stores. ManagersScreen holds the list of accounts and which form is open; each form
 * keeps its own draft and sends it through useManagerSending. A form reports back through onDone,
 * on which the screen closes it and, when the table could have changed, reads the accounts again.
 * Accounts come from the service, while employees and stores come from the shared collections.
 */
import { useCallback, useEffect, useState } from "react";
import { Collections } from "../../records";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { FormField } from "../shell/FormField";
import { FormHeading } from "../shell/FormHeading";
import { callService } from "../shell/serviceCalls";
import own from "../shell/forms.module.css";
import { useSending } from "../shell/useSending";
import { accountListings, employeesWithoutAccount, newManagerProblems, passwordProblems, storeNames, type AccountListing, type ManagerProblem } from "./managersRules";

type Attributes = Record<string, unknown>;
/**
 * One value says which form is open, so two can never show at once. The password and stores forms
 * carry the account they are for; null means no form.
 */
type Open = { form: "new" } | { form: "password" | "stores"; account: AccountListing } | null;

/**
 * The functions of managersRules take plain attribute maps rather than records.
 */
const attributesOf = (collection: { models: readonly { attributes: object }[] }) => collection.models.map((record) => record.attributes as Attributes);


/**
 * Keeps no state: the form that draws it owns the list. With [1, 2] chosen, ticking store 3
 * reports [1, 2, 3], and unticking store 1 reports [2]. The list is a new array each time, which
 * React needs to see a change.
 */
function StoreChoices({ legend, chosen, onChange }: { legend: string; chosen: number[]; onChange: (ids: number[]) => void }) {
  return (
    <fieldset className={styles.field}>
      <legend>{legend}</legend>
      {Collections.Stores.models.map((store) => {
        // includes and the filter compare strictly, so the id must be a number like those in
        // chosen; the text "3" would not match 3.
        const id = Number(store.id);
        return (
          <label key={id} className={own.check}>
            <input type="checkbox" checked={chosen.includes(id)} onChange={(event) => onChange(event.target.checked ? [...chosen, id] : chosen.filter((each) => each !== id))} />{" "}
            {String(store.get("name") ?? "")}
          </label>
        );
      })}
    </fieldset>
  );
}

/** A form's refusals: its own problems in words, or the service's refusal. */
function Problems({ problems }: { problems: readonly string[] }) {
  // The alert element stays in the page even with no problems, so that screen readers announce the
  // text once it is put in. The text is also the key, so the problems of one form must differ from
  // each other.
  return (
    <div role="alert" className={styles.error}>
      {problems.map((problem) => (
        <p key={problem}>{problem}</p>
      ))}
    </div>
  );
}

/** Sends a manager form's request, its problems worded from the managers' catalogue. */
function useManagerSending(check: () => ManagerProblem[], send: () => Promise<unknown>, onDone: () => void) {
  // check returns problem codes, not sentences: "storesRequired" is looked up as
  // "problems.storesRequired", so a new code needs its text in the managers' catalogue. A refusal
  // by the service is worded from the same catalogue.
  const { t } = useTexts("managers");
  return useSending(t, () => check().map((problem) => t(`problems.${problem}`)), send, onDone);
}

/**
 * Save has no click handler of its own: as a submit button it runs the onSubmit of the form around
 * it. Cancel must stay type="button", or it would submit the form too. Only Save is disabled while
 * a request is under way.
 */
function FormButtons({ busy, onCancel }: { busy: boolean; onCancel: () => void }) {
  const { t } = useTexts("managers");
  return (
    <div className={own.actions}>
      <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
        {t("save")}
      </button>
      <button type="button" className={styles.button} onClick={onCancel}>
        {t("cancel")}
      </button>
    </div>
  );
}

/**
 * The draft lives only in this component's state, so closing the form forgets it, the password
 * included.
 */
function NewManagerForm({ accounts, onDone, onCancel }: { accounts: AccountListing[]; onDone: () => void; onCancel: () => void }) {
  const { t } = useTexts("managers");
  // Worked out again at each drawing, so the choices follow the accounts the screen last read.
  const candidates = employeesWithoutAccount(attributesOf(Collections.Employees), accounts);
  const [userId, setUserId] = useState<number | null>(null);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [storeIds, setStoreIds] = useState<number[]>([]);
  // The same object is checked and sent, so its field names are also those of the request body.
  // userId is null until an employee is chosen.
  const draft = { userId, email, password, storeIds };
  const { problems, busy, submit } = useManagerSending(() => newManagerProblems(draft), () => callService("POST", "/api/v2/manage/accounts", draft), onDone);
  const choose = (value: string) => {
    // A select gives its value as text, so ids are compared as text. The empty first option
    // matches no candidate and sets userId back to null.
    const chosen = candidates.find((candidate) => String(candidate.id) === value);
    setUserId(chosen?.id ?? null);
    // The employee's address is only a suggestion: one already in the field is kept.
    if (chosen && email === "") setEmail(chosen.email);
  };
  return (
    <form onSubmit={submit} aria-label={t("newTitle")} className={own.panel}>
      <FormHeading>{t("newTitle")}</FormHeading>
      <FormField label={t("employee")}>
        {(id) => (
          <select id={id} value={userId === null ? "" : String(userId)} onChange={(event) => choose(event.target.value)}>
            <option value="">{t("chooseEmployee")}</option>
            {candidates.map((candidate) => (
              <option key={candidate.id} value={String(candidate.id)}>
                {candidate.name}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <FormField label={t("email")}>{(id) => <input id={id} type="email" autoComplete="off" value={email} onChange={(event) => setEmail(event.target.value)} />}</FormField>
      <FormField label={t("password")}>{(id) => <input id={id} type="password" autoComplete="new-password" value={password} onChange={(event) => setPassword(event.target.value)} />}</FormField>
      <p className={own.hint}>{t("passwordNote")}</p>
      <StoreChoices legend={t("storesLegend")} chosen={storeIds} onChange={setStoreIds} />
      <Problems problems={problems} />
      <FormButtons busy={busy} onCancel={onCancel} />
    </form>
  );
}

function PasswordForm({ account, onDone, onCancel }: { account: AccountListing; onDone: () => void; onCancel: () => void }) {
  const { t } = useTexts("managers");
  const [password, setPassword] = useState("");
  // The account is named in the path and the body holds only the password, so the account's stores
  // are not part of this request.
  const { problems, busy, submit } = useManagerSending(() => passwordProblems(password), () => callService("PUT", `/api/v2/manage/accounts/${account.id}/password`, { password }), onDone);
  const title = t("passwordTitle", { name: account.name });
  return (
    <form onSubmit={submit} aria-label={title} className={own.panel}>
      <FormHeading>{title}</FormHeading>
      <FormField label={t("password")}>{(id) => <input id={id} type="password" autoComplete="new-password" value={password} onChange={(event) => setPassword(event.target.value)} />}</FormField>
      <p className={own.hint}>{t("passwordNote")}</p>
      <Problems problems={problems} />
      <FormButtons busy={busy} onCancel={onCancel} />
    </form>
  );
}

function StoresForm({ account, onDone, onCancel }: { account: AccountListing; onDone: () => void; onCancel: () => void }) {
  const { t } = useTexts("managers");
  // The account's present stores start out ticked. useState reads this value only when the form is
  // first drawn, so the form relies on the key its parent gives it: without that, going from one
  // manager to another would keep the first one's ticks.
  const [storeIds, setStoreIds] = useState(account.storeIds);
  // A manager must keep at least one store, so an empty choice is a problem. The request carries
  // the whole list of chosen stores, not just what was ticked or unticked.
  const { problems, busy, submit } = useManagerSending(
    () => (storeIds.length === 0 ? ["storesRequired"] : []),
    () => callService("PUT", `/api/v2/manage/accounts/${account.id}/stores`, { storeIds }),
    onDone,
  );
  const title = t("storesTitle", { name: account.name });
  return (
    <form onSubmit={submit} aria-label={title} className={own.panel}>
      <FormHeading>{title}</FormHeading>
      <StoreChoices legend={t("storesLegend")} chosen={storeIds} onChange={setStoreIds} />
      <Problems problems={problems} />
      <FormButtons busy={busy} onCancel={onCancel} />
    </form>
  );
}

/** The owner's console accounts: who manages which stores, a new store manager, and a manager's new password or stores. */
export function ManagersScreen() {
  const { t } = useTexts("managers");
  const [accounts, setAccounts] = useState<AccountListing[]>([]);
  const [open, setOpen] = useState<Open>(null);
  const [status, setStatus] = useState("");
  // The empty dependency list keeps load the same function between drawings, so the effect below
  // runs on mount and not after each drawing. Its body returns nothing, as an effect may return
  // only a cleanup function. When reading fails, the accounts already shown stay and the failure
  // goes to the log.
  const load = useCallback(() => {
    callService("GET", "/api/v2/manage/accounts").then(
      (answer) => setAccounts(accountListings(answer)),
      (failure: unknown) => logError("The console's accounts could not be read", failure),
    );
  }, []);
  useEffect(load, [load]);
  // Closing takes the form out of the page, and its draft goes with it.
  const close = () => setOpen(null);
  // Used to turn an account's store ids into names; an owner's row says "all stores" from the
  // catalogue instead.
  const stores = attributesOf(Collections.Stores);

  return (
    <>
      <table className={styles.table}>
        <caption>{t("table.caption")}</caption>
        <thead>
          <tr>
            <th scope="col">{t("table.name")}</th>
            <th scope="col">{t("table.email")}</th>
            <th scope="col">{t("table.role")}</th>
            <th scope="col">{t("table.stores")}</th>
            <th scope="col">{t("table.actions")}</th>
          </tr>
        </thead>
        <tbody>
          {accounts.map((account) => (
            <tr key={account.id}>
              <td>{account.name}</td>
              <td>{account.email}</td>
              <td>{t(`roles.${account.role}`)}</td>
              <td>{account.role === "owner" ? t("table.allStores") : storeNames(account.storeIds, stores)}</td>
              <td>
                {account.role === "storeManager" && (
                  <div className={own.actions}>
                    <button type="button" className={styles.button} aria-label={t("table.setPassword", { name: account.name })} onClick={() => setOpen({ form: "password", account })}>
                      {t("table.setPasswordShort")}
                    </button>
                    <button type="button" className={styles.button} aria-label={t("table.changeStores", { name: account.name })} onClick={() => setOpen({ form: "stores", account })}>
                      {t("table.changeStoresShort")}
                    </button>
                  </div>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <p>
        <button type="button" className={styles.button} onClick={() => setOpen({ form: "new" })}>
          {t("add")}
        </button>
      </p>
      <p role="status" className={own.status}>
        {status}
      </p>
      {open?.form === "new" && (
        <NewManagerForm
          accounts={accounts}
          onCancel={close}
          onDone={() => {
            // The new account appears in the table only through this second reading, which also
            // updates the employees offered the next time the form opens.
            close();
            load();
          }}
        />
      )}
      {open?.form === "password" && (
        <PasswordForm
          key={open.account.id}
          account={open.account}
          onCancel={close}
          onDone={() => {
            // A password changes nothing the table shows, so the accounts are not read again; the
            // status line is the only sign that it worked.
            setStatus(t("passwordSet", { name: open.account.name }));
            close();
          }}
        />
      )}
      {open?.form === "stores" && (
        <StoresForm
          key={open.account.id}
          account={open.account}
          onCancel={close}
          onDone={() => {
            // The row takes its stores from the service's answer and not from the form, so it
            // needs the new reading to change.
            close();
            load();
          }}
        />
      )}
    </>
  );
}
