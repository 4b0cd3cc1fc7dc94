import { useState, type CSSProperties, type ReactNode } from 'react';

export interface AuthTextFieldProps {
  readonly hint: string;
  /** What a password manager may fill in or offer to save here. */
  readonly autoComplete: 'email' | 'current-password' | 'new-password';
  readonly onChange: (text: string) => void;
  readonly keyboardType?: 'email' | 'text';
  readonly obscured?: boolean;
  readonly errorText?: string;
  readonly margin?: CSSProperties['margin'];
}

/**
 * One field of the sign-in and sign-up forms. It keeps its own text; the form only reads the
 * changes. A plain text input, because an e-mail input would trim what the user typed.
 */
export function AuthTextField({
  hint,
  autoComplete,
  onChange,
  keyboardType = 'text',
  obscured = false,
  errorText,
  margin = '8px 0',
}: AuthTextFieldProps): ReactNode {
  const underline = errorText === undefined ? 'white' : 'red';
  // Empty, the field and its hint follow the page; typed text then sets its own direction.
  const [empty, setEmpty] = useState(true);
  return (
    <div style={{ margin }}>
      <input
        dir={empty ? undefined : 'auto'}
        type={obscured ? 'password' : 'text'}
        inputMode={keyboardType === 'email' ? 'email' : 'text'}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete={autoComplete}
        name={autoComplete}
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={errorText !== undefined}
        onChange={(event) => {
          setEmpty(event.target.value === '');
          onChange(event.target.value);
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: '12px 10px',
          fontSize: 16,
          color: 'white',
          background: 'rgba(0, 0, 0, 0.45)',
          border: 'none',
          borderBottom: `1px solid ${underline}`,
          borderRadius: '4px 4px 0 0',
          outline: 'none',
        }}
      />
      {errorText !== undefined && (
        <div role="alert" style={{ color: 'red', fontSize: 12, padding: '4px 10px 0' }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
