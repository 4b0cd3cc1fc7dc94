import { BREAK, Kind, visit, type ASTNode, type DocumentNode } from 'graphql';

/**
 * Where a node stands in its document, written as the cloud engine writes error paths:
 * `$.selectionSet.<field>.args.<argument>.<input field>`, list items as `[i]`.
 */
export function documentPath(document: DocumentNode, target: ASTNode): string {
  let found = '$';
  visit(document, {
    enter(node, _key, parent, path, ancestors) {
      if (node !== target) return undefined;
      // The ancestors stop short of the parent.
      const chain = [...ancestors, ...(parent ? [parent] : []), node];
      let text = '$';
      chain.forEach((step, i) => {
        if (Array.isArray(step) || !('kind' in step)) return;
        if (step.kind === Kind.FIELD) text += `.selectionSet.${(step.alias ?? step.name).value}`;
        else if (step.kind === Kind.ARGUMENT) text += `.args.${step.name.value}`;
        else if (step.kind === Kind.OBJECT_FIELD) text += `.${step.name.value}`;
        else if (step.kind === Kind.LIST && i + 1 < chain.length)
          text += `[${String(path[i + 1])}]`;
      });
      found = text;
      return BREAK;
    },
  });
  return found;
}
