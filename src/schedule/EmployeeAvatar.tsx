import type { CSSProperties } from "react";
import { serviceBaseUrl } from "../platform/settings";
import type { Employee } from "../records/workforce/Employee";

/** The employee's round profile picture from the scheduling service; the name beside it says who it is. */
export function EmployeeAvatar({ employee, style }: { employee: Employee | undefined; style: CSSProperties }) {
  if (!employee) return <span style={style} />;
  return <img src={`${serviceBaseUrl()}${employee.getAvatarUrl()}`} alt="" style={style} />;
}
