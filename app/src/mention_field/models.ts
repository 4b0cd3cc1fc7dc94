import type { CSSProperties, ReactNode } from 'react';

/** Side of the field on which the suggestion list opens. */
export enum SuggestionPosition {
  Top = 'Top',
  Bottom = 'Bottom',
}

/** A suggested entry: at least its "user_tag". */
export interface MentionFieldEntry {
  readonly user_tag: string;
}

/** One kind of mention: the text that starts it and the entries it suggests. */
export interface Mention<E extends MentionFieldEntry = MentionFieldEntry> {
  readonly trigger: string;
  readonly entries: readonly E[];
  /** How mentions of the entries are drawn in the text. */
  readonly style: CSSProperties;
  readonly rowBuilder: (entry: E) => ReactNode;
}

/** One word of the text: its offsets, `end` just after its last character. */
export interface LengthMap {
  readonly word: string;
  readonly start: number;
  readonly end: number;
}
