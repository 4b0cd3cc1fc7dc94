/*
 * Draws a text area with transparent text over a layer that shows the same text with its mentions
 * styled. Changes and caret moves go through `follow`, which finds the word at the caret, keeps it
 * as state and reports it to `onSearch`. The entries in `mentions` feed both the suggestion list
 * and the marking. Choosing an entry replaces the kept word and leaves a caret position, which a
 * layout effect applies once the new text is in place. A second layout effect fits the number of
 * rows to the text.
 */
import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import {
  cursorWord,
  insertMention,
  markSegments,
  mentionKeys,
  mentionPattern,
} from './annotation_editing_controller';
import { SuggestionPosition, type LengthMap, type Mention, type MentionFieldEntry } from './models';
import { OptionList } from './option_list';
import './mention_field.css';

const suggestionListHeight = 300;

/** What a page reads and sets through the field's ref. */
export interface MentionFieldHandle {
  /** The text to send: mentions are the plain "@" and the user tag. */
  readonly markupText: () => string;
  /**
   * Replaces the whole text and closes the suggestions, without calling `onSearch`.
   */
  readonly setText: (text: string) => void;
}

export interface MentionFieldProps<E extends MentionFieldEntry> {
  /**
   * The first one is the fallback when no mention's trigger is found in the current word.
   */
  readonly mentions: readonly Mention<E>[];
  readonly suggestionPosition: SuggestionPosition;
  /**
   * Gets the first character of the word at the caret and the rest, both lower-cased. Caret moves
   * call it too, so the same word can arrive several times in a row.
   */
  readonly onSearch: (trigger: string, text: string) => void;
  readonly trailing?: ReactNode;
  readonly hint: string;
  /** The text the field starts with when it mounts. */
  readonly initialText?: string;
  /**
   * Goes to the text area and the layer behind it alike, since the two must wrap at the same
   * places; the text area's colour stays transparent whatever is given here.
   */
  readonly textStyle?: CSSProperties;
  readonly maxLines: number;
  readonly minLines: number;
  readonly ref?: Ref<MentionFieldHandle>;
}

/**
 * The end at which the selection was started. For a plain caret both ends are the same.
 */
function selectionBase(area: HTMLTextAreaElement): number {
  return area.selectionDirection === 'backward' ? area.selectionEnd : area.selectionStart;
}

