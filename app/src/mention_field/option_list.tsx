import type { ReactNode } from 'react';
import './mention_field.css';

/** The suggestion rows in a white box at most `height` high; a tap chooses the row's entry. */
export function OptionList<E>({
  entries,
  height,
  rowBuilder,
  rowKey,
  onTap,
}: {
  entries: readonly E[];
  height: number;
  rowBuilder: (entry: E) => ReactNode;
  rowKey: (entry: E) => string;
  onTap: (entry: E) => void;
}): ReactNode {
  if (entries.length === 0) return null;
  return (
    <div role="listbox" className="drift-mention-options" style={{ maxHeight: height }}>
      {entries.map((entry) => (
        <div
          key={rowKey(entry)}
          role="option"
          aria-selected={false}
          tabIndex={-1}
          // Keeps the focus (and the caret) in the text area while choosing.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onTap(entry)}
          style={{ cursor: 'pointer' }}
        >
          {rowBuilder(entry)}
        </div>
      ))}
    </div>
  );
}
