/*
 * Defines the GraphQL scalars for the column types and hands them out through scalarFor. The
 * factories cover both ways a client can send a value: as a variable (parseValue) or written in
 * the document (parseLiteral). Text and number scalars check the input, JSON scalars accept any
 * value, and on the way out the custom scalars pass values on unchanged.
 */
import {
  GraphQLBoolean,
  GraphQLError,
  GraphQLInt,
  GraphQLScalarType,
  GraphQLString,
  Kind,
  valueFromASTUntyped,
  type ValueNode,
} from 'graphql';
import type { ColumnType } from './metadata';

// Any 8-4-4-4-12 hex text: version and variant bits are not checked, because the app uses
// 11111111-1111-1111-1111-111111111111 as its "no id" value.
const UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export const FLAG_VALUES = [
  'EXPLICIT CONTENT',
  'ILLEGAL CONTENT',
  'HARASSMENT/BULLYING',
  'HATE SPEECH',
  'FAKE IDENTITY',
  'FAKE CONTENT',
  'SPAM',
  'NOT DRIFTWALKER CONTENT',
  'IMPROPER USE',
  'INCOMPLETE POST',
  'OTHER',
] as const;

export const FEED_FILTERS = ['default', 'proximity', 'time', 'random'] as const;
export type FeedFilter = (typeof FEED_FILTERS)[number];

/**
 * Accepts 'en' and 'pt-BR', but not 'EN', 'en_US' or a second subtag as in 'zh-Hant-TW'.
 */
const LANGUAGE_PATTERN = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

function textScalar(name: string, check: (text: string) => boolean, expected: string) {
  const parse = (value: unknown): string => {
    if (typeof value !== 'string' || !check(value)) {
      throw new GraphQLError(`invalid value for ${name}: expected ${expected}`);
    }
    return value;
  };
  return new GraphQLScalarType({
    name,
    serialize: (value) => value,
    parseValue: parse,
    parseLiteral: (node: ValueNode) => {
      // Refuses unquoted input, so a filter must be written "time", not time.
      if (node.kind !== Kind.STRING)
        throw new GraphQLError(`invalid value for ${name}: expected ${expected}`);
      return parse(node.value);
    },
  });
}

function jsonScalar(name: string) {
  return new GraphQLScalarType({
    name,
    serialize: (value) => value,
    parseValue: (value) => value,
    // Variables nested inside a literal, as in {a: $x}, are filled in here.
    parseLiteral: (node, variables) => valueFromASTUntyped(node, variables),
  });
}

function numberScalar(name: string, integral: boolean) {
  const parse = (value: unknown): number | string => {
    if (
      typeof value === 'number' &&
      Number.isFinite(value) &&
      (!integral || Number.isInteger(value))
    ) {
      return value;
    }
    // Digits sent as text stay text, which keeps values beyond 2^53 exact: '9007199254740993'
    // would become 9007199254740992 as a JavaScript number. Forms such as '.5' or '1.' are
    // refused.
    if (
      typeof value === 'string' &&
      (integral ? /^-?\d+$/ : /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/).test(value)
    ) {
      return value;
    }
    throw new GraphQLError(`invalid value for ${name}`);
  };
  return new GraphQLScalarType({
    name,
    serialize: (value) => value,
    parseValue: parse,
    parseLiteral: (node) => {
      if (node.kind === Kind.INT || node.kind === Kind.FLOAT || node.kind === Kind.STRING) {
        // Number literals arrive as text in the syntax tree and are converted first, so they meet
        // the same checks as a variable.
        return parse(node.kind === Kind.STRING ? node.value : Number(node.value));
      }
      throw new GraphQLError(`invalid value for ${name}`);
    },
  });
}

export const uuidScalar = textScalar('uuid', (t) => UUID_PATTERN.test(t), 'a uuid');
/**
 * Checks the digits of the leading date and the length, not whether the month or day exists.
 */
export const timestamptzScalar = textScalar(
  'timestamptz',
  (t) => t.length <= 64 && /^\d{4}-\d{2}-\d{2}/.test(t),
  'a time stamp',
);
export const flagScalar = textScalar(
  'flag',
  (t) => (FLAG_VALUES as readonly string[]).includes(t),
  'one of the flag reasons',
);
export const filterTypeScalar = textScalar(
  'filter_type',
  (t) => (FEED_FILTERS as readonly string[]).includes(t),
  FEED_FILTERS.join(', '),
);
export const localisedLangScalar = textScalar(
  'localised_lang',
  (t) => LANGUAGE_PATTERN.test(t),
  'a language code',
);

/**
 * The Record type makes the compiler ask for an entry when a ColumnType is added. filter_type has
 * none, so it is absent from the names below as well.
 */
const SCALARS: Record<ColumnType, GraphQLScalarType> = {
  uuid: uuidScalar,
  String: GraphQLString,
  Boolean: GraphQLBoolean,
  Int: GraphQLInt,
  bigint: numberScalar('bigint', true),
  numeric: numberScalar('numeric', false),
  float8: numberScalar('float8', false),
  timestamptz: timestamptzScalar,
  jsonb: jsonScalar('jsonb'),
  geography: jsonScalar('geography'),
  flag: flagScalar,
  localised_lang: localisedLangScalar,
};

/** Names of the scalars columns are exposed as (the database's own types). */
export const COLUMN_SCALAR_NAMES = new Set(Object.values(SCALARS).map((scalar) => scalar.name));

export function scalarFor(type: ColumnType): GraphQLScalarType {
  return SCALARS[type];
}

export const TEXT_TYPES = new Set<ColumnType>(['String']);
export const NUMERIC_TYPES = new Set<ColumnType>(['Int', 'bigint', 'numeric', 'float8']);
export const JSON_COLUMN_TYPES = new Set<ColumnType>(['jsonb']);
