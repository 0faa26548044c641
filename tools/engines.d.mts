/**
 * Types the engine list of engines.json and the step from a version number to an engine ready to
 * launch, fetched into a cache first where missing.
 */
export interface EngineEntry {
  readonly version: number;
  readonly package: string;
}
export const ENGINES: {
  readonly floor: number;
  readonly below: EngineEntry;
  readonly tested: readonly EngineEntry[];
};
export function engineEntry(version: number): EngineEntry;
export interface Engine {
  readonly version: number;
  readonly executablePath: string;
  readonly env: Record<string, string>;
  readonly args: string[];
}
export function ensureEngine(version: number): Engine;
export function engineIn(cache: string, entry: EngineEntry): Engine;