/** A multi-line text field that suggests users after a trigger such as "@". */
export function MentionField<E extends MentionFieldEntry>({
  mentions,
  suggestionPosition,
  onSearch,
  trailing,
  hint,
  initialText = '',
  textStyle,
  maxLines,
  minLines,
  ref,
}: MentionFieldProps<E>): ReactNode {
  const area = useRef<HTMLTextAreaElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const [text, setText] = useState(initialText);
  const [selectedWord, setSelectedWord] = useState<LengthMap | null>(null);
  // The caret position still to be applied after a mention was inserted; null when no move is due.
  const pendingCursor = useRef<number | null>(null);
  // Mirrors the rows measured on the element, so that a later render writes the same number back.
  const [lines, setLines] = useState(minLines);
  const triggers = mentions.map((m) => m.trigger);

  // Both listeners of a change: find the word at the cursor, then report it to the search.
  const follow = (value: string, cursor: number) => {
    const word = cursorWord(value, cursor, triggers);
    setSelectedWord(word);
    if (word) {
      const lower = word.word.toLowerCase();
      onSearch(lower.slice(0, 1), lower.slice(1));
    }
  };

  useImperativeHandle(ref, () => ({
    // The element's own value comes first; the state stands in when no text area is mounted.
    markupText: () => area.current?.value ?? text,
    setText: (value: string) => {
      setText(value);
      setSelectedWord(null);
    },
  }));

  // A controlled text area moves the caret to the end when its value is set.
  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    if (cursor === null || !area.current) return;
    // Cleared before `follow`, whose state change may render again: this effect runs after every
    // render and would otherwise apply the same position once more.
    pendingCursor.current = null;
    area.current.setSelectionRange(cursor, cursor);
    follow(text, cursor);
  });

  // Grows with the text as drawn (wrapped lines too), between the fewest and most lines.
  useLayoutEffect(() => {
    const field = area.current;
    if (!field) return;
    // Typed breaks count by themselves, so "a\nb\nc" asks for three rows even where the element
    // reports no heights.
    const typedLines = text.split('\n').length;
    const fit = () => {
      // Starts from the fewest rows each time, so the field can shrink as well. With 20 px rows
      // and text of three lines, 60 > 20 and 60 > 40 each add a row, and 60 > 60 ends the loop at
      // 3.
      let rows = minLines;
      field.rows = rows;
      while (rows < maxLines && field.scrollHeight > field.clientHeight) field.rows = ++rows;
      rows = Math.min(maxLines, Math.max(rows, typedLines));
      field.rows = rows;
      setLines(rows);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = field.clientWidth;
    const observer = new ResizeObserver(() => {
      // Fitting changes the height, which the observer reports too. Only a new width leads to
      // another fit, so the field does not answer its own changes.
      if (field.clientWidth === width) return;
      width = field.clientWidth;
      fit();
    });
    observer.observe(field);
    return () => observer.disconnect();
  }, [text, minLines, maxLines]);

  const mention =
    (selectedWord && mentions.find((m) => selectedWord.word.includes(m.trigger))) ?? mentions[0];

  const addMention = (entry: E) => {
    const word = selectedWord;
    setSelectedWord(null);
    if (!word || !mention) return;
    const next = insertMention(text, word, mention.trigger, entry.user_tag);
    // Set together with the text, so the layout effect of the render that shows the new text finds
    // it.
    pendingCursor.current = next.cursor;
    setText(next.text);
    area.current?.focus();
  };

  const onCursorMove = () => {
    if (area.current) follow(area.current.value, selectionBase(area.current));
  };

  const pattern = mentionPattern(mentionKeys(mentions));
  const styleOf = (piece: string) =>
    mentions.find((m) => piece.startsWith(m.trigger))?.style ?? undefined;
  // Drawn behind the transparent text of the text area, so mentions can take their own style.
  const highlight = (
    <div
      ref={layer}
      aria-hidden="true"
      dir="auto"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        textAlign: 'start',
        font: 'inherit',
        ...textStyle,
        borderColor: 'transparent',
      }}
    >
      {markSegments(text, pattern).map((piece, index) =>
        piece.mention ? (
          <span key={index} style={styleOf(piece.text)}>
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </div>
  );

  // Positioned against the outer box, so the list floats above or below the field without moving
  // the page's layout.
  const list = selectedWord && mention && (
    <div
      style={{
        position: 'absolute',
        insetInline: 0,
        zIndex: 10,
        ...(suggestionPosition === SuggestionPosition.Top ? { bottom: '100%' } : { top: '100%' }),
      }}
    >
      <OptionList
        entries={mention.entries}
        height={suggestionListHeight}
        rowBuilder={mention.rowBuilder}
        rowKey={(entry) => entry.user_tag}
        onTap={addMention}
      />
    </div>
  );

  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-end', gap: 6 }}>
      <div style={{ position: 'relative', flex: 1, display: 'flex' }}>
        {highlight}
        <textarea
          ref={area}
          className="drift-mention-input"
          dir="auto"
          aria-label={hint}
          placeholder={hint}
          rows={lines}
          value={text}
          autoCapitalize="none"
          autoCorrect="on"
          spellCheck
          enterKeyHint={maxLines === 1 ? 'done' : 'enter'}
          onChange={(event) => {
            setText(event.target.value);
            // Takes the value from the event, because `text` still holds the old one until the
            // next render.
            follow(event.target.value, selectionBase(event.target));
          }}
          onSelect={onCursorMove}
          onKeyUp={onCursorMove}
          onPointerUp={onCursorMove}
          onScroll={(event) => {
            // Once the text is longer than the most rows, the layer has to scroll along, or the
            // visible words would drift away from the caret.
            if (layer.current) layer.current.scrollTop = event.currentTarget.scrollTop;
          }}
          style={{
            flex: 1,
            position: 'relative',
            resize: 'none',
            textAlign: 'start',
            background: 'transparent',
            caretColor: 'white',
            font: 'inherit',
            ...textStyle,
            color: 'transparent',
          }}
        />
      </div>
      {trailing}
      {list}
    </div>
  );
}
