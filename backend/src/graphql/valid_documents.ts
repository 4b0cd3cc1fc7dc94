import type { DocumentNode } from 'graphql';

/** Longest document text kept: the app's largest is a few kilobytes. */
const LONGEST_TEXT = 20_000;

/**
 * Documents that parsed and validated against one schema, by their text, so that a client's
 * repeated document is not parsed and validated again; the least recently used leave first.
 */
export class ValidDocuments {
  private readonly documents = new Map<string, DocumentNode>();

  constructor(private readonly capacity = 256) {}

  get(text: string): DocumentNode | undefined {
    const document = this.documents.get(text);
    if (document) {
      this.documents.delete(text);
      this.documents.set(text, document);
    }
    return document;
  }

  add(text: string, document: DocumentNode): void {
    if (text.length > LONGEST_TEXT) return;
    this.documents.set(text, document);
    if (this.documents.size > this.capacity) {
      this.documents.delete(this.documents.keys().next().value!);
    }
  }
}
