/**
 * Gives TypeScript callers the signatures of the plain JavaScript module that holds the code.
 */
export function floorOf(range: string | undefined): [number, number, number];
export function isOlderThan(version: string, floor: readonly number[]): boolean;
export function nodeTooOld(version: string, packageJsonPath: string): string | null;
