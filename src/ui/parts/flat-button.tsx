import type { ComponentChildren } from 'preact';
import './flat-button.css';

interface FlatButtonProps {
  onClick: () => void;
  children: ComponentChildren;
  /** A class that may set --flat-button-height and --flat-button-radius, and its own layout. */
  class?: string;
}

export function FlatButton({ onClick, children, class: extra }: FlatButtonProps) {
  return (
    <button type="button" class={extra ? `flat-button ${extra}` : 'flat-button'} onClick={onClick}>
      {children}
    </button>
  );
}
