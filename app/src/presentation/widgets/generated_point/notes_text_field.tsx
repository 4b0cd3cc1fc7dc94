/*
 * Shows a controlled text area with a character counter; the text belongs to the parent, which
 * must pass each change back as value for it to appear.
 */
import type { ReactElement } from 'react';
import './notes_text_field.css';
import { useI18n } from '../../global/localization_scope';

/**
 * Serves as both the field's limit and the counter's total. Both count UTF-16 units, so an emoji
 * may take two or more.
 */
export const noteMaxLength = 200;

/** The private note of a point: at least three lines, growing, at most 200 characters. */
export function NotesTextField({
  value,
  onChange,
}: {
  /**
   * The browser applies the limit to typing only; a longer text passed in is shown whole, and 230
   * characters would read 230/200.
   */
  value: string;
  onChange: (text: string) => void;
}): ReactElement {
  const i18n = useI18n();
  return (
    <label style={{ display: 'block', textAlign: 'center' }}>
      <textarea
        className="drift-note-field"
        dir="auto"
        aria-label={i18n('note')}
        placeholder={i18n('note')}
        value={value}
        maxLength={noteMaxLength}
        rows={3}
        spellCheck
        autoCorrect="on"
        onChange={(event) => onChange(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          fieldSizing: 'content',
          minHeight: '4.5em',
          resize: 'none',
          textAlign: 'center',
          background: 'rgb(108, 116, 137)',
          color: '#ffffff',
          caretColor: '#ffffff',
          border: 'none',
          outline: 'none',
          borderRadius: 11,
          padding: '5px 10px',
          font: 'inherit',
        }}
      />
      <span style={{ display: 'block', textAlign: 'end', fontSize: 12, color: '#ffffff' }}>
        {`${value.length}/${noteMaxLength}`}
      </span>
    </label>
  );
}
