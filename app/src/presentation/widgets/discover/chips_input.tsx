import { IonChip, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { fetchSuggestions } from '../../../application/create_report/hashtag_suggestions';
import { getHashtagsFromPost } from '../../../application/create_report/report_hashtags';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import './chips_input.css';

const maxChips = 8;
const suggestionDelayMs = 300;
// The input's own texts are fixed English, the same in every language.
const hashtagsHint = 'Hashtags';

/** What the report editor reads from the hashtag input and fills for an edit. */
export interface ChipsInputHandle {
  /**
   * The list is replaced and never changed in place, so one read earlier stays as it was.
   */
  chips(): readonly string[];
  addHashtagsFromPost(entries: unknown): void;
}

/** The hashtags of a report as chips, added with a comma or from the stored tags suggested. */
export function ChipsInput({ ref }: { ref?: Ref<ChipsInputHandle> }) {
  const t = useI18n();
  const [chips, setChips] = useState<readonly string[]>([]);
  // Read at button press time, before a re-render could have caught up.
  const current = useRef<readonly string[]>([]);
  const [text, setText] = useState('');
  // Kept with the text they were fetched for, so a changed text shows none until its own arrive.
  const [suggested, setSuggested] = useState<{ text: string; tags: readonly string[] }>({
    text: '',
    tags: [],
  });
  const suggestions = suggested.text === text ? suggested.tags : [];

  const addChip = (tag: string): boolean => {
    const list = current.current;
    if (tag === '' || list.includes(tag) || list.length >= maxChips) return false;
    current.current = [...list, tag];
    setChips(current.current);
    setText('');
    return true;
  };

  const addManualChip = (typed: string) => {
    addChip(typed.replaceAll(',', '').trim());
    setText('');
  };

  const removeChip = (tag: string) => {
    const at = current.current.indexOf(tag);
    if (at < 0) return;
    current.current = current.current.filter((_, i) => i !== at);
    setChips(current.current);
  };

  useImperativeHandle(ref, () => ({
    chips: () => current.current,
    addHashtagsFromPost: (entries: unknown) => {
      for (const tag of getHashtagsFromPost(entries)) addChip(tag);
    },
  }));

  useEffect(() => {
    if (text === '') return;
    let stale = false;
    const timer = setTimeout(() => {
      LogError(fetchSuggestions(text)).then(
        (tags) => !stale && setSuggested({ text, tags }),
        () => !stale && setSuggested({ text, tags: [] }),
      );
    }, suggestionDelayMs);
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [text]);

  return (
    <div className="drift-chips-input">
      {chips.length === 0 ? (
        <div className="drift-chips-empty">
          <div>No hashtags added</div>
          <div>Use comma &apos;,&apos; to seperate tags.</div>
        </div>
      ) : (
        <div className="drift-chips">
          {chips.map((tag) => (
            <IonChip key={tag}>
              {tag}
              <IonIcon
                icon={closeCircle}
                role="button"
                aria-label={`${t('remove')} ${tag}`}
                onClick={() => removeChip(tag)}
              />
            </IonChip>
          ))}
        </div>
      )}
      {suggestions.length > 0 && (
        <ul className="drift-chips-suggestions" role="listbox">
          {suggestions.map((tag) => (
            <li key={tag}>
              <button type="button" role="option" onClick={() => addChip(tag)}>
                {tag}
              </button>
            </li>
          ))}
        </ul>
      )}
      <input
        className="drift-chips-field"
        placeholder={hashtagsHint}
        aria-label={hashtagsHint}
        dir="auto"
        value={text}
        onChange={(event) => {
          const typed = event.target.value;
          // The whole value, as keyboards may deliver the comma inside a composition.
          if (typed.endsWith(',')) addManualChip(typed);
          else setText(typed);
        }}
      />
    </div>
  );
}
