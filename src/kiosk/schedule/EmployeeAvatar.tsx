import type { Employee } from "../../records/workforce/Employee";

export interface EmployeeAvatarProps {
  employee: Employee | undefined;
  /** The scheduling service's base URL, read once for the whole view. */
  baseUrl: string;
  className: string;
}

/** The employee's round profile picture from the scheduling service, loaded once it nears the screen; the name beside it says who it is. */
export function EmployeeAvatar({ employee, baseUrl, className }: EmployeeAvatarProps) {
  if (!employee) return <span className={className} />;
  return <img src={`${baseUrl}${employee.getAvatarUrl()}`} alt="" className={className} loading="lazy" decoding="async" />;
}
