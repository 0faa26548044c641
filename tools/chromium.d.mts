/**
 * Types the helpers that find Chromium, quiet its networking and read `--runs`.
 */
export function chromiumPath(): string;
export const QUIET_CHROMIUM_ARGS: string[];
export function runsOption(args: string[], fallback: number): number;
