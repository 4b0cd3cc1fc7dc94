import type { DriftMap, MapOptions } from './map_model';
import { mapEngine } from './map_engine';

const kept = new Map<string, DriftMap>();

/** Keeps `map` under `name` for the pages over its own, until it is destroyed. */
export function keepMap(name: string, map: DriftMap): () => void {
  kept.set(name, map);
  return () => {
    if (kept.get(name) === map) kept.delete(name);
  };
}

/**
 * The map kept under `name`, lent to `container` (no new renderer, no new drawing from
 * scratch); a map of its own where none is kept.
 */
export function borrowMap(
  name: string,
  container: HTMLElement,
  options: MapOptions,
): Promise<DriftMap> {
  const lender = kept.get(name);
  return lender
    ? Promise.resolve(lender.lend(container, options))
    : mapEngine().create(container, options);
}
