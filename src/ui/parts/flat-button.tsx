import type { ComponentChildren } from 'preact';
import { classNames } from '../class-names';
import styles from './flat-button.module.css';

interface FlatButtonProps {
  onClick: () => void;
  children: ComponentChildren;
  /** A class that may set --flat-button-height and --flat-button-radius, and its own layout. */
  class?: string;
}

export function FlatButton({ onClick, children, class: extra }: FlatButtonProps) {
  return (
    <button type="button" class={classNames(styles.root, extra)} onClick={onClick}>
      {children}
    </button>
  );
}
