/*
 * Assembles the record library: it gathers the core pieces and fills the shared registries of
 * models and collections with the company, workforce and organisation kinds. The filling happens
 * once, while the module loads, so importing from here gives registries that already hold those
 * kinds.
 */
import { BaseCollection } from "./core/BaseCollection";
import { BaseEntityModel } from "./core/BaseEntityModel";
import { BaseModel } from "./core/BaseModel";
import {
  MOMENT_FORMAT_ANTEMERIDIEM_DATE_TIME,
  MOMENT_FORMAT_ANTEMERIDIEM_TIME,
  MOMENT_FORMAT_DATE,
  MOMENT_FORMAT_DATE_TIME,
  MOMENT_FORMAT_MILITARY_TIME,
} from "./core/constants";
import { EventManager } from "./core/EventManager";
import { Helpers } from "./core/Helpers";
import { Model } from "./core/Model";
import { Models } from "./core/models";
import { CollectionKinds, Collections } from "./core/registry";
import { getSettings, Scenario, type SessionSettings } from "./core/Scenario";
import { onBaseSocketMessage, Socket, Sockets } from "./core/Socket";
import { Validate } from "./core/Validate";
import { companyKinds } from "./company/kinds";
import { organisationCollections, organisationKinds } from "./organisation/kinds";
import { workforceCollections, workforceKinds } from "./workforce/kinds";

// Fills the existing object in place, so holders of the same Models reference see the kinds too.
// On a repeated key the later argument wins.
Object.assign(Models, { BaseModel, BaseEntityModel }, companyKinds, workforceKinds, organisationKinds);
Object.assign(CollectionKinds, workforceCollections, organisationCollections);

/** The record library: one object per process, shared by every screen and record. */
export const Library = {
  MOMENT_FORMAT_MILITARY_TIME,
  MOMENT_FORMAT_ANTEMERIDIEM_TIME,
  MOMENT_FORMAT_DATE,
  MOMENT_FORMAT_DATE_TIME,
  MOMENT_FORMAT_ANTEMERIDIEM_DATE_TIME,
  EventManager,
  Models,
  Collections,
  Sockets,
  Socket,
  Helpers,
  Validate,
  Scenario,
  /** The session settings of the last `init`; undefined until a session has been started. */
  get Settings(): SessionSettings | undefined {
    // Read on each access, because a plain property would keep the value from load time, before
    // any session had started.
    return getSettings();
  },
};

export {
  BaseCollection,
  BaseEntityModel,
  BaseModel,
  Collections,
  EventManager,
  Model,
  Models,
  onBaseSocketMessage,
  Scenario,
  Sockets,
};
