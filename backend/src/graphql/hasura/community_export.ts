import { fileURLToPath } from 'node:url';
import { communityMetadata } from '../community_metadata';
import { exportHasuraMetadata } from './export_metadata';

/** The committed export that the cloud engine is given. */
export const METADATA_FILE = fileURLToPath(
  new URL('../../../hasura/metadata.json', import.meta.url),
);

/** The community schema's metadata, as the file holds it. */
export function communityMetadataJson(): string {
  return `${JSON.stringify(exportHasuraMetadata(communityMetadata), null, 2)}\n`;
}
