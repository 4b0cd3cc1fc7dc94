/*
 * Describes the action fields of the GraphQL schema in the form of Hasura's metadata. The field
 * maps of queries and mutations are the single source: one pass turns them into action
 * definitions, another collects the named types they reach, which are then sorted into scalars,
 * input objects and objects. Types are written as GraphQL text such as `[String!]!`, so lists and
 * nullability carry over.
 */
import {
  getNamedType,
  isInputObjectType,
  isObjectType,
  isScalarType,
  isSpecifiedScalarType,
  type GraphQLFieldConfigMap,
  type GraphQLNamedType,
} from 'graphql';
import { actionMutationFields, actionQueryFields } from '../actions/action_fields';
import type { RequestContext } from '../request_context';
import { COLUMN_SCALAR_NAMES } from '../scalars';
import { USER_ROLE, type HasuraAction, type HasuraCustomTypes } from './hasura_metadata';

/** Where the cloud's callables answer the actions; a setting of the cloud engine. */
export const ACTION_HANDLER_BASE = '{{ACTION_BASE_URL}}';

// Column scalars (uuid, timestamptz …) are the database's types, which actions may use as they are.

type Fields = GraphQLFieldConfigMap<unknown, RequestContext>;

/**
 * The handler address is the base and the field's name, so `getFeed` gives
 * `{{ACTION_BASE_URL}}/getFeed`.
 */
function actionsOf(fields: Fields, type: 'query' | 'mutation'): HasuraAction[] {
  return Object.entries(fields).map(([name, field]) => ({
    name,
    definition: {
      ...(type === 'mutation' ? { kind: 'synchronous' as const } : {}),
      type,
      handler: `${ACTION_HANDLER_BASE}/${name}`,
      forward_client_headers: true,
      arguments: Object.entries(field.args ?? {}).map(([arg, config]) => ({
        name: arg,
        type: String(config.type),
      })),
      output_type: String(field.type),
    },
    permissions: [{ role: USER_ROLE }],
  }));
}

/** The named types the actions use, each once, in the order first met. */
function typesOf(fields: Fields[]): GraphQLNamedType[] {
  const seen = new Map<string, GraphQLNamedType>();
  const visit = (type: GraphQLNamedType) => {
    if (seen.has(type.name)) return;
    // Marked before its fields are visited, so that types referring to each other do not send the
    // walk round forever.
    seen.set(type.name, type);
    if (isObjectType(type)) {
      for (const field of Object.values(type.getFields())) visit(getNamedType(field.type));
    } else if (isInputObjectType(type)) {
      for (const field of Object.values(type.getFields())) visit(getNamedType(field.type));
    }
  };
  for (const group of fields) {
    for (const field of Object.values(group)) {
      for (const arg of Object.values(field.args ?? {})) visit(getNamedType(arg.type));
      visit(getNamedType(field.type));
    }
  }
  return [...seen.values()];
}

function fieldList(type: GraphQLNamedType): { name: string; type: string }[] {
  // Scalars have no fields and give an empty list.
  if (!isObjectType(type) && !isInputObjectType(type)) return [];
  return Object.values(type.getFields()).map((field) => ({
    name: field.name,
    type: String(field.type),
  }));
}

/** The actions this backend implements, as the cloud engine's metadata declares them. */
export function implementedActions(): { actions: HasuraAction[]; custom_types: HasuraCustomTypes } {
  // The order decides the order of the types in the export, which is compared as text with the
  // committed file, so swapping the groups can change that file.
  const groups = [actionQueryFields, actionMutationFields];
  // Holds built-in and column scalars as well; the filter below drops them, since only the
  // remaining scalars need declaring.
  const types = typesOf(groups);
  return {
    actions: [
      ...actionsOf(actionQueryFields, 'query'),
      ...actionsOf(actionMutationFields, 'mutation'),
    ],
    custom_types: {
      scalars: types
        .filter(
          (t) => isScalarType(t) && !isSpecifiedScalarType(t) && !COLUMN_SCALAR_NAMES.has(t.name),
        )
        .map((t) => ({ name: t.name })),
      enums: [],
      input_objects: types
        .filter(isInputObjectType)
        .map((t) => ({ name: t.name, fields: fieldList(t) })),
      objects: types.filter(isObjectType).map((t) => ({ name: t.name, fields: fieldList(t) })),
    },
  };
}
