import { BaseCollection } from "./core/BaseCollection";
import { BaseEntityModel } from "./core/BaseEntityModel";
import { BaseModel } from "./core/BaseModel";
import { EventManager } from "./core/EventManager";
import { Model } from "./core/Model";
import { Models } from "./core/models";
import { Collections } from "./core/registry";
import { companyKinds } from "./company/kinds";
import { organisationKinds } from "./organisation/kinds";
import { workforceKinds } from "./workforce/kinds";

Object.assign(Models, { BaseModel, BaseEntityModel }, companyKinds, workforceKinds, organisationKinds);

/** The record library: one object per process, shared by every screen and record. */
export const Library = {
  EventManager,
  Models,
  Collections,
};

export { BaseCollection, BaseEntityModel, BaseModel, Collections, EventManager, Model, Models };
