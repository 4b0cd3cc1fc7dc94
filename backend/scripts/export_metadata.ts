// Writes the community schema's metadata for the cloud engine: `npm run export-metadata -w backend`.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { communityMetadataJson, METADATA_FILE } from '../src/graphql/hasura/community_export';

const target = process.argv[2] ? path.resolve(process.argv[2]) : METADATA_FILE;
await mkdir(path.dirname(target), { recursive: true });
await writeFile(target, communityMetadataJson());
console.log(`wrote ${target}`);
