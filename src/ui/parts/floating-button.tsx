import type { ComponentChildren } from 'preact';
import './floating-button.css';

interface FloatingButtonProps {
  label: string;
  onClick: () => void;
  children: ComponentChildren;
  pressed?: boolean;
  /** A class that may set --floating-button-color. */
  class?: string;
}

export function FloatingButton({
  label,
  onClick,
  children,
  pressed,
  class: extra,
}: FloatingButtonProps) {
  return (
    <button
      type="button"
      class={extra ? `floating-button ${extra}` : 'floating-button'}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
