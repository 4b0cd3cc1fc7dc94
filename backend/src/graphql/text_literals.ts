import { GraphQLError, type ValidationRule } from 'graphql';
import { textProblem } from '../http/text_input';

/** Refuses text literals the database cannot store; variables are checked with the body. */
export const storableTextLiteralsRule: ValidationRule = (context) => ({
  StringValue(node) {
    const problem = textProblem(node.value);
    if (problem)
      context.reportError(new GraphQLError(`A text in the document ${problem}`, { nodes: node }));
  },
});
