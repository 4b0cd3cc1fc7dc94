/*
 * Shows a text field in which "@" suggests users. Each mounted field gets its own MentionsCubit,
 * so two fields on one page do not share a cubit. Data runs in a circle: MentionField passes the
 * text to look up through onSearch, the cubit schedules a search for it, and the cubit's
 * MentionUsers state comes back down as the entries to suggest.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { MentionsCubit, MentionsCubitContext } from '../application/mentions/mentions_cubit';
import type { MentionEntry } from '../application/mentions/mentions_queries';
import { userAvatar } from '../presentation/widgets/utils/common_images';
import { LeftToRightRun } from '../presentation/widgets/utils/left_to_right_run';
import { MentionField, type MentionFieldHandle } from './mention_field';
import { SuggestionPosition, type Mention } from './models';

export interface MentionsTextFieldProps {
  readonly trailing?: ReactNode;
  readonly hint: string;
  readonly initialText?: string;
  /**
   * Handed straight to MentionField. The provider mounts its children only after it has made the
   * cubit, so this ref is still unset when a parent's layout effects run for the first commit.
   */
  readonly fieldRef: Ref<MentionFieldHandle>;
  readonly containerStyle?: CSSProperties;
  readonly contentPaddingHorizontal?: number;
  readonly contentPaddingVertical?: number;
  readonly maxLines?: number;
  readonly minLines?: number;
  readonly showMentions?: boolean;
  readonly suggestionPosition?: SuggestionPosition;
  readonly underlineBorder?: boolean;
}

/**
 * OptionList calls a rowBuilder as a plain function inside its loop, so hooks must not be used
 * here: their number would change with the entries.
 */
function suggestionRow(entry: MentionEntry): ReactNode {
  const secondary = { color: 'var(--drift-unselected-control)' };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        background: 'var(--drift-divider)',
      }}
    >
      {userAvatar(entry.user_display, 40)}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span dir="auto" style={{ ...secondary, fontWeight: 'bold' }}>
          {entry.user_name}
        </span>
        <span style={secondary}>
          <LeftToRightRun>{`@${entry.user_tag}`}</LeftToRightRun>
        </span>
      </div>
    </div>
  );
}

/**
 * Kept apart from MentionsTextField because useCubit looks for a provider above the calling
 * component and throws when there is none.
 */
function Field({
  trailing,
  hint,
  initialText,
  fieldRef,
  containerStyle,
  contentPaddingHorizontal = 0,
  contentPaddingVertical = 0,
  maxLines = 5,
  minLines = 1,
  showMentions = true,
  suggestionPosition = SuggestionPosition.Top,
  underlineBorder = true,
}: MentionsTextFieldProps): ReactNode {
  const cubit = MentionsCubitContext.useCubit();
  const users = MentionsCubitContext.useState((state) => state.MentionUsers);
  // With showMentions false the "@" mention stays registered but gets an empty list, whatever
  // users the cubit holds.
  const mention: Mention<MentionEntry> = {
    trigger: '@',
    entries: showMentions ? users : [],
    style: { color: 'var(--drift-accent)' },
    rowBuilder: suggestionRow,
  };
  const onSearch = (trigger: string, text: string) => {
    // Emptying the entries would not stop the searches themselves, so showMentions is checked here
    // too.
    if (showMentions && trigger === '@') cubit.scheduleSearch(text);
  };
  return (
    <div style={containerStyle}>
      <MentionField
        ref={fieldRef}
        mentions={[mention]}
        suggestionPosition={suggestionPosition}
        onSearch={onSearch}
        trailing={trailing}
        hint={hint}
        initialText={initialText}
        maxLines={maxLines}
        minLines={minLines}
        textStyle={{
          color: 'white',
          padding: `${contentPaddingVertical}px ${contentPaddingHorizontal}px`,
          border: 'none',
          borderBottom: underlineBorder ? '1px solid var(--drift-unselected-control)' : 'none',
          borderRadius: underlineBorder ? '4px 4px 0 0' : 0,
          outline: 'none',
        }}
      />
    </div>
  );
}

/** A mention field with its own user search, which starts again from the default entry. */
export function MentionsTextField(props: MentionsTextFieldProps): ReactNode {
  return (
    <MentionsCubitContext.Provider create={() => new MentionsCubit()}>
      <Field {...props} />
    </MentionsCubitContext.Provider>
  );
}
