import type { CollectionKind } from "../core/registry";
import { Alert } from "./Alert";
import { AlertRecipient } from "./AlertRecipient";
import { AlertStore } from "./AlertStore";
import { Availability } from "./Availability";
import { AvailabilitySchedule } from "./AvailabilitySchedule";
import { BaseEntityAssignmentModel } from "./BaseEntityAssignmentModel";
import { Benefit } from "./Benefit";
import { CalendarEvent } from "./CalendarEvent";
import { Department } from "./Department";
import { EmailTemplate } from "./EmailTemplate";
import { Exemption } from "./Exemption";
import { JobCode } from "./JobCode";
import { Message } from "./Message";
import { MessageGroup } from "./MessageGroup";
import { MessageGroupUser } from "./MessageGroupUser";
import { Position } from "./Position";
import { Request, RequestCollection } from "./Request";
import { RequestAccrualTemplate } from "./RequestAccrualTemplate";
import { RequestLog } from "./RequestLog";
import { RequestType } from "./RequestType";
import { StoreBudget } from "./StoreBudget";
import { Task } from "./Task";
import { TaskAssignment } from "./TaskAssignment";
import { TaskCategory } from "./TaskCategory";
import { TaskExemption } from "./TaskExemption";
import { TaskPosition } from "./TaskPosition";
import { UserAvailability } from "./UserAvailability";
import { UserBenefit } from "./UserBenefit";
import { UserDepartment } from "./UserDepartment";
import { UserExemption } from "./UserExemption";
import { UserPosition } from "./UserPosition";
import { UserRequestAccrual } from "./UserRequestAccrual";
import { UserStore } from "./UserStore";

// The record kinds of this area by name; the library registers them in `Models`.
export const organisationKinds: Record<string, unknown> = {
  Request,
  RequestType,
  RequestLog,
  RequestAccrualTemplate,
  UserRequestAccrual,
  Position,
  Department,
  Benefit,
  Exemption,
  JobCode,
  BaseEntityAssignmentModel,
  UserPosition,
  UserDepartment,
  UserBenefit,
  UserExemption,
  UserStore,
  Task,
  TaskAssignment,
  TaskPosition,
  TaskExemption,
  TaskCategory,
  CalendarEvent,
  Message,
  MessageGroup,
  MessageGroupUser,
  Alert,
  AlertRecipient,
  AlertStore,
  StoreBudget,
  EmailTemplate,
  Availability,
  AvailabilitySchedule,
  UserAvailability,
};

// The collection kinds of this area by shared collection name; the library registers them in `CollectionKinds`.
export const organisationCollections: Record<string, CollectionKind> = { Requests: RequestCollection };
