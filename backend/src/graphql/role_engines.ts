import { communityMetadata } from './community_metadata';
import { catalogOf, type Catalog } from './hasura/catalog';
import { exportHasuraMetadata } from './hasura/export_metadata';
import type { HasuraMetadata } from './hasura/hasura_metadata';
import { hasuraRoles, loadHasuraMetadata } from './hasura/load_metadata';
import { buildEngine, type Engine } from './schema';

/** One schema for each role the metadata names; metadata the engine cannot serve throws here. */
export class RoleEngines {
  private readonly engines: Map<string, Engine>;

  constructor(metadata: HasuraMetadata, catalog: Catalog) {
    this.engines = new Map(
      hasuraRoles(metadata).map((role) => [
        role,
        buildEngine(loadHasuraMetadata(metadata, catalog, role)),
      ]),
    );
  }

  /** The schema of a role, or undefined for a role the metadata gives no permission. */
  engine(role: string): Engine | undefined {
    return this.engines.get(role);
  }
}

/** The community schema as the cloud engine is given it: its export, read back per role. */
export function communityRoleEngines(): RoleEngines {
  return new RoleEngines(exportHasuraMetadata(communityMetadata), catalogOf(communityMetadata));
}
