/*
 * Renders a button that assistive technology names by its label, not by its children.
 */
import type { ComponentChildren } from 'preact';
import { classNames } from '../class-names';
import styles from './floating-button.module.css';

interface FloatingButtonProps {
  label: string;
  onClick: () => void;
  children: ComponentChildren;
  /**
   * Left out, no aria-pressed is rendered and this is a plain button; true or false makes it a
   * toggle.
   */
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
      class={classNames(styles.root, extra)}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
