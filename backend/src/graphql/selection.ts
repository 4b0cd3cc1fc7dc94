import {
  getArgumentValues,
  getDirectiveValues,
  GraphQLIncludeDirective,
  GraphQLSkipDirective,
  Kind,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLField,
  type GraphQLObjectType,
  type SelectionSetNode,
} from 'graphql';

export interface SelectionScope {
  fragments: Record<string, FragmentDefinitionNode>;
  /**
   * Must already be coerced against the operation's variable definitions, since they are used as
   * they are for arguments and directives.
   */
  variableValues: Record<string, unknown>;
}

/** One response key of a selection set, with the fields merged under it. */
export interface CollectedField {
  responseKey: string;
  name: string;
  def: GraphQLField<unknown, unknown>;
  args: Record<string, unknown>;
  nodes: FieldNode[];
}

/** Fields selected on an object type below the given field nodes, `__typename` left out. */
export function collectSubfields(
  type: GraphQLObjectType,
  nodes: readonly FieldNode[],
  scope: SelectionScope,
): CollectedField[] {
  // A Map keeps insertion order, so the fields come out in the order the request first names them.
  const byKey = new Map<string, FieldNode[]>();
  for (const node of nodes) {
    // Each node starts with a fresh visited set, but all write to the same map, so `a { x } a { y
    // }` yields x and y together.
    if (node.selectionSet) collectInto(type, node.selectionSet, scope, byKey, new Set());
  }
  const fields = type.getFields();
  const result: CollectedField[] = [];
  for (const [responseKey, fieldNodes] of byKey) {
    // Name and arguments are read from the first node only; GraphQL validation demands that fields
    // sharing a key agree on both.
    const name = fieldNodes[0].name.value;
    // Must come before the lookup: `getFields` does not list `__typename`, so it would end in the
    // error below.
    if (name === '__typename') continue;
    const def = fields[name];
    if (!def) throw new Error(`unknown field ${name} on ${type.name}`);
    result.push({
      responseKey,
      name,
      def,
      args: getArgumentValues(def, fieldNodes[0], scope.variableValues),
      nodes: fieldNodes,
    });
  }
  return result;
}

function collectInto(
  type: GraphQLObjectType,
  selectionSet: SelectionSetNode,
  scope: SelectionScope,
  byKey: Map<string, FieldNode[]>,
  visitedFragments: Set<string>,
): void {
  for (const selection of selectionSet.selections) {
    if (!included(selection, scope)) continue;
    if (selection.kind === Kind.FIELD) {
      const key = selection.alias?.value ?? selection.name.value;
      const list = byKey.get(key);
      if (list) list.push(selection);
      else byKey.set(key, [selection]);
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      // Conditions match by exact type name; a fragment on an interface or union would be passed
      // over.
      if (!selection.typeCondition || selection.typeCondition.name.value === type.name) {
        collectInto(type, selection.selectionSet, scope, byKey, visitedFragments);
      }
    } else {
      const name = selection.name.value;
      const fragment = scope.fragments[name];
      if (!fragment || visitedFragments.has(name)) continue;
      // Marked before descending, so a fragment that spreads itself ends here instead of recursing
      // forever.
      visitedFragments.add(name);
      if (fragment.typeCondition.name.value === type.name) {
        collectInto(type, fragment.selectionSet, scope, byKey, visitedFragments);
      }
    }
  }
}

function included(node: Parameters<typeof getDirectiveValues>[1], scope: SelectionScope): boolean {
  const skip = getDirectiveValues(GraphQLSkipDirective, node, scope.variableValues);
  if (skip?.if === true) return false;
  const include = getDirectiveValues(GraphQLIncludeDirective, node, scope.variableValues);
  return include?.if !== false;
}
