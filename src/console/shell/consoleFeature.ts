import type { ComponentType } from "react";

/** One row of the console's navigation: a feature's screen at "/manage/<path>". */
export interface ConsoleFeature {
  /** The path segment under "/manage". */
  path: string;
  /** The catalogue key of the navigation's label and the screen's heading. */
  title: string;
  Screen: ComponentType;
  /** Shown only to the owner; the service refuses the others' writes whatever the console shows. */
  ownerOnly?: boolean;
}

export const CONSOLE_BASE_PATH = "/manage";

/** The feature that the path shows: the one named by its first segment under "/manage", else the first one. */
export function featureAt<F extends ConsoleFeature>(features: readonly F[], pathname: string): F | undefined {
  const segment = pathname.startsWith(`${CONSOLE_BASE_PATH}/`) ? pathname.slice(CONSOLE_BASE_PATH.length + 1).split("/")[0] : "";
  return features.find((feature) => feature.path === segment) ?? features[0];
}

/** The features the signed-in person may open. */
export function featuresFor<F extends ConsoleFeature>(features: readonly F[], isOwner: boolean): F[] {
  return features.filter((feature) => isOwner || !feature.ownerOnly);
}

export const featurePath = (feature: ConsoleFeature) => `${CONSOLE_BASE_PATH}/${feature.path}`;
