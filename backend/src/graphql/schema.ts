/*
 * Turns table metadata into a GraphQL schema and bundles it with the lookups that belong to it.
 * The metadata is indexed first, the index feeds the type registry and the table root fields, and
 * the action fields are then merged over those. The returned index is the one the schema was built
 * from, so both describe the same tables.
 */
import {
  DirectiveLocation,
  GraphQLBoolean,
  GraphQLDirective,
  GraphQLInt,
  GraphQLObjectType,
  GraphQLSchema,
  specifiedDirectives,
} from 'graphql';
import { actionMutationFields, actionQueryFields } from './actions/action_fields';
import { communityMetadata } from './community_metadata';
import { MetadataIndex, type Metadata } from './metadata';
import { tableRootFields } from './root_fields';
import { TypeRegistry } from './schema_types';
import { ValidDocuments } from './valid_documents';

/** Accepted so that documents using it validate; nothing is cached. */
export const cachedDirective = new GraphQLDirective({
  name: 'cached',
  locations: [DirectiveLocation.QUERY],
  args: {
    ttl: { type: GraphQLInt, defaultValue: 60 },
    refresh: { type: GraphQLBoolean, defaultValue: false },
  },
});

export interface Engine {
  schema: GraphQLSchema;
  index: MetadataIndex;
  /** Mutation fields that manage their own transactions. */
  actionMutations: Set<string>;
  validDocuments: ValidDocuments;
}

export function buildEngine(metadata: Metadata = communityMetadata): Engine {
  const index = new MetadataIndex(metadata);
  const { query, mutation } = tableRootFields(index, new TypeRegistry(index));
  // An absent withoutActions leaves actions on; a truthy one drops the action fields from both
  // roots and empties actionMutations, so the three stay in step.
  const actions = !metadata.withoutActions;
  // Action fields are spread last, so on a shared name the action replaces the table's mutation.
  // The query root below follows the same order.
  const mutationFields = { ...mutation, ...(actions ? actionMutationFields : {}) };
  const schema = new GraphQLSchema({
    query: new GraphQLObjectType({
      name: 'query_root',
      fields: { ...query, ...(actions ? actionQueryFields : {}) },
    }),
    // A role that may change nothing has no mutation root, as on the cloud engine.
    ...(Object.keys(mutationFields).length > 0
      ? { mutation: new GraphQLObjectType({ name: 'mutation_root', fields: mutationFields }) }
      : {}),
    directives: [...specifiedDirectives, cachedDirective],
  });
  // The ValidDocuments instance is created with its schema, so engines built from different
  // metadata do not share one.
  return {
    schema,
    index,
    actionMutations: new Set(actions ? Object.keys(actionMutationFields) : []),
    validDocuments: new ValidDocuments(),
  };
}
