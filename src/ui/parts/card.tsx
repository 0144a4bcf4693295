import type { ComponentChildren } from 'preact';
import { classNames } from '../class-names';
import styles from './card.module.css';

interface CardProps {
  children: ComponentChildren;
  /** A class that may set --card-radius, and the card's own layout. */
  class?: string;
  [dataAttribute: `data-${string}`]: string;
}

export function Card({ children, class: extra, ...data }: CardProps) {
  return (
    <div class={classNames(styles.root, extra)} {...data}>
      {children}
    </div>
  );
}
