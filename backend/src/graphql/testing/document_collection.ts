/*
 * Collects the GraphQL operations among a module's exports, and rewrites a document's text so that
 * its nested selections ask for the type name. Both functions parse the text and work on the
 * syntax tree, so text that is not valid GraphQL throws.
 */
import {
  Kind,
  parse,
  print,
  visit,
  type DocumentNode,
  type FieldNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

export interface CollectedDocument {
  /** The export it came from. */
  exportName: string;
  text: string;
  operationName: string;
  operation: 'query' | 'mutation' | 'subscription';
  /**
   * Names without the dollar sign: "$t: String!" gives "t".
   */
  variableNames: string[];
}

function isDocumentNode(value: unknown): value is DocumentNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === Kind.DOCUMENT
  );
}

/** Every operation document a module exports, as text (a string) or as a parsed document. */
export function collectDocuments(exports: Record<string, unknown>): CollectedDocument[] {
  const found: CollectedDocument[] = [];
  for (const [exportName, value] of Object.entries(exports)) {
    let text: string;
    // The word boundary keeps out strings such as "queryString". A shorthand document that starts
    // with a brace is passed over as well.
    if (typeof value === 'string' && /^\s*(query|mutation|subscription)\b/.test(value))
      text = value;
    else if (isDocumentNode(value)) text = print(value);
    else continue;
    // Only the first operation counts when a document holds several.
    const operation = parse(text).definitions.find(
      (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
    );
    // Also reached by a parsed document that holds nothing but fragments, so such an export throws
    // instead of being skipped.
    if (!operation?.name) throw new Error(`${exportName} holds no named operation`);
    found.push({
      exportName,
      text,
      operationName: operation.name.value,
      operation: operation.operation,
      variableNames: (operation.variableDefinitions ?? []).map((v) => v.variable.name.value),
    });
  }
  return found;
}

const TYPENAME: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

/** Adds `__typename` to every selection set below the operation, as the app's GraphQL client does. */
export function withTypenames(text: string): string {
  const document = visit(parse(text), {
    SelectionSet(node: SelectionSetNode, _key, parent) {
      // The operation's own selection set stays as it is: "{ users { user_tag } }" becomes "{
      // users { user_tag __typename } }".
      if (
        parent &&
        !Array.isArray(parent) &&
        (parent as { kind?: string }).kind === Kind.OPERATION_DEFINITION
      ) {
        return undefined;
      }
      const has = node.selections.some(
        (s) => s.kind === Kind.FIELD && s.name.value === '__typename',
      );
      // Returning undefined keeps the node. A returned copy takes its place and is itself walked
      // into, so deeper selection sets are reached too.
      return has ? undefined : { ...node, selections: [...node.selections, TYPENAME] };
    },
  });
  return print(document);
}
