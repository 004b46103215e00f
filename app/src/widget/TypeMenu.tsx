import { useState } from 'react';
import styles from './TypeMenu.module.css';

interface TypeMenuItem<V> {
  value: V;
  label: string;
}

interface TypeMenuProps<V> {
  items: readonly TypeMenuItem<V>[];
  /** The chosen value; its entry is marked in the open list. */
  value: V;
  /** The text of the closed menu. */
  label: string;
  onSelect: (value: V) => void;
}

/** The type menu of a search bar: the current label, and on a tap the choices below it. */
export function TypeMenu<V extends string | number>({ items, value, label, onSelect }: TypeMenuProps<V>) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.menu}>
      <button
        type="button"
        className={styles.button}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`搜索方式：${label}`}
        onClick={() => setOpen(!open)}
      >
        {label}
      </button>
      {open && (
        <ul className={styles.list} role="menu">
          {items.map((item) => (
            <li key={item.value} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={item.value === value}
                onClick={() => {
                  onSelect(item.value);
                  setOpen(false);
                }}
              >
                {item.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
