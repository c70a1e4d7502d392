// The time-off form's states as one value, and how each choice, the accrual fetch and a save
// move them; the form runs the effects and hands each outcome here.

import type { Box } from "../../ui/popoverPlacement";
import type { TimeValue } from "../../records/core/time";
import type { RequestType } from "../../records/organisation/RequestType";
import {
  chooseDate,
  chooseDayKind,
  chooseRequestType,
  isTimeField,
  openingFormState,
  recomputePaidHours,
  type DateField,
  type DayKind,
  type PickerKind,
  type TimeField,
  type TimeOffFormState,
  type TimeOfDay,
} from "./timeOffRules";

export interface OpenPicker {
  kind: PickerKind;
  /** The pressed field's box, measured when it was pressed or the tablet turned. */
  anchor: Box;
}

export interface TimeOffDialogState {
  form: TimeOffFormState;
  /** The reason field's own error; empty when the reason is fine. */
  notesError: string;
  /** A save is under way. */
  loading: boolean;
  /** The employee has picked a type from the list. */
  typeChosen: boolean;
  /** The employee's accruals have been fetched since the form opened. */
  accrualsFetched: boolean;
  picker: OpenPicker | null;
}

/** `selectedType` is the type the form shows when the event happens, which sets the paid hours. */
export type TimeOffDialogEvent =
  | { type: "accrualsFetched" }
  | { type: "pickerOpened"; picker: OpenPicker }
  | { type: "pickerMoved"; anchor: Box }
  | { type: "pickerClosed"; selectedType: RequestType | undefined }
  | { type: "typeChosen"; name: string; chosenType: RequestType | undefined }
  | { type: "dateChosen"; field: DateField; date: TimeValue; selectedType: RequestType | undefined }
  | { type: "timeChosen"; field: TimeField; time: TimeOfDay }
  | { type: "dayKindChosen"; dayKind: DayKind; selectedType: RequestType | undefined }
  | { type: "paidHoursTyped"; paidHours: string }
  /** The request refused itself before sending; `notesError` is empty when the reason was not why. */
  | { type: "saveRefused"; notesError: string }
  | { type: "saveStarted" }
  | { type: "saveEnded" };

/** The form as it opens on `today`, with the default type selected and nothing open. */
export function openingDialogState(today: TimeValue, defaultType: RequestType | undefined): TimeOffDialogState {
  return { form: openingFormState(today, defaultType), notesError: "", loading: false, typeChosen: false, accrualsFetched: false, picker: null };
}

/** The state after the event. */
export function timeOffFormReducer(state: TimeOffDialogState, event: TimeOffDialogEvent): TimeOffDialogState {
  const { form } = state;
  switch (event.type) {
    case "accrualsFetched":
      return { ...state, accrualsFetched: true };
    case "pickerOpened":
      return { ...state, picker: event.picker };
    case "pickerMoved":
      return state.picker ? { ...state, picker: { ...state.picker, anchor: event.anchor } } : state;
    case "pickerClosed":
      // Times change hours only once their wheel closes.
      if (state.picker && isTimeField(state.picker.kind)) return { ...state, picker: null, form: recomputePaidHours(form, event.selectedType) };
      return { ...state, picker: null };
    case "typeChosen":
      return { ...state, picker: null, typeChosen: true, form: chooseRequestType(form, event.name, event.chosenType) };
    case "dateChosen":
      return { ...state, picker: null, form: chooseDate(form, event.field, event.date, event.selectedType) };
    case "timeChosen":
      return { ...state, form: { ...form, [event.field]: event.time } };
    case "dayKindChosen":
      return { ...state, form: chooseDayKind(form, event.dayKind, event.selectedType) };
    case "paidHoursTyped":
      return { ...state, form: { ...form, paidHours: event.paidHours } };
    case "saveRefused":
      return { ...state, notesError: event.notesError };
    case "saveStarted":
      return { ...state, notesError: "", loading: true };
    case "saveEnded":
      return { ...state, loading: false };
  }
}
